/** Sizes and offsets in CSS pixels of the viewer's frame. */
export interface Size {
  width: number
  height: number
}

export interface Point {
  x: number
  y: number
}

export const ORIGIN: Point = { x: 0, y: 0 }

/** A picture as large as it fits in the frame, whole, its proportions kept. */
export function fittedSize(picture: Size, frame: Size): Size {
  if (picture.width <= 0 || picture.height <= 0) return frame
  const scale = Math.min(frame.width / picture.width, frame.height / picture.height)
  return { width: picture.width * scale, height: picture.height * scale }
}

/**
 * How far a picture shown at `zoom` may be moved from the centre on each axis: until its edge meets
 * the frame's, and not at all along an axis where it is no larger than the frame.
 */
export function panLimit(fitted: Size, frame: Size, zoom: number): Point {
  return {
    x: Math.max(0, (fitted.width * zoom - frame.width) / 2),
    y: Math.max(0, (fitted.height * zoom - frame.height) / 2),
  }
}

const clamp = (value: number, limit: number) => Math.min(limit, Math.max(-limit, value))

export const clampPan = (pan: Point, limit: Point): Point => ({ x: clamp(pan.x, limit.x), y: clamp(pan.y, limit.y) })

/** A finger that pulls past an edge moves the content this share of the way: the edge is felt, not hit. */
export const EDGE_RESISTANCE = 0.35

/** An offset as it is drawn while a finger holds it: free within ±limit, damped beyond. */
export function resisted(offset: number, limit: number): number {
  const inside = clamp(offset, limit)
  return inside + (offset - inside) * EDGE_RESISTANCE
}

export const resistedPan = (pan: Point, limit: Point): Point => ({
  x: resisted(pan.x, limit.x),
  y: resisted(pan.y, limit.y),
})

/**
 * The pan that keeps the point under the fingers (`focus`, from the frame's centre) where it is while
 * the zoom goes from `from` to `to`.
 */
export function panAround(pan: Point, focus: Point, from: number, to: number): Point {
  const ratio = to / from
  return { x: focus.x - (focus.x - pan.x) * ratio, y: focus.y - (focus.y - pan.y) * ratio }
}

export const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y)
export const midpoint = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 })

/**
 * A swipe's flight: how far the track would travel if the finger's speed at release carried on for
 * this long. A quick flick moves on though the finger went only a little way.
 */
export const MOMENTUM_MS = 200
/** The travel, as a share of the frame's width, past which a swipe goes on to the next picture. */
export const SNAP_SHARE = 0.5

/**
 * Where a swipe lands: the next or previous picture when the drag and its momentum together carry it
 * past half the frame, else back where it began; never past the first or the last.
 */
export function snapIndex(index: number, count: number, drag: number, velocity: number, frameWidth: number): number {
  const travel = drag + velocity * MOMENTUM_MS
  const step = Math.abs(travel) > frameWidth * SNAP_SHARE ? -Math.sign(travel) : 0
  return Math.min(count - 1, Math.max(0, index + step))
}
