import { readFileSync } from 'node:fs'
import { expect, test, type Locator, type Page } from '@playwright/test'
import { buildStaticPage, type StaticPage } from './staticPage'

// Our buttons and spinner draw the toolkit's look without its Button and CircularProgress (so the
// sign-in screen loads less). The page built here shows each case both ways with the same
// overrides; in every state the two must compute the same style, element for element, so a
// toolkit upgrade that changes its look shows up here instead of as two looks in the app.

let lookPage: StaticPage

test.beforeAll(async () => {
  lookPage = await buildStaticPage(new URL('./buttonLook/', import.meta.url).pathname)
})

test.afterAll(async () => {
  await lookPage?.close()
})

type State = 'at rest' | 'hovered' | 'focused by keyboard' | 'pressed'
const states: State[] = ['at rest', 'hovered', 'focused by keyboard', 'pressed']

// The spinner's key frames are the splash's, in the app's index.html: the ring's moving
// properties (and the frames' name) are compared there, not here.
const moving = new Set(['animation-name', 'transform', 'stroke-dasharray', 'stroke-dashoffset'])

/** Every computed property of the element and those under it, the ripple's layer left out. */
function computedLook(element: Locator) {
  return element.evaluate((root) => {
    const found: Array<[string, string]> = []
    const walk = (node: Element, path: string) => {
      if (node.classList.contains('MuiTouchRipple-root')) return
      const style = getComputedStyle(node)
      for (let i = 0; i < style.length; i++)
        found.push([`${path} ${style[i]}`, style.getPropertyValue(style[i])])
      const before = getComputedStyle(node, '::before')
      if (before.content !== 'none')
        for (const name of ['content', 'width', 'overflow'])
          found.push([`${path}::before ${name}`, before.getPropertyValue(name)])
      const box = node.getBoundingClientRect()
      const origin = root.getBoundingClientRect()
      found.push([
        `${path} box`,
        [box.x - origin.x, box.y - origin.y, box.width, box.height].map((n) => n.toFixed(2)).join(' '),
      ])
      for (const name of ['role', 'type', 'tabindex', 'disabled'])
        found.push([`${path} @${name}`, node.getAttribute(name) ?? ''])
      Array.from(node.children).forEach((child, i) =>
        walk(child, `${path}/${child.tagName.toLowerCase()}${i}`),
      )
    }
    walk(root, root.tagName.toLowerCase())
    return found
  })
}

async function lookIn(page: Page, id: string, side: 'theirs' | 'ours', state: State) {
  await page.mouse.move(0, 0)
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur())
  const element = page.locator(`[data-case="${id}"][data-side="${side}"] > *`).first()
  if (state === 'hovered' || state === 'pressed') await element.hover({ force: true })
  if (state === 'pressed') await page.mouse.down()
  if (state === 'focused by keyboard') {
    await page.keyboard.press('Shift')
    await element.evaluate((node) => (node as HTMLElement).focus())
  }
  // Past the toolkit's 250 ms transitions.
  await page.waitForTimeout(400)
  const look = (await computedLook(element)).filter(([name]) => !moving.has(name.split(' ').pop()!))
  if (state === 'pressed') await page.mouse.up()
  return Object.fromEntries(look)
}

// Both kinds of screen, whichever project runs it: hover rules differ where nothing can hover.
for (const pointer of ['touch screen', 'mouse'] as const)
  test(`our buttons and spinner compute the toolkit look in every state, with a ${pointer}`, async ({
    browser,
  }, testInfo) => {
    // It opens its own pages: the phone project's run is enough.
    test.skip(testInfo.project.name !== 'phone')
    test.setTimeout(180_000)
    const context = await browser.newContext({
      hasTouch: pointer === 'touch screen',
      reducedMotion: 'reduce',
    })
    const page = await context.newPage()
    await page.goto(lookPage.url)
    const ids = await page
      .locator('[data-side="theirs"]')
      .evaluateAll((nodes) => nodes.map((n) => (n as HTMLElement).dataset.case!))
    expect(ids.length).toBeGreaterThan(0)
    for (const id of ids)
      for (const state of states) {
        const theirs = await lookIn(page, id, 'theirs', state)
        const ours = await lookIn(page, id, 'ours', state)
        expect(ours, `${id}, ${state}`).toEqual(theirs)
      }
    await context.close()
  })

test('the splash page holds the ring key frames the spinner runs on', () => {
  const html = readFileSync(new URL('../app/index.html', import.meta.url), 'utf8')
  expect(html).toMatch(/@keyframes tokolia-ring-rotate/)
  expect(html).toMatch(/@keyframes tokolia-ring-dash/)
})
