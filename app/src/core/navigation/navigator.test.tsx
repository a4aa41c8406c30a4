/*
 * Exercises the stack of screens and overlays at three levels: the bare Navigator, the stack drawn
 * by NavigationHost, and the stack bound to the browser history. Cases build their own Navigator
 * and first give it a screen with replaceAll, because the last screen cannot be popped. They then
 * read the stack, or await the promise that push or openOverlay handed out and that settles when
 * the entry leaves. The message bar cases drive a MessageBarQueue of their own in the same way,
 * first alone and then through the host. The window's history is the one thing the cases share.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { useEffect } from 'react'
import { afterEach, describe, expect, it } from 'vitest'
import { MessageBarQueue } from './messageBar'
import { NavigationHost } from './NavigationHost'
import { Navigator } from './navigator'
import { useIsShown } from './screenContext'
import { colours } from '../constants/colours'

describe('Navigator', () => {
  it('push resolves with the value the screen is popped with; back gives undefined', async () => {
    const nav = new Navigator()
    nav.replaceAll(<p>home</p>)
    const form = nav.push<boolean>(<p>form</p>)
    // The entry is settled inside pop itself, so the promise already holds true before the test
    // awaits it.
    nav.pop(true)
    await expect(form).resolves.toBe(true)
    const other = nav.push(<p>other</p>)
    nav.pop()
    await expect(other).resolves.toBeUndefined()
    expect(nav.stack).toHaveLength(1)
  })

  it('replace takes the place of the top screen; replaceAll leaves only the new one', async () => {
    const nav = new Navigator()
    nav.replaceAll(<p>splash</p>)
    nav.replace(<p>login</p>)
    expect(nav.stack).toHaveLength(1)
    const pushed = nav.push(<p>detail</p>)
    // Entries thrown out by replaceAll are settled with undefined; otherwise the code awaiting
    // this push would wait forever.
    nav.replaceAll(<p>login again</p>)
    expect(nav.stack).toHaveLength(1)
    await expect(pushed).resolves.toBeUndefined()
  })

  it('the last screen is never popped away', () => {
    const nav = new Navigator()
    nav.replaceAll(<p>only</p>)
    // close returns early when one entry is left and it is a screen, so this pop changes nothing.
    nav.pop()
    expect(nav.stack).toHaveLength(1)
  })

  it('the front screen is the top screen, under any dialog of its own', () => {
    const nav = new Navigator()
    nav.replaceAll(<p>home</p>)
    void nav.push(<p>form</p>)
    const [home, form] = nav.stack
    void nav.openOverlay('dialog', () => <p>sure?</p>, {})
    // The search runs from the top down and stops at the first entry of kind 'screen'. It skips
    // the dialog and stops at the form, so home is not in front even though it is still on the
    // stack.
    expect(nav.isFrontScreen(form.id)).toBe(true)
    expect(nav.isFrontScreen(home.id)).toBe(false)
  })
})

describe('NavigationHost', () => {
  // Clears the state of the current history entry only; entries pushed by a case stay in the
  // session history.
  afterEach(() => window.history.replaceState(null, ''))

  it('keeps screens below the top mounted but hidden, and back pops the top entry', async () => {
    const nav = new Navigator()
    const shown: Array<() => boolean> = []
    function Probe({ name }: { name: string }) {
      const isShown = useIsShown()
      // `void` turns push's number into undefined, since React takes an effect's return value for
      // a cleanup function. The effect runs again only if isShown becomes another function, which
      // would add a third item to the list.
      useEffect(() => void shown.push(isShown), [isShown])
      return <button>{name}</button>
    }
    nav.replaceAll(<Probe name="home" />)
    render(<NavigationHost navigator={nav} bars={new MessageBarQueue()} />)
    let closed: Promise<unknown> = Promise.resolve()
    act(() => {
      // Assigned inside a block so that act does not receive the promise: it stays pending until
      // the screen closes, and act would wait for it.
      closed = nav.push(<Probe name="detail" />)
    })
    expect(screen.getByRole('button', { name: 'detail' })).toBeVisible()
    expect(screen.queryByRole('button', { name: 'home' })).toBeNull() // hidden from people, still mounted
    // getByText does not look at accessibility, so it finds the hidden screen that getByRole
    // passed over above.
    expect(screen.getByText('home')).toBeInTheDocument()

    await act(async () => {
      window.history.back()
      // back() only starts the move; popstate arrives in a later task, so adding the listener
      // after the call is early enough.
      await new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }))
    })
    await expect(closed).resolves.toBeUndefined()
    expect(screen.getByRole('button', { name: 'home' })).toBeVisible()
    // The collected functions are called now, not when they were stored: home is still on the
    // stack (true), detail has been closed (false).
    expect(shown.map((isShown) => isShown())).toEqual([true, false])
  })

  it('a dialog returns the value it closes with', async () => {
    const nav = new Navigator()
    nav.replaceAll(<p>home</p>)
    render(<NavigationHost navigator={nav} bars={new MessageBarQueue()} />)
    let answer: Promise<unknown> = Promise.resolve()
    act(() => {
      answer = nav.openOverlay<string>(
        'dialog',
        (id) => <button onClick={() => nav.close(id, 'ya')}>Ya</button>,
        {},
      )
    })
    // The dialog code loads on first use: slow on a loaded machine.
    const yes = await screen.findByRole('button', { name: 'Ya' }, { timeout: 5000 })
    act(() => yes.click())
    await expect(answer).resolves.toBe('ya')
  })
})

describe('message bars', () => {
  it('shows one at a time, in order, each with its own duration', () => {
    const bars = new MessageBarQueue()
    bars.show('Tersimpan', 'success')
    // The queue already holds a bar, so this one waits behind it and current stays 'Tersimpan'.
    bars.show('Gagal', 'failure', 2000)
    expect(bars.current).toMatchObject({ text: 'Tersimpan', kind: 'success', durationMs: 4000 })
    // dismiss compares the id with the bar in front, so a late call for a bar that has already
    // gone cannot remove its successor.
    bars.dismiss(bars.current!.id)
    expect(bars.current).toMatchObject({ text: 'Gagal', kind: 'failure', durationMs: 2000 })
    bars.dismiss(bars.current!.id)
    expect(bars.current).toBeNull()
  })

  it('draws success green and failure red, as a live region', () => {
    const nav = new Navigator()
    nav.replaceAll(<p>home</p>)
    const bars = new MessageBarQueue()
    render(<NavigationHost navigator={nav} bars={bars} />)
    act(() => bars.show('Gagal checkout', 'failure'))
    const bar = screen.getByRole('alert')
    expect(bar).toHaveTextContent('Gagal checkout')
    expect(bar).toHaveStyle({ backgroundColor: colours.danger })
  })

  it('a bar shown while a sheet is open is still announced, beside the sheet', async () => {
    const nav = new Navigator()
    nav.replaceAll(<p>pesanan</p>)
    const bars = new MessageBarQueue()
    render(<NavigationHost navigator={nav} bars={bars} />)
    act(() => void nav.openOverlay('sheet', () => <p>Buat Order Baru</p>, {}))
    await screen.findByRole('dialog')
    act(() => bars.show('ID Supplier tidak valid', 'failure'))
    // MUI marks what lies beside an open modal as aria-hidden, and getByRole skips such elements.
    // Finding the alert therefore shows that the bar is outside the hidden part.
    expect(screen.getByRole('alert')).toHaveTextContent('ID Supplier tidak valid')
  })

  it('a touch on the bar does not hold it: it leaves after its own duration', async () => {
    const nav = new Navigator()
    nav.replaceAll(<p>struk</p>)
    const bars = new MessageBarQueue()
    render(<NavigationHost navigator={nav} bars={bars} />)
    // 150 ms is far below the 1000 ms wait further down, while the default of 4000 ms would
    // overrun it.
    act(() => bars.show('Struk berhasil dicetak', 'success', 150))
    const bar = screen.getByRole('alert')
    // What a tap leaves behind on a touch screen: the pointer entered and never left.
    fireEvent.pointerEnter(bar, { pointerType: 'touch' })
    fireEvent.mouseEnter(bar)
    fireEvent.focus(bar)
    await waitFor(() => expect(bars.current).toBeNull(), { timeout: 1000 })
    // The queue empties first; the element may stay in the page a little longer, so it gets a wait
    // of its own.
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull())
  })
})

describe('back button and quick overlays', () => {
  it('an overlay opened while the previous one is closing still closes with back, inside the app', async () => {
    const nav = new Navigator()
    nav.replaceAll(<p>kasir</p>)
    const unbind = nav.bindHistory(window)
    const startLength = window.history.length
    void nav.openOverlay('sheet', () => <p>metode</p>, {})
    // Opening the sheet pushed a guard entry. With one screen left the guard is not wanted, so
    // ignoredPops becomes 1 and history.back() is under way.
    nav.pop() // the sheet closes: our own back is on its way
    // The stack has two entries again, but no guard is pushed while ignoredPops is 1, because the
    // travelling back would consume it.
    const picker = nav.openOverlay('sheet', () => <p>pelanggan</p>, {}) // opened before it lands
    // bindHistory added its listener earlier, so it runs before this one: ignoredPops drops to 0
    // and the picker gets its guard before the test goes on.
    await new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }))
    expect(nav.stack).toHaveLength(2)
    window.history.back() // the user's back closes the picker…
    await expect(picker).resolves.toBeUndefined()
    expect(nav.stack).toHaveLength(1) // …and the app stays
    expect(window.history.length).toBeGreaterThanOrEqual(startLength)
    // Takes the popstate listener off the window, which later cases use too.
    unbind()
  })
})

describe('message bar placement', () => {
  it('sits above a bottom menu of the screen in front, and back at the edge over a dialog or another screen', () => {
    const nav = new Navigator()
    nav.replaceAll(<p>home</p>)
    const [home] = nav.stack
    nav.setBottomInset(home.id, 56)
    expect(nav.messageBarInset).toBe(56)
    void nav.openOverlay('dialog', () => <p>yakin?</p>, {})
    // With a dialog on top the inset is 0, but home's 56 stays stored under its id and counts
    // again after the pop.
    expect(nav.messageBarInset).toBe(0)
    nav.pop()
    void nav.push(<p>struk</p>)
    expect(nav.messageBarInset).toBe(0)
    nav.pop()
    expect(nav.messageBarInset).toBe(56)
    nav.setBottomInset(home.id, 72, 'cart') // a bar of buttons above the menu: the heights add up
    expect(nav.messageBarInset).toBe(128)
    // null removes the 'cart' bar alone: 128 - 72 leaves the 56 of the default bar.
    nav.setBottomInset(home.id, null, 'cart')
    expect(nav.messageBarInset).toBe(56)
  })
})
