import type { Db } from '../db/database'
import { CATEGORIES, COMPANIES, SLIDES, type Drawing } from '../seed/catalogueData'
import { escapeHtml } from '../text/html'

/**
 * Draws the catalogue's pictures as SVG on request, from the data they stand for: our own
 * pictures, small, sharp at any size and never out of step with the catalogue.
 */

const SHAPES: Record<Drawing, string> = {
  gear: '<circle cx="0" cy="0" r="70" fill="none" stroke="#fff" stroke-width="26" stroke-dasharray="22 14"/><circle cx="0" cy="0" r="40" fill="none" stroke="#fff" stroke-width="14"/><circle r="14" fill="#fff"/>',
  disc: '<circle r="88" fill="none" stroke="#fff" stroke-width="10"/><circle r="62" fill="#fff" fill-opacity=".25"/><circle r="22" fill="#fff"/><rect x="48" y="-40" width="40" height="80" rx="10" fill="#fff" fill-opacity=".8"/>',
  spring: '<path d="M-50 -90 L50 -70 L-50 -40 L50 -10 L-50 20 L50 50 L-50 80" fill="none" stroke="#fff" stroke-width="14" stroke-linecap="round"/>',
  bolt: '<path d="M15 -95 L-45 10 L0 10 L-15 95 L50 -15 L5 -15 Z" fill="#fff"/>',
  lamp: '<path d="M-80 -50 Q0 -110 80 -50 L80 50 Q0 110 -80 50 Z" fill="#fff" fill-opacity=".3" stroke="#fff" stroke-width="10"/><circle r="34" fill="#fff"/>',
  drop: '<path d="M0 -95 C40 -40 70 0 70 30 A70 70 0 0 1 -70 30 C-70 0 -40 -40 0 -95 Z" fill="#fff" fill-opacity=".85"/>',
  clutch: '<circle r="85" fill="none" stroke="#fff" stroke-width="12"/><circle r="55" fill="none" stroke="#fff" stroke-width="8" stroke-dasharray="10 8"/><rect x="-12" y="-12" width="24" height="24" fill="#fff"/>',
}

function frame(colour: string, body: string, width = 400, height = 400): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="${width}" height="${height}" fill="${colour}"/>${body}</svg>`
}

function caption(text: string, x: number, y: number, size: number): string {
  return `<text x="${x}" y="${y}" font-family="Vazirmatn, Tahoma, sans-serif" font-size="${size}" fill="#fff" text-anchor="middle" direction="rtl">${escapeHtml(text)}</text>`
}

// Product, category and company pictures carry no text: the app writes their names beside them, and
// text inside a picture is drawn anew, slowly, wherever the picture shows (a phone's main thread).
export function productSvg(top: number, position: number): string {
  const category = CATEGORIES[top % CATEGORIES.length]
  const turn = (position - 1) * 35
  const scale = 1 - (position - 1) * 0.08
  return frame(category.colour, `<g transform="translate(200 200) rotate(${turn}) scale(${scale})">${SHAPES[category.drawing]}</g>`)
}

export function categorySvg(drawing: string): string {
  const [shape, colour] = drawing.split(':') as [Drawing, string]
  return frame(colour, `<g transform="translate(200 200) scale(1.2)">${SHAPES[shape] ?? SHAPES.gear}</g>`)
}

/** A company's ring with one of the drawings inside, in the company's colour. */
export function companySvg(index: number): string {
  const company = COMPANIES[index % COMPANIES.length]
  const drawings = Object.values(SHAPES)
  return frame(company.colour, `<circle cx="200" cy="200" r="150" fill="none" stroke="#fff" stroke-width="16"/><g transform="translate(200 200) scale(.9)">${drawings[index % drawings.length]}</g>`)
}

export function slideSvg(index: number): string {
  const slide = SLIDES[index % SLIDES.length]
  const colours = ['#173F60', '#1f618d', '#117864', '#7b241c']
  return frame(colours[index % colours.length], `<circle cx="110" cy="200" r="220" fill="#fff" fill-opacity=".08"/>${caption(slide.title, 500, 180, 54)}${caption(slide.subtitle, 500, 250, 32)}`, 1000, 400)
}

/** The SVG text for a picture file name such as "p12-2.svg", or null when no such picture exists. */
export function drawPicture(db: Db, file: string): string | null {
  const match = /^([pcvs])(\d{1,9})(?:-([1-4]))?\.svg$/.exec(file)
  if (!match) return null
  const [, kind, idText, positionText] = match
  const id = Number(idText)
  switch (kind) {
    case 'p': {
      const row = db.prepare('SELECT drawing, pictures FROM products WHERE id = ?').get(id) as { drawing: string; pictures: number } | undefined
      const position = Number(positionText ?? 1)
      return row && position <= row.pictures ? productSvg(Number(row.drawing), position) : null
    }
    case 'c': {
      const row = db.prepare('SELECT drawing FROM categories WHERE id = ?').get(id) as { drawing: string } | undefined
      return row && positionText === undefined ? categorySvg(row.drawing) : null
    }
    case 'v': {
      const row = db.prepare('SELECT position FROM companies WHERE id = ?').get(id) as { position: number } | undefined
      return row && positionText === undefined ? companySvg(row.position) : null
    }
    default: {
      const row = db.prepare('SELECT position FROM slides WHERE id = ?').get(id) as { position: number } | undefined
      return row && positionText === undefined ? slideSvg(row.position) : null
    }
  }
}
