import type { Hono } from 'hono'
import type { Market } from '../market'
import { PICTURE_PATH } from './addresses'
import { drawPicture } from './pictures'

export function mountPictures(app: Hono, market: Market): void {
  const productExists = market.db.prepare('SELECT 1 FROM products WHERE id = ? AND active = 1')

  // A shared product link leads to the product's screen in the app.
  app.get('/truck/product_page/:id{[0-9]+}', (c) => {
    const id = Number(c.req.param('id'))
    if (productExists.get(id) === undefined) return c.json({ status: 'error', event: 'no such product' }, 404)
    return c.redirect(`/product_page/${id}`, 302)
  })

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
