import type { Hono } from 'hono'
import type { Market } from '../market'
import { PICTURE_PATH } from './addresses'
import { drawPicture } from './pictures'

export function mountPictures(app: Hono, market: Market): void {
  app.get(`${PICTURE_PATH}:file`, (c) => {
    const svg = drawPicture(market.db, c.req.param('file'))
    if (svg === null) return c.json({ status: 'error', event: 'no such picture' }, 404)
    return c.body(svg, 200, {
      'Content-Type': 'image/svg+xml; charset=utf-8',
      'Cache-Control': 'public, max-age=86400',
      'Access-Control-Allow-Origin': '*',
    })
  })
}
