/*
 * Replays one touch per case on a freshly rendered column and counts the refreshes.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { PullToRefresh } from './PullToRefresh'

function pull(from: number, to: number, scrollTop = 0) {
  const column = screen.getByLabelText('Tarik untuk memuat ulang')
  // Set before the touch begins, because the component reads the scroll position at touchstart.
  column.scrollTop = scrollTop
  fireEvent.touchStart(column, { touches: [{ clientY: from }] })
  fireEvent.touchMove(column, { touches: [{ clientY: to }] })
  fireEvent.touchEnd(column)
}

describe('PullToRefresh', () => {
  // The 200 px pull is capped at 96, past the threshold of 64; 40 falls short, and the upward pull
  // counts as 0.
  it.each<[string, number, number, number, number]>([
    ['a long pull from the top refreshes', 100, 300, 0, 1],
    ['a short pull does not', 100, 140, 0, 0],
    ['a pull upwards does not', 300, 100, 0, 0],
    ['a pull while scrolled down does not', 100, 300, 50, 0],
  ])('%s', (_, from, to, scrollTop, refreshes) => {
    const onRefresh = vi.fn()
    render(
      <PullToRefresh onRefresh={onRefresh}>
        <p>Isi pendek</p>
      </PullToRefresh>,
    )
    pull(from, to, scrollTop)
    expect(onRefresh).toHaveBeenCalledTimes(refreshes)
  })
})
