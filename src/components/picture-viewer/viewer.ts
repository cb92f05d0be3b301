import { reactive } from 'vue'
import {
  ORIGIN,
  clampPan,
  distance,
  fittedSize,
  midpoint,
  panAround,
  panLimit,
  resisted,
  resistedPan,
  snapIndex,
  type Point,
  type Size,
} from './geometry'

/** The deepest a picture zooms in, by pinch or double tap. */
export const MAX_ZOOM = 4
/** A pinch may squeeze a picture below its fitted size this far before it springs back. */
const MIN_PINCH_ZOOM = 0.75
/** A double tap on a fitted picture zooms in this far, around the tapped point. */
export const DOUBLE_TAP_ZOOM = 2.5
/** Two taps this close in time, and this close on the screen, are one double tap. */
export const DOUBLE_TAP_MS = 300
const DOUBLE_TAP_SLOP_PX = 30
/** A finger that moves less than this between down and up has tapped. */
const TAP_SLOP_PX = 10
/** A swipe's speed is measured over its last stretch: this much time of it. */
const VELOCITY_WINDOW_MS = 100
/** Below this a zoom counts as fitted (a pinch rarely returns to exactly 1). */
const FITTED_EPSILON = 0.01

/** What the fingers are doing now. */
type Gesture =
  | { kind: 'none' }
  /** One finger on a fitted picture: the track follows it sideways. */
  | { kind: 'swipe'; start: Point; samples: { x: number; time: number }[] }
  /** One finger on a zoomed picture: the picture follows it within its edges. */
  | { kind: 'pan'; start: Point; panAtStart: Point }
  /** Two fingers: the zoom follows their spread, the pan their midpoint. */
  | { kind: 'pinch'; spread: number; zoomAtStart: number; panAtStart: Point; focus: Point }

export interface ViewerState {
  /** The picture shown, from 0. */
  index: number
  count: number
  /** 1: the picture fits the frame whole. */
  zoom: number
  /** The picture's offset from the frame's centre. */
  pan: Point
  /** How far a swipe has pulled the track from the picture shown. */
  trackOffset: number
  /** A finger holds the track or the picture: it follows without easing. */
  held: boolean
}

/**
 * The full-screen picture viewer's behaviour, apart from any page: which picture is shown, how far it
 * is zoomed and moved, and what each finger movement does. The view feeds it pointer positions in
 * frame pixels (from the frame's top-left) with their event times, and draws what it holds.
 */
export function createPictureViewer(pictureSizes: () => readonly Size[]) {
  const state = reactive<ViewerState>({ index: 0, count: 0, zoom: 1, pan: { ...ORIGIN }, trackOffset: 0, held: false })
  let frame: Size = { width: 0, height: 0 }
  const pointers = new Map<number, Point>()
  let gesture: Gesture = { kind: 'none' }
  let downAt: { point: Point; time: number } | undefined
  let lastTap: { point: Point; time: number } | undefined

  const fitted = () => fittedSize(pictureSizes()[state.index] ?? frame, frame)
  const limit = (zoom = state.zoom) => panLimit(fitted(), frame, zoom)
  const fromCentre = (point: Point): Point => ({ x: point.x - frame.width / 2, y: point.y - frame.height / 2 })

  function resetZoom() {
    state.zoom = 1
    state.pan = { ...ORIGIN }
  }

  function setFrame(size: Size) {
    frame = size
    state.pan = clampPan(state.pan, limit())
  }

  function setCount(count: number) {
    state.count = count
    if (state.index >= count) goTo(Math.max(0, count - 1))
  }

  /** Shows one picture fitted; the track eases there unless a finger holds it. */
  function goTo(index: number) {
    state.index = Math.min(Math.max(0, state.count - 1), Math.max(0, index))
    state.trackOffset = 0
    resetZoom()
  }
  const next = () => goTo(state.index + 1)
  const previous = () => goTo(state.index - 1)

  function beginGesture() {
    const [first, second] = [...pointers.values()]
    if (second) {
      const focus = fromCentre(midpoint(first, second))
      gesture = {
        kind: 'pinch',
        spread: distance(first, second),
        zoomAtStart: state.zoom,
        panAtStart: state.pan,
        focus,
      }
    } else if (first && state.zoom > 1 + FITTED_EPSILON) {
      gesture = { kind: 'pan', start: first, panAtStart: state.pan }
    } else if (first) {
      gesture = { kind: 'swipe', start: first, samples: [] }
    } else gesture = { kind: 'none' }
  }

  function pointerDown(id: number, point: Point, time: number) {
    // A third finger changes nothing: the two first keep the pinch.
    if (pointers.size >= 2) return
    settleGesture()
    pointers.set(id, point)
    downAt = pointers.size === 1 ? { point, time } : undefined
    state.held = true
    beginGesture()
    if (gesture.kind === 'swipe') gesture.samples.push({ x: point.x, time })
  }

  function pointerMove(id: number, point: Point, time: number) {
    if (!pointers.has(id)) return
    pointers.set(id, point)
    if (gesture.kind === 'swipe') {
      const drag = point.x - gesture.start.x
      const atEdge = (drag > 0 && state.index === 0) || (drag < 0 && state.index === state.count - 1)
      state.trackOffset = atEdge ? resisted(drag, 0) : drag
      gesture.samples.push({ x: point.x, time })
      while (gesture.samples.length > 2 && time - gesture.samples[0].time > VELOCITY_WINDOW_MS) gesture.samples.shift()
    } else if (gesture.kind === 'pan') {
      const moved = {
        x: gesture.panAtStart.x + point.x - gesture.start.x,
        y: gesture.panAtStart.y + point.y - gesture.start.y,
      }
      state.pan = resistedPan(moved, limit())
    } else if (gesture.kind === 'pinch') {
      const [first, second] = [...pointers.values()]
      const zoom = Math.min(
        MAX_ZOOM,
        Math.max(MIN_PINCH_ZOOM, (gesture.zoomAtStart * distance(first, second)) / gesture.spread),
      )
      const focusNow = fromCentre(midpoint(first, second))
      const kept = panAround(gesture.panAtStart, gesture.focus, gesture.zoomAtStart, zoom)
      state.zoom = zoom
      state.pan = { x: kept.x + focusNow.x - gesture.focus.x, y: kept.y + focusNow.y - gesture.focus.y }
    }
  }

  /** Ends what the fingers were doing: a swipe lands on its picture, a zoom and pan come back within bounds. */
  function settleGesture() {
    if (gesture.kind === 'swipe') {
      const [first] = gesture.samples
      const last = gesture.samples.at(-1)
      const elapsed = first && last ? last.time - first.time : 0
      const velocity = first && last && elapsed > 0 ? (last.x - first.x) / elapsed : 0
      const landing = snapIndex(state.index, state.count, state.trackOffset, velocity, frame.width)
      if (landing !== state.index) goTo(landing)
      state.trackOffset = 0
    } else if (gesture.kind === 'pan' || gesture.kind === 'pinch') {
      if (state.zoom < 1 + FITTED_EPSILON) resetZoom()
      else state.pan = clampPan(state.pan, limit())
    }
    gesture = { kind: 'none' }
  }

  function pointerUp(id: number, point: Point, time: number) {
    if (!pointers.has(id)) return
    pointerMove(id, point, time)
    pointers.delete(id)
    const tapped = downAt !== undefined && pointers.size === 0 && distance(downAt.point, point) < TAP_SLOP_PX
    settleGesture()
    if (pointers.size > 0) {
      // One finger of a pinch lifted: the other goes on as a pan or swipe from where it is.
      beginGesture()
      return
    }
    state.held = false
    downAt = undefined
    if (tapped) tap(point, time)
  }

  /** The browser took the fingers away (a system gesture): a swipe goes back where it began. */
  function pointerCancel(id: number) {
    if (!pointers.delete(id)) return
    if (gesture.kind === 'swipe') gesture.samples = []
    state.trackOffset = 0
    settleGesture()
    if (pointers.size > 0) return beginGesture()
    state.held = false
    downAt = undefined
  }

  function tap(point: Point, time: number) {
    const double =
      lastTap !== undefined &&
      time - lastTap.time <= DOUBLE_TAP_MS &&
      distance(lastTap.point, point) < DOUBLE_TAP_SLOP_PX
    lastTap = double ? undefined : { point, time }
    if (double) toggleZoom(point)
  }

  /** A double tap: into the tapped point of a fitted picture, or back to fitted. */
  function toggleZoom(point: Point) {
    if (state.zoom > 1 + FITTED_EPSILON) return resetZoom()
    const zoomedPan = panAround(state.pan, fromCentre(point), state.zoom, DOUBLE_TAP_ZOOM)
    state.zoom = DOUBLE_TAP_ZOOM
    state.pan = clampPan(zoomedPan, limit())
  }

  return {
    state,
    setFrame,
    setCount,
    goTo,
    next,
    previous,
    pointerDown,
    pointerMove,
    pointerUp,
    pointerCancel,
    toggleZoom,
    /** The pictures worth drawing now: the one shown and its neighbours, which are fetched before a swipe needs them. */
    isNear: (index: number) => Math.abs(index - state.index) <= 1,
  }
}

export type PictureViewer = ReturnType<typeof createPictureViewer>
