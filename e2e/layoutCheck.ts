// Measures the boxes of the screen as drawn: a control another box covers, a label cut across or down,
// a button whose text runs onto a second line. Only what is on screen is judged: the topmost open
// dialog when one is open, and within it what its scrolling regions show.
import type { Page } from '@playwright/test'
import { expect } from './fixtures'

/** What is wrong with the screen's boxes, one line per fault; empty when nothing is. */
export async function layoutFaults(page: Page): Promise<string[]> {
  // Boxes are measured at rest: a sheet sliding in or a fading button is not yet where it stays.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => {})),
    ),
  )
  return page.evaluate(() => {
    const faults: string[] = []
    const slack = 1
    const describe = (el: Element) => {
      const text = (el.getAttribute('aria-label') ?? el.textContent ?? '').replace(/\s+/g, ' ').trim()
      const role = el.getAttribute('role')
      return `<${el.tagName.toLowerCase()}${role ? ` role=${role}` : ''}> "${text.slice(0, 50)}"`
    }
    const dialogs = [...document.querySelectorAll('[role="dialog"], [role="alertdialog"]')].filter(
      (d) => d.getBoundingClientRect().width > 0,
    )
    const scope: Element = dialogs.at(-1) ?? document.body

    /** The part of the element's box left visible by every clipping box around it (null: none is). */
    const visibleBox = (el: Element) => {
      const box = el.getBoundingClientRect()
      let [left, top, right, bottom] = [box.left, box.top, box.right, box.bottom]
      for (let up = el.parentElement; up; up = up.parentElement) {
        const style = getComputedStyle(up)
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue
        const clip = up.getBoundingClientRect()
        left = Math.max(left, clip.left)
        top = Math.max(top, clip.top)
        right = Math.min(right, clip.right)
        bottom = Math.min(bottom, clip.bottom)
      }
      left = Math.max(left, 0)
      top = Math.max(top, 0)
      right = Math.min(right, window.innerWidth)
      bottom = Math.min(bottom, window.innerHeight)
      return right - left > 2 && bottom - top > 2 ? { left, top, right, bottom } : null
    }
    // A screen kept alive behind the front one is inert and hidden from assistive technology.
    const shown = (el: Element) => {
      const style = getComputedStyle(el)
      return (
        style.visibility !== 'hidden' &&
        Number(style.opacity) > 0 &&
        el.getClientRects().length > 0 &&
        !el.closest('[aria-hidden="true"], [inert]')
      )
    }
    /** Inside a row that scrolls sideways (tabs, chips): cut off on purpose, reached by scrolling. */
    const inScrollingRow = (el: Element) => {
      for (let up = el.parentElement; up; up = up.parentElement) {
        const overflow = getComputedStyle(up).overflowX
        if ((overflow === 'auto' || overflow === 'scroll') && up.scrollWidth > up.clientWidth + slack)
          return true
        if (up.classList.contains('MuiTabs-scroller')) return true
      }
      return false
    }
    /**
     * A name clamped to two lines whose whole text stays in the accessible name of what holds it: read
     * from its content, or a label of its own that holds the whole name.
     */
    const clampedName = (el: Element) => {
      if (getComputedStyle(el).getPropertyValue('-webkit-line-clamp') !== '2') return false
      const whole = (el.textContent ?? '').trim()
      const holder = el.closest('button, a, [role="button"], article, h1, h2, h3, li, [role="listitem"]')
      const name = holder?.getAttribute('aria-label')
      return name == null || name.includes(whole)
    }

    const controls = scope.querySelectorAll(
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [role="checkbox"], [role="switch"], [role="option"], [role="menuitem"], [role="slider"]',
    )
    for (const control of controls) {
      // A disabled control lets taps through (pointer-events: none): the point at its centre is never its own.
      if (!shown(control) || getComputedStyle(control).pointerEvents === 'none') continue
      const box = visibleBox(control)
      if (!box) continue
      const whole = control.getBoundingClientRect()
      // Only a control shown whole is judged: one half-scrolled under a bar is reached by scrolling.
      if (box.right - box.left < whole.width - slack || box.bottom - box.top < whole.height - slack) continue
      const x = (box.left + box.right) / 2
      const y = (box.top + box.bottom) / 2
      const hit = document.elementFromPoint(x, y)
      if (!hit || hit === control || control.contains(hit)) continue
      // A field's label or adornment drawn over its own input belongs to the same field.
      const field = control.closest('.MuiFormControl-root, .MuiInputBase-root, label')
      if (field?.contains(hit)) continue
      // A list scrolls under its floating button, and its end is padded to clear it.
      if (hit.closest('.MuiFab-root') && !control.closest('.MuiFab-root')) continue
      faults.push(`covered: ${describe(control)} under ${describe(hit)}`)
    }

    /** Whether the point at the centre of the element's visible box belongs to it. */
    const ownsItsCentre = (
      el: Element,
      box: { left: number; top: number; right: number; bottom: number },
    ) => {
      const hit = document.elementFromPoint((box.left + box.right) / 2, (box.top + box.bottom) / 2)
      return hit === null || hit === el || el.contains(hit) || hit.contains(el)
    }

    for (const el of scope.querySelectorAll('*')) {
      if (el instanceof SVGElement || el.closest('svg')) continue
      if (['INPUT', 'TEXTAREA', 'SELECT', 'OPTION', 'SCRIPT', 'STYLE'].includes(el.tagName)) continue
      const ownText = [...el.childNodes].some(
        (n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '',
      )
      if (!ownText || !shown(el) || !visibleBox(el)) continue
      const style = getComputedStyle(el)
      if (style.display === 'inline' || style.display === 'contents') continue
      const box = visibleBox(el)!
      if (style.pointerEvents !== 'none' && !ownsItsCentre(el, box)) {
        const hit = document.elementFromPoint((box.left + box.right) / 2, (box.top + box.bottom) / 2)!
        if (!hit.closest('.MuiFab-root')) faults.push(`covered: ${describe(el)} under ${describe(hit)}`)
      }
      const scrollsX = style.overflowX === 'auto' || style.overflowX === 'scroll'
      const scrollsY = style.overflowY === 'auto' || style.overflowY === 'scroll'
      const cutAcross = !scrollsX && el.scrollWidth > el.clientWidth + slack
      const cutDown = !scrollsY && el.scrollHeight > el.clientHeight + slack
      if ((cutAcross || cutDown) && !inScrollingRow(el) && !clampedName(el)) {
        faults.push(
          `cut ${cutAcross ? 'across' : 'down'}: ${describe(el)} (${el.scrollWidth}×${el.scrollHeight} in ${el.clientWidth}×${el.clientHeight})`,
        )
      }
    }

    for (const button of scope.querySelectorAll('button, [role="button"], [role="tab"]')) {
      if (!shown(button) || !visibleBox(button)) continue
      // A button labelled by one text; a card that is a button (a name over a price) is judged above.
      const walker = document.createTreeWalker(button, NodeFilter.SHOW_TEXT)
      const texts: Node[] = []
      for (let node = walker.nextNode(); node; node = walker.nextNode())
        if (node.textContent?.trim()) texts.push(node)
      if (texts.length !== 1) continue
      for (const node of texts) {
        if (!node.parentElement || clampedName(node.parentElement)) continue
        const range = document.createRange()
        range.selectNodeContents(node)
        const tops = new Set(
          [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)),
        )
        if (tops.size > 1) faults.push(`text on ${tops.size} lines: ${describe(button)}`)
      }
    }
    return [...new Set(faults)]
  })
}

/** Marks the test failed with every fault of the screen's boxes, naming the screen; the journey goes on. */
export async function expectWholeLayout(page: Page, screen: string): Promise<void> {
  expect.soft(await layoutFaults(page), `layout of ${screen}`).toEqual([])
}

/** Waits until no "Memuat" spinner shows on screen (one kept at a list's end, out of sight, does not count). */
export async function loaded(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(() =>
          [...document.querySelectorAll('[role="progressbar"][aria-label="Memuat"]')].some((spinner) => {
            const box = spinner.getBoundingClientRect()
            const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
            return hit !== null && (hit === spinner || spinner.contains(hit))
          }),
        ),
      { timeout: 15_000 },
    )
    .toBe(false)
}

/** How many of the list's records (its cells) show whole inside the scrolling region named `region`. */
export async function recordsShown(page: Page, region: string): Promise<{ count: number; height: number }> {
  return page.getByRole('region', { name: region }).evaluate((list) => {
    const area = list.getBoundingClientRect()
    const rows = [...list.querySelectorAll(':scope > div > div')]
    const cells = rows.flatMap((row) => [...row.children])
    const whole = cells.filter((cell) => {
      const box = cell.getBoundingClientRect()
      return box.height > 0 && box.top >= area.top - 1 && box.bottom <= area.bottom + 1
    })
    return { count: whole.length, height: area.height }
  })
}
