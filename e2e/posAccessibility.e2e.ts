// Contrast, touch targets and accessible names of the counter, the payment sheet, the receipt and
// the settings screen, measured in the page itself: contrast from computed colours (WCAG 2 formula),
// targets from bounding boxes, names as the accessibility tree gives them.
import type { Locator, Page } from '@playwright/test'
import { expect, isPhone, test } from './fixtures'

interface Finding {
  text: string
  ratio: number
  needed: number
}

// Plain JavaScript run in the page: every visible text of the root whose contrast with the ground
// behind it is below AA (4.5:1, or 3:1 for text of 24 px, or 18.67 px bold).
const contrastScript = `(root) => {
  const parse = (c) => { const m = c.match(/rgba?\\(([^)]+)\\)/); if (!m) return [0, 0, 0, 0];
    const p = m[1].split(',').map((x) => parseFloat(x)); return [p[0], p[1], p[2], p.length > 3 ? p[3] : 1]; };
  const over = (top, under) => { const a = top[3]; return [0, 1, 2].map((i) => top[i] * a + under[i] * (1 - a)).concat(1); };
  const lum = (c) => { const f = (v) => { v /= 255; return v <= 0.03928 ? v / 12.92 : Math.pow((v + 0.055) / 1.055, 2.4); };
    return 0.2126 * f(c[0]) + 0.7152 * f(c[1]) + 0.0722 * f(c[2]); };
  const ground = (el) => { const layers = []; for (let e = el; e; e = e.parentElement) {
      const bg = parse(getComputedStyle(e).backgroundColor); if (bg[3] > 0) { layers.push(bg); if (bg[3] >= 1) break; } }
    let colour = [255, 255, 255, 1]; for (let i = layers.length - 1; i >= 0; i--) colour = over(layers[i], colour); return colour; };
  const findings = [];
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const el = node.parentElement; if (!el || node.textContent.trim() === '') continue;
    if (el.closest('[aria-hidden="true"], [inert], :disabled, [aria-disabled="true"], .Mui-disabled')) continue;
    const box = el.getBoundingClientRect(); const style = getComputedStyle(el);
    if (box.width === 0 || box.height === 0 || style.visibility === 'hidden' || parseFloat(style.opacity) === 0) continue;
    const bg = ground(el); const fg = over(parse(style.color), bg);
    const [a, b] = [lum(fg), lum(bg)]; const ratio = (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
    const size = parseFloat(style.fontSize); const bold = parseInt(style.fontWeight, 10) >= 700;
    const needed = size >= 24 || (bold && size >= 18.66) ? 3 : 4.5;
    if (ratio < needed - 0.005) findings.push({ text: node.textContent.trim().slice(0, 40), ratio: Math.round(ratio * 100) / 100, needed });
  }
  return findings;
}`

async function contrastFindings(root: Locator): Promise<Finding[]> {
  return root.evaluate((element, script) => (0, eval)(script)(element), contrastScript) as Promise<Finding[]>
}

// Every control of the root: its accessible name and its size on screen.
async function controls(root: Locator) {
  const found: Array<{ role: string; name: string; width: number; height: number }> = []
  for (const role of ['button', 'searchbox', 'textbox', 'switch'] as const) {
    for (const control of await root.getByRole(role).all()) {
      if (!(await control.isVisible())) continue
      const box = await control.boundingBox()
      const name = await control.evaluate(
        (el) =>
          el.getAttribute('aria-label') ??
          (el.id ? document.querySelector(`label[for="${el.id}"]`)?.textContent : null) ??
          el.textContent ??
          '',
      )
      found.push({ role, name: name.trim(), width: box?.width ?? 0, height: box?.height ?? 0 })
    }
  }
  return found
}

/** AA contrast, a name on every control, and at least 24 px (WCAG 2.2 AA) for every target. */
async function expectAccessible(root: Locator) {
  // One of each, so a repeated card reads once; polled, so a colour still in transition settles.
  const unique = async () => {
    const findings = await contrastFindings(root)
    return [...new Map(findings.map((f) => [`${f.ratio}/${f.needed}`, f])).values()]
  }
  await expect.poll(unique, { timeout: 3000 }).toEqual([])
  for (const control of await controls(root)) {
    expect(control.name, `${control.role} without a name`).not.toBe('')
    expect(
      Math.min(control.width, control.height),
      `${control.role} "${control.name}"`,
    ).toBeGreaterThanOrEqual(24)
  }
}

async function atLeast48(locator: Locator) {
  const box = await locator.boundingBox()
  expect(box, String(locator)).not.toBeNull()
  expect(Math.round(Math.min(box!.width, box!.height)), String(locator)).toBeGreaterThanOrEqual(48)
}

const menu = (page: Page) => page.getByRole('navigation', { name: 'Menu utama' })

test('the counter, the payment sheet, the receipt and the settings pass contrast, names and targets', async ({
  page,
  signIn,
}) => {
  await signIn()
  await menu(page).getByRole('button', { name: 'Kasir' }).click()
  const grid = page.getByRole('region', { name: 'Daftar produk' })
  await grid.getByRole('button').first().click()
  await grid.getByRole('button').nth(1).click()
  const cart = page.getByRole('region', { name: 'Keranjang' })
  await expect(cart.getByRole('listitem')).toHaveCount(2)

  // The counter without the shell's menu: search band, grid and cart.
  const kasir = page
    .locator('div', { has: page.getByRole('heading', { name: 'Kasir' }) })
    .filter({ has: cart })
    .last()
  await expectAccessible(kasir)
  await atLeast48(page.getByRole('searchbox', { name: 'Cari produk...' }))
  await atLeast48(page.getByRole('button', { name: 'Hapus', exact: true }))
  for (const stepper of await cart.getByRole('group').getByRole('button').all()) await atLeast48(stepper)

  if (!isPhone(page)) {
    // At 1024 px the grid uses the width: three or four columns, at least twelve cards in view.
    const boxes = await Promise.all((await grid.getByRole('button').all()).map((card) => card.boundingBox()))
    const gridBox = (await grid.boundingBox())!
    const inView = boxes.filter((b) => b && b.y >= gridBox.y && b.y + b.height <= gridBox.y + gridBox.height)
    const columns = new Set(inView.map((b) => Math.round(b!.x))).size
    expect(columns).toBeGreaterThanOrEqual(3)
    expect(columns).toBeLessThanOrEqual(4)
    expect(inView.length).toBeGreaterThanOrEqual(12)
  }

  await page.getByRole('button', { name: 'Bayar' }).click()
  const sheet = page.getByRole('dialog', { name: 'Pilih Metode Pembayaran' })
  await expectAccessible(sheet)
  for (const tile of ['Tunai', 'QRIS', 'Transfer', 'Kasbon']) {
    const icon = sheet.getByRole('button', { name: tile }).locator('svg')
    const box = (await icon.boundingBox())!
    expect(Math.round(box.width)).toBe(28)
  }
  await sheet.getByRole('button', { name: 'Uang diterima (hitung kembalian)' }).click()
  const cash = page.getByRole('dialog', { name: 'Uang diterima' })
  await cash.getByRole('button', { name: 'Uang pas' }).click()
  await expectAccessible(cash)
  await cash.getByRole('button', { name: 'Bayar' }).click()

  const receipt = page.getByRole('article', { name: 'Struk' })
  await expect(receipt).toBeVisible()
  await expectAccessible(receipt)
  const bottomBar = page
    .locator('div', { has: page.getByRole('button', { name: 'Cetak Struk' }) })
    .filter({ has: page.getByRole('button', { name: 'Transaksi Baru' }) })
    .last()
  await expectAccessible(bottomBar)

  await page.getByRole('button', { name: 'Transaksi Baru' }).click()
  await menu(page).getByRole('button', { name: 'Settings' }).click()
  await expect(page.getByRole('heading', { name: 'Pengaturan' })).toBeVisible()
  // The settings' cards under the title bar (the title bars are the shell's, checked with it).
  const cards = page.getByRole('list').filter({ visible: true })
  expect(await cards.count()).toBeGreaterThan(1)
  for (const card of await cards.all()) await expectAccessible(card)
})
