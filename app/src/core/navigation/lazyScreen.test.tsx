/*
 * Drives lazyScreen through failed loads and failed drawing, using loaders that reject or resolve
 * on demand. The page reload and the server check are replaced on the shared screenReload object,
 * which the retry reads at the moment it needs them, and are put back after each test.
 */
import { render, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { lazyScreen, screenLoadFailedText, screenReload } from './lazyScreen'

const Kasir = () => <h1>Kasir</h1>
const chunkGone = () => new TypeError('Failed to fetch dynamically imported module')
/**
 * Kept from before any test replaces them: they are swapped by plain assignment, which
 * restoreAllMocks does not undo.
 */
const { reloadPage, serverAnswers } = screenReload

// React reports every error a boundary catches on the console; these are the expected ones.
beforeEach(() => void vi.spyOn(console, 'error').mockImplementation(() => {}))
afterEach(() => {
  screenReload.reloadPage = reloadPage
  screenReload.serverAnswers = serverAnswers
  vi.restoreAllMocks()
})

describe('lazyScreen', () => {
  it('code that failed to load shows a plain message; "Coba Lagi" loads it again in place', async () => {
    // Only the first call rejects. The retry calls load directly because a rejected lazy component
    // stays rejected, which makes two calls in all.
    const load = vi.fn().mockRejectedValueOnce(chunkGone()).mockResolvedValue(Kasir)
    screenReload.reloadPage = vi.fn()
    render(<>{lazyScreen(load)()}</>)
    expect(await screen.findByText(screenLoadFailedText)).toBeInTheDocument()
    await userEvent.click(screen.getByRole('button', { name: 'Coba Lagi' }))
    expect(await screen.findByRole('heading', { name: 'Kasir' })).toBeInTheDocument()
    expect(load).toHaveBeenCalledTimes(2)
    expect(screenReload.reloadPage).not.toHaveBeenCalled()
  })

  it.each([
    ['the server answers: a new version replaced the code, the page reloads', true, 1],
    ['no answer at all: the message stays for the next try', false, 0],
  ])('code still missing on retry, %s', async (_, answers, reloads) => {
    // Rejects on the retry as well, so the outcome depends on serverAnswers alone.
    const load = vi.fn().mockRejectedValue(chunkGone())
    screenReload.reloadPage = vi.fn()
    screenReload.serverAnswers = vi.fn().mockResolvedValue(answers)
    render(<>{lazyScreen(load)()}</>)
    await userEvent.click(await screen.findByRole('button', { name: 'Coba Lagi' }))
    // The server is asked only after the second load has rejected, some time after the click
    // returns.
    await waitFor(() => expect(screenReload.serverAnswers).toHaveBeenCalled())
    expect(screenReload.reloadPage).toHaveBeenCalledTimes(reloads)
    // The replaced reloadPage leaves the page as it is, so the message is still there in both
    // cases.
    expect(screen.getByText(screenLoadFailedText)).toBeInTheDocument()
  })

  it('a screen that fails while drawing is caught too, not a blank app', async () => {
    // Loading succeeds here and drawing throws, so the boundary is reached without a rejected
    // import.
    let broken = true
    function Fragile() {
      if (broken) throw new Error('gagal')
      return <h1>Laporan</h1>
    }
    render(<>{lazyScreen(async () => Fragile)()}</>)
    expect(await screen.findByText(screenLoadFailedText)).toBeInTheDocument()
    // The retry loads the component again and raises the attempt number. That number is the
    // boundary's key, so a fresh boundary mounts without the failed state and draws the mended
    // screen.
    broken = false
    await userEvent.click(screen.getByRole('button', { name: 'Coba Lagi' }))
    expect(await screen.findByRole('heading', { name: 'Laporan' })).toBeInTheDocument()
  })
})
