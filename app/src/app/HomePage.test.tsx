/*
 * Checks that the shell mounts its sections together and never recreates them. Stub sections carry
 * a click counter as visible state and log their name on mounting, so a lost count or an extra log
 * entry reveals a remount.
 */
import { act, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { useEffect, useState } from 'react'
import { describe, expect, it } from 'vitest'
import { HomePage } from './HomePage'
import { useHomeShell } from '../core/navigation'
import type { Section } from './sections'

const firstShows: string[] = []

/**
 * The effect runs once per mount for a given name. `void` discards the number that push returns,
 * since an effect may return only a cleanup function or nothing.
 */
function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0)
  const shell = useHomeShell()
  useEffect(() => void firstShows.push(name), [name])
  return (
    <div>
      <h1>{name}</h1>
      <button onClick={() => setCount((c) => c + 1)}>{`${name} ${count}`}</button>
      <button onClick={() => shell?.switchTab(1)}>{`${name} ke Kasir`}</button>
    </div>
  )
}

const sections: Section[] = ['Dashboard', 'Kasir', 'Kasbon', 'Laporan', 'Settings'].map((label) => ({
  label,
  icon: null,
  selectedIcon: null,
  screen: () => <Counter name={label} />,
}))

/**
 * Assigning the width alone notifies nobody; the event does, and `act` applies the resulting
 * renders before the next assertion.
 */
function resize(width: number) {
  act(() => {
    window.innerWidth = width
    window.dispatchEvent(new Event('resize'))
  })
}

describe('HomePage', () => {
  it('creates all five sections at once and keeps their state across switches and resizes', async () => {
    // Emptied in place because the counters push into this same array.
    firstShows.length = 0
    resize(390)
    render(<HomePage sections={sections} />)
    expect(firstShows).toEqual(['Dashboard', 'Kasir', 'Kasbon', 'Laporan', 'Settings'])
    const user = userEvent.setup()

    await user.click(screen.getByRole('button', { name: 'Dashboard ke Kasir' }))
    await user.click(screen.getByRole('button', { name: 'Kasir 0' }))
    // A string name matches in full, so this finds the menu entry and not the counter button
    // "Laporan 0".
    await user.click(screen.getByRole('button', { name: 'Laporan' }))
    expect(screen.getByRole('heading', { name: 'Laporan' })).toBeVisible()
    expect(screen.queryByRole('button', { name: 'Kasir 1' })).toBeNull() // hidden, not gone

    resize(600)
    expect(screen.getByRole('heading', { name: 'Laporan' })).toBeVisible()
    await user.click(screen.getByRole('button', { name: 'Kasir' }))
    expect(screen.getByRole('button', { name: 'Kasir 1' })).toBeVisible()
    // Still five entries after three switches and one resize, so nothing was mounted again.
    expect(firstShows).toHaveLength(5)
  })

  it('a screen outside the shell finds no shell, and its switch does nothing', async () => {
    render(<Counter name="Lepas" />)
    await userEvent.click(screen.getByRole('button', { name: 'Lepas ke Kasir' }))
    expect(screen.getByRole('heading', { name: 'Lepas' })).toBeInTheDocument()
  })
})
