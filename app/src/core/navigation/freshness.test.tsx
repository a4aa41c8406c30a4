/*
 * Checks when a section asks for its figures again, by counting calls to a mock loader. The
 * harness mounts a section under a SectionShownContext that the test switches on and off, while
 * noteWrite and fake timers supply the two causes of a reload: a write and age.
 */
import { act, render, screen } from '@testing-library/react'
import { useLayoutEffect, useState } from 'react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { FreshnessNote } from '../components/FreshnessNote'
import { formatShopTime, setShopTimeZone } from '../format/dates'
import { noteWrite, SectionShownContext, staleAfterMs, useFreshFigures } from './freshness'

function Section({ onLoad }: { onLoad: () => void }) {
  const { loadedAt, load } = useFreshFigures(onLoad)
  // The hook leaves the first load to its caller; load keeps its identity, so this runs once per
  // mount.
  useLayoutEffect(() => load(), [load])
  return <FreshnessNote loadedAt={loadedAt} />
}

/**
 * Shell hands its state setter out through a variable, and act flushes the effects before the next
 * expectation.
 */
function harness() {
  const onLoad = vi.fn()
  let show: (shown: boolean) => void = () => {}
  function Shell() {
    const [shown, setShown] = useState(true)
    show = setShown
    return (
      <SectionShownContext.Provider value={shown}>
        <Section onLoad={onLoad} />
      </SectionShownContext.Provider>
    )
  }
  render(<Shell />)
  return { onLoad, show: (shown: boolean) => act(() => show(shown)) }
}

afterEach(() => vi.useRealTimers())

describe('a home section’s figures', () => {
  it('load again when shown after a write made on this device, not when nothing was written', () => {
    const { onLoad, show } = harness()
    expect(onLoad).toHaveBeenCalledTimes(1)
    show(false)
    show(true)
    expect(onLoad).toHaveBeenCalledTimes(1)
    show(false)
    noteWrite()
    show(true)
    expect(onLoad).toHaveBeenCalledTimes(2)
  })

  it('load again once older than five minutes while shown, and on showing when they aged hidden', () => {
    // Faked before the harness mounts, so that both the load time and the age-check interval
    // follow the fake clock.
    vi.useFakeTimers()
    const { onLoad, show } = harness()
    act(() => vi.advanceTimersByTime(staleAfterMs - 60_000))
    expect(onLoad).toHaveBeenCalledTimes(1)
    // The age check at exactly five minutes counts as old, so this last minute brings one reload.
    act(() => vi.advanceTimersByTime(60_000))
    expect(onLoad).toHaveBeenCalledTimes(2)
    show(false)
    // Hiding clears the interval, so ageing alone loads nothing until the section is shown.
    act(() => vi.advanceTimersByTime(staleAfterMs))
    expect(onLoad).toHaveBeenCalledTimes(2)
    show(true)
    expect(onLoad).toHaveBeenCalledTimes(3)
  })

  it('say when they were loaded on the shop’s clock', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2027-01-03T03:42:10Z'))
    harness()
    expect(screen.getByRole('status')).toHaveTextContent('Diperbarui 10:42')
    setShopTimeZone('Asia/Jayapura')
    try {
      expect(formatShopTime(new Date('2027-01-03T16:59:00Z'))).toBe('01:59')
    } finally {
      setShopTimeZone('Asia/Jakarta')
    }
  })
})
