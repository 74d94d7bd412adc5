// Draws the app's PNG icons from its SVG icons with the browser of the browser tests.
// Run after changing public/icons/*.svg: npx tsx scripts/icons.ts
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { findChromium } from '../e2e/chromium'

/**
 * The slash at the end is kept, so file names can be appended directly.
 */
const icons = fileURLToPath(new URL('../public/icons/', import.meta.url))
const drawings = [
  { svg: 'icon.svg', png: 'icon-192.png', size: 192 },
  { svg: 'icon.svg', png: 'icon-512.png', size: 512 },
  { svg: 'icon-maskable.svg', png: 'icon-maskable-512.png', size: 512 },
  { svg: 'icon-maskable.svg', png: 'apple-touch-icon.png', size: 180 },
]

const { executablePath, args } = await findChromium()
const browser = await chromium.launch({ executablePath, args, headless: true })
try {
  for (const { svg, png, size } of drawings) {
    // The viewport has the icon's size, so one CSS pixel becomes one pixel of the PNG.
    const page = await browser.newPage({ viewport: { width: size, height: size } })
    // Only the first "<svg " is changed, which is the outer element. For size 192 it gets
    // width="192" height="192" and is scaled from the vector.
    const drawing = readFileSync(icons + svg, 'utf8').replace('<svg ', `<svg width="${size}" height="${size}" `)
    // Without the zero margin the browser's default would push the drawing partly out of view.
    await page.setContent(`<body style="margin:0">${drawing}</body>`)
    // Keeps transparent parts transparent instead of white.
    await page.locator('svg').screenshot({ path: icons + png, omitBackground: true })
    await page.close()
  }
} finally {
  await browser.close()
}
