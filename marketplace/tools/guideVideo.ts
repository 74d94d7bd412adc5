// Records the short guide video the profile menu plays (media/guide.webm), drawn on a canvas in
// headless Chromium. Run once with `npx tsx marketplace/tools/guideVideo.ts`; the result is committed.
import chromium from '@sparticuz/chromium'
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium as playwright } from 'playwright-core'

/**
 * Resolved from the place of this module, so the script can be started from any folder.
 */
const OUT = fileURLToPath(new URL('../media/guide.webm', import.meta.url))

/**
 * playwright-core brings no browser along, so the path and the launch flags come from the Chromium
 * package.
 */
const browser = await playwright.launch({ executablePath: await chromium.executablePath(), args: chromium.args, headless: true })
const page = await browser.newPage()
// Handed over as text, so that the page runs it exactly as written.
const RECORD = `(async () => {
  const canvas = document.createElement('canvas')
  canvas.width = 360
  canvas.height = 640
  const context = canvas.getContext('2d')
  const steps = ['۱. قطعه خودروی خود را پیدا کنید', '۲. از یک فروشگاه به سبد اضافه کنید', '۳. آدرس و روش پرداخت را ثبت کنید', '۴. سفارش را در بخش سفارشات دنبال کنید']
  const recorder = new MediaRecorder(canvas.captureStream(24), { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 150_000 })
  const chunks = []
  recorder.ondataavailable = (event) => chunks.push(event.data)
  const done = new Promise((resolve) => (recorder.onstop = resolve))
  recorder.start()
  const started = performance.now()
  await new Promise((resolve) => {
    const draw = () => {
      const elapsed = (performance.now() - started) / 1000
      context.fillStyle = '#173F60'
      context.fillRect(0, 0, 360, 640)
      context.fillStyle = '#b2d4f0'
      context.beginPath()
      context.arc(180, 220, 60 + 10 * Math.sin(elapsed * 3), 0, Math.PI * 2)
      context.fill()
      context.fillStyle = '#ffffff'
      context.font = 'bold 26px sans-serif'
      context.textAlign = 'center'
      context.direction = 'rtl'
      context.fillText('راهنمای زارول', 180, 100)
      context.font = '18px sans-serif'
      context.fillText(steps[Math.min(steps.length - 1, Math.floor(elapsed / 2))], 180, 400)
      if (elapsed < 8) requestAnimationFrame(draw)
      else resolve()
    }
    draw()
  })
  recorder.stop()
  await done
  const buffer = await new Blob(chunks, { type: 'video/webm' }).arrayBuffer()
  let binary = ''
  for (const byte of new Uint8Array(buffer)) binary += String.fromCharCode(byte)
  return btoa(binary)
})()`
/**
 * Takes a little over 8 seconds, as the recording runs in real time. Each caption stays for 2
 * seconds: at 5 seconds floor(5 / 2) is 2, the third one, and the upper bound keeps the last
 * caption when a frame falls on or after 8. The recorder hands over its last piece before onstop,
 * so the page waits for that before joining the pieces. evaluate can return only serialisable
 * values, hence the base64 text in place of raw bytes.
 */
const base64 = (await page.evaluate(RECORD)) as string
// The whole video is in the string by now, so the browser is no longer needed.
await browser.close()
writeFileSync(OUT, Buffer.from(base64, 'base64'))
console.log(`wrote ${OUT}`)
