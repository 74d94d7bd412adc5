// The zoom of a picture shown full screen: how far it grows, the spot that stays under the fingers as
// it grows, and how far a grown picture moves (never so far that the ground shows beside an edge
// that could still cover it).

export interface Size {
  width: number
  height: number
}
/** A place on the stage, in screen pixels from the stage's middle. */
export interface Point {
  x: number
  y: number
}
/** The picture's scale, and its shift from the stage's middle in screen pixels. */
export interface Zoom {
  scale: number
  x: number
  y: number
}
/** Two fingers on the stage: their middle and how far apart they are. */
export interface Pinch {
  middle: Point
  apart: number
}

export const unzoomed: Zoom = Object.freeze({ scale: 1, x: 0, y: 0 })
const minScale = 1
const maxScale = 4
/** A double tap zooms in this far at the tapped spot (or out again, when the picture is zoomed). */
export const doubleTapScale = 2.5

const clampScale = (scale: number): number => Math.min(maxScale, Math.max(minScale, scale))

/** Zoomed in at all (a pinch that ends within a hair of the whole picture counts as none). */
export const isZoomed = (zoom: Zoom): boolean => zoom.scale > 1.05

/** The picture's size drawn whole inside the stage, as `object-fit: contain` draws it. */
export function fittedSize(natural: Size, stage: Size): Size {
  if (!(natural.width > 0 && natural.height > 0)) return stage
  const ratio = Math.min(stage.width / natural.width, stage.height / natural.height)
  return { width: natural.width * ratio, height: natural.height * ratio }
}

/** Keeps the shift within what the grown picture has beyond the stage on each side; none where it is smaller. */
export function keepInStage(zoom: Zoom, picture: Size, stage: Size): Zoom {
  const within = (shift: number, drawn: number, room: number): number => {
    const reach = (drawn * zoom.scale - room) / 2
    // where it fits, it keeps to the middle
    return reach > 0 ? Math.min(reach, Math.max(-reach, shift)) : 0
  }
  return { scale: zoom.scale, x: within(zoom.x, picture.width, stage.width), y: within(zoom.y, picture.height, stage.height) }
}

/** Zooms to `scale` (kept within the limits) so that the spot of the picture at `point` stays there. */
export function zoomAround(zoom: Zoom, point: Point, scale: number): Zoom {
  const to = clampScale(scale)
  const grows = to / zoom.scale
  return { scale: to, x: point.x - (point.x - zoom.x) * grows, y: point.y - (point.y - zoom.y) * grows }
}

/** A pinch from `from` to `now`: the picture grows as the fingers part, and the spot between them follows their middle. */
export function pinchZoom(start: Zoom, from: Pinch, now: Pinch): Zoom {
  const grown = zoomAround(start, from.middle, from.apart > 0 ? (start.scale * now.apart) / from.apart : start.scale)
  return { scale: grown.scale, x: grown.x + now.middle.x - from.middle.x, y: grown.y + now.middle.y - from.middle.y }
}
