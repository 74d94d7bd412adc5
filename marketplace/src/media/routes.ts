/*
 * Serves the media under the picture path and sends shared product links on to the app. Drawings
 * are made from the database on each request, while the guide film is read from disk once. Both
 * may be cached for a day (86400 seconds), so a changed picture can show late.
 */
import type { Hono } from 'hono'
import type { Market } from '../market'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { DEFAULT_VIDEO_PATH, GUIDE_VIDEO_PATH, PICTURE_PATH } from './addresses'
import { drawPicture } from './pictures'

const GUIDE_VIDEO_FILE = fileURLToPath(new URL('../../media/guide.webm', import.meta.url))

export function mountPictures(app: Hono, market: Market): void {
  let video: Buffer | null = null
  const guideVideo = (): Response => {
    // Read at the first request and then held in memory, so a replaced file shows only after a
    // restart.
    video ??= readFileSync(GUIDE_VIDEO_FILE)
    return new Response(new Uint8Array(video), {
      headers: { 'Content-Type': 'video/webm', 'Cache-Control': 'public, max-age=86400', 'Access-Control-Allow-Origin': '*' },
    })
  }
  // Both film routes must come before the picture route below, whose pattern also matches their
  // paths and would answer 404.
  app.get(GUIDE_VIDEO_PATH, guideVideo)
  app.get(DEFAULT_VIDEO_PATH, guideVideo)

  const productExists = market.db.prepare('SELECT 1 FROM products WHERE id = ? AND active = 1')

  // A shared product link leads to the product's screen in the app.
  app.get('/truck/product_page/:id{[0-9]+}', (c) => {
    const id = Number(c.req.param('id'))
    // An inactive product is answered like one that does not exist.
    if (productExists.get(id) === undefined) return c.json({ status: 'error', event: 'no such product' }, 404)
    return c.redirect(`/product_page/${id}`, 302)
  })

  app.get(`${PICTURE_PATH}:file`, (c) => {
    // Null covers a name of the wrong form as well as a missing record: "p12-5.svg" fails because
    // positions run from 1 to 4.
    const svg = drawPicture(market.db, c.req.param('file'))
    if (svg === null) return c.json({ status: 'error', event: 'no such picture' }, 404)
    return c.body(svg, 200, {
      'Content-Type': 'image/svg+xml; charset=utf-8',
      'Cache-Control': 'public, max-age=86400',
      'Access-Control-Allow-Origin': '*',
    })
  })
}
