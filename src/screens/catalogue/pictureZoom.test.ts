// The zoom of a picture full screen: its limits, the spot that stays under the fingers, how far it moves.
import { describe, expect, it } from 'vitest'
import { fittedSize, keepInStage, pinchZoom, zoomAround, type Pinch, type Size, type Zoom } from './pictureZoom'

/**
 * The stage in every case that needs one: twice as tall as it is wide, so the two directions meet
 * their limits at different scales.
 */
const phone: Size = { width: 400, height: 800 }
const square: Size = { width: 400, height: 400 }

describe('pictureZoom', () => {
  it.each<[string, Size, Size]>([
    ['a square picture on a tall stage fills its width', { width: 1200, height: 1200 }, square],
    ['a wide one keeps its shape', { width: 800, height: 200 }, { width: 400, height: 100 }],
    ['a tall one is held by the height', { width: 100, height: 400 }, { width: 200, height: 800 }],
    ['a picture not yet drawn is taken as the stage', { width: 0, height: 0 }, phone],
  ])('%s', (_case, natural, fitted) => {
    // The smaller of the two ratios wins: 800 by 200 gives min(400/800, 800/200) = 0.5, hence 400
    // by 100. A zero size has no ratio, so the stage itself comes back.
    expect(fittedSize(natural, phone)).toEqual(fitted)
  })

  it.each<[string, Zoom, Zoom]>([
    ['whole, it does not move', { scale: 1, x: 50, y: -30 }, { scale: 1, x: 0, y: 0 }],
    ['twice as large it moves half its overhang each way, and along the screen not at all while it fits', { scale: 2, x: 500, y: 300 }, { scale: 2, x: 200, y: 0 }],
    ['three times as large it moves along the screen by what it has beyond it', { scale: 3, x: -900, y: -900 }, { scale: 3, x: -400, y: -200 }],
    ['within its reach it stays where the finger put it', { scale: 3, x: 120, y: -80 }, { scale: 3, x: 120, y: -80 }],
  ])('a square picture on a phone: %s', (_case, wanted, kept) => {
    // The reach on each side is (drawn × scale − stage) / 2. At scale 2 that is (800 − 400) / 2 =
    // 200 across and (800 − 800) / 2 = 0 along; at scale 3 it is 400 and 200. A reach of zero or
    // less puts the shift at 0.
    expect(keepInStage(wanted, square, phone)).toEqual(kept)
  })

  it.each<[string, Zoom, { x: number; y: number }, number, Zoom]>([
    ['from whole, at the middle', { scale: 1, x: 0, y: 0 }, { x: 0, y: 0 }, 2.5, { scale: 2.5, x: 0, y: 0 }],
    ['from whole, off the middle: the spot stays under the finger', { scale: 1, x: 0, y: 0 }, { x: 100, y: -40 }, 2, { scale: 2, x: -100, y: 40 }],
    ['past the largest it stops at four times', { scale: 2, x: 0, y: 0 }, { x: 0, y: 0 }, 9, { scale: 4, x: 0, y: 0 }],
    ['below whole it stops at whole', { scale: 2, x: -100, y: 40 }, { x: 100, y: -40 }, 0.2, { scale: 1, x: 0, y: 0 }],
  ])('zooms around a spot %s', (_case, zoom, point, scale, zoomed) => {
    // The new shift is point − (point − old shift) × growth. Doubling at x = 100 gives 100 − 100 ×
    // 2 = −100. The growth uses the limited scale: asking for 0.2 from scale 2 stops at 1, so it
    // is 0.5 and 100 − 200 × 0.5 = 0.
    expect(zoomAround(zoom, point, scale)).toEqual(zoomed)
  })

  it.each<[string, Pinch, Pinch, Zoom]>([
    ['fingers three times as far apart zoom three times', { middle: { x: 0, y: 0 }, apart: 60 }, { middle: { x: 0, y: 0 }, apart: 180 }, { scale: 3, x: 0, y: 0 }],
    ['fingers that move together carry the picture along', { middle: { x: 0, y: 0 }, apart: 100 }, { middle: { x: 30, y: -10 }, apart: 200 }, { scale: 2, x: 30, y: -10 }],
    ['fingers that close in stop at whole', { middle: { x: 0, y: 0 }, apart: 200 }, { middle: { x: 0, y: 0 }, apart: 20 }, { scale: 1, x: 0, y: 0 }],
    ['fingers that part far stop at four times', { middle: { x: 0, y: 0 }, apart: 20 }, { middle: { x: 0, y: 0 }, apart: 400 }, { scale: 4, x: 0, y: 0 }],
  ])('a pinch: %s', (_case, from, now, zoomed) => {
    // The scale follows the ratio of the distances, 180 / 60 = 3, and is then limited: 20 / 200
    // stops at 1 and 400 / 20 at 4. The middle's own movement is added to the shift afterwards. No
    // stage takes part here, since holding the shift within reach is left to `keepInStage`.
    expect(pinchZoom({ scale: 1, x: 0, y: 0 }, from, now)).toEqual(zoomed)
  })
})
