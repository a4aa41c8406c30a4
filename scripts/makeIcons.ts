// Renders app/public/icon.svg to the PNG sizes the install manifest lists (run by hand after
// changing the artwork: npx tsx scripts/makeIcons.ts).
import { readFileSync } from 'node:fs'
import { launchChromium } from '../bench/browser'

const svg = readFileSync(new URL('../app/public/icon.svg', import.meta.url), 'utf8')
const browser = await launchChromium()
for (const size of [192, 512]) {
  const page = await browser.newPage({ viewport: { width: size, height: size } })
  await page.setContent(
    `<html><body style="margin:0">${svg.replace('<svg ', `<svg width="${size}" height="${size}" `)}</body></html>`,
  )
  await page.screenshot({
    path: new URL(`../app/public/icon-${size}.png`, import.meta.url).pathname,
    omitBackground: true,
  })
  await page.close()
}
await browser.close()
