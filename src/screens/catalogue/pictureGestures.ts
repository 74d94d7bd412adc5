// The fingers (or a mouse) on the pictures shown full screen. One finger that goes sideways drags the
// row of pictures and, let go far enough, brings the next or the previous one in the carousel's
// direction: a swipe to the left brings the next. Past the first or the last picture the row only
// gives a little. On a zoomed picture the same finger moves the picture instead. Two fingers pinch it
// larger or smaller around the spot between them; two quick taps at one spot zoom in there, or out.
import { ref, shallowRef } from 'vue'
import { isZoomed, keepInStage, pinchZoom, unzoomed, zoomAround, doubleTapScale, type Pinch, type Point, type Size, type Zoom } from './pictureZoom'
import { isSideways, swipeMin, wayAfter } from './swipe'

export interface Stage {
  /** The stage's box on the screen, and the shown picture's size drawn whole in it. */
  measure(): { box: Pick<DOMRect, 'left' | 'top' | 'width' | 'height'>; picture: Size }
  /** Whether there is a picture `by` steps on. */
  canStep(by: 1 | -1): boolean
  step(by: 1 | -1): void
}

/** Two taps this close in time (ms) and place (px) are a double tap. */
const doubleTapWithin = 300
const doubleTapReach = 40
/** Past the first or the last picture the row follows the finger this much. */
const endGive = 0.3

type Gesture =
  /** One finger: its way not taken yet (a tap so far), sideways along the row, moving a zoomed picture, or along the screen (nothing). */
  | { kind: 'undecided' | 'swipe' | 'pan' | 'none'; from: Point; zoom: Zoom }
  | { kind: 'pinch'; from: Pinch; zoom: Zoom }

export function usePictureGestures(stage: Stage) {
  /** The shown picture's zoom. */
  const zoom = shallowRef<Zoom>(unzoomed)
  /** How far the row of pictures follows a sideways drag, in pixels. */
  const dragX = ref(0)
  /** Fingers are on the stage: the pictures follow them without easing. */
  const moving = ref(false)

  const fingers = new Map<number, Point>()
  let gesture: Gesture | undefined
  let lastTap: { at: Point; time: number } | undefined

  const pointOf = (event: PointerEvent): Point => ({ x: event.clientX, y: event.clientY })
  const fromMiddle = (point: Point, box: Pick<DOMRect, 'left' | 'top' | 'width' | 'height'>): Point => ({
    x: point.x - (box.left + box.width / 2),
    y: point.y - (box.top + box.height / 2),
  })
  function kept(wanted: Zoom): Zoom {
    const { box, picture } = stage.measure()
    return keepInStage(wanted, picture, box)
  }
  function pinchOf(): Pinch {
    const [a, b] = [...fingers.values()] as [Point, Point]
    const middle = fromMiddle({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 }, stage.measure().box)
    return { middle, apart: Math.hypot(a.x - b.x, a.y - b.y) }
  }

  function reset(): void {
    fingers.clear()
    gesture = undefined
    lastTap = undefined
    zoom.value = unzoomed
    dragX.value = 0
    moving.value = false
  }

  function doubleTap(at: Point): void {
    zoom.value = isZoomed(zoom.value) ? unzoomed : kept(zoomAround(zoom.value, fromMiddle(at, stage.measure().box), doubleTapScale))
  }

  function tapped(at: Point): void {
    const now = Date.now()
    const second = lastTap && now - lastTap.time <= doubleTapWithin && Math.hypot(at.x - lastTap.at.x, at.y - lastTap.at.y) <= doubleTapReach
    lastTap = second ? undefined : { at, time: now }
    if (second) doubleTap(at)
  }

  function pointerDown(event: PointerEvent): void {
    if (event.pointerType === 'mouse' && event.button !== 0) return
    if (fingers.size >= 2) return
    fingers.set(event.pointerId, pointOf(event))
    // a mouse dragged off the stage is still the drag's
    if (event.pointerType === 'mouse') (event.currentTarget as Element | null)?.setPointerCapture?.(event.pointerId)
    moving.value = true
    if (fingers.size === 1) {
      gesture = { kind: 'undecided', from: pointOf(event), zoom: zoom.value }
      return
    }
    // a second finger makes the drag a pinch: the row goes back to its place
    dragX.value = 0
    lastTap = undefined
    gesture = { kind: 'pinch', from: pinchOf(), zoom: zoom.value }
  }

  function pointerMove(event: PointerEvent): void {
    if (!fingers.has(event.pointerId) || !gesture) return
    fingers.set(event.pointerId, pointOf(event))
    if (gesture.kind === 'pinch') {
      if (fingers.size === 2) zoom.value = kept(pinchZoom(gesture.zoom, gesture.from, pinchOf()))
      return
    }
    const at = pointOf(event)
    const [x, y] = [at.x - gesture.from.x, at.y - gesture.from.y]
    if (gesture.kind === 'undecided' && Math.hypot(x, y) >= wayAfter) {
      gesture.kind = isZoomed(gesture.zoom) ? 'pan' : isSideways(x, y) ? 'swipe' : 'none'
    }
    if (gesture.kind === 'pan') zoom.value = kept({ scale: gesture.zoom.scale, x: gesture.zoom.x + x, y: gesture.zoom.y + y })
    else if (gesture.kind === 'swipe') dragX.value = stage.canStep(x < 0 ? 1 : -1) ? x : x * endGive
  }

  function pointerUp(event: PointerEvent): void {
    if (!fingers.delete(event.pointerId) || !gesture) return
    if (gesture.kind === 'pinch') {
      // the finger left on the stage goes on moving the picture, when it is zoomed
      const [left] = [...fingers.values()]
      if (left) gesture = { kind: isZoomed(zoom.value) ? 'pan' : 'none', from: left, zoom: zoom.value }
      else finish()
      return
    }
    const { kind } = gesture
    const x = event.clientX - gesture.from.x
    finish()
    if (kind === 'undecided') tapped(pointOf(event))
    else if (kind === 'swipe' && Math.abs(x) >= swipeMin && stage.canStep(x < 0 ? 1 : -1)) stage.step(x < 0 ? 1 : -1)
  }

  /** The phone took the touch over, or the fingers are off: the row goes back and a pinch that barely zooms lets go. */
  function finish(): void {
    fingers.clear()
    gesture = undefined
    moving.value = false
    dragX.value = 0
    if (!isZoomed(zoom.value)) zoom.value = unzoomed
  }

  return { zoom, dragX, moving, reset, pointerDown, pointerMove, pointerUp, pointerCancel: finish }
}
