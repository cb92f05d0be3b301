import { describe, expect, it } from 'vitest'
import { DOUBLE_TAP_MS, DOUBLE_TAP_ZOOM, MAX_ZOOM, createPictureViewer } from './viewer'
import { EDGE_RESISTANCE, clampPan, fittedSize, panAround, panLimit, resisted, snapIndex } from './geometry'

const FRAME = { width: 375, height: 812 }
/** Landscape pictures fit 375 × 250 in the frame. */
const LANDSCAPE = { width: 1290, height: 860 }

function viewerOf(count = 6, sizes = Array.from({ length: count }, () => LANDSCAPE)) {
  const viewer = createPictureViewer(() => sizes)
  viewer.setFrame(FRAME)
  viewer.setCount(count)
  return viewer
}

type Viewer = ReturnType<typeof viewerOf>

/** One finger from `fromX` to `toX` across the middle of the frame, in `steps` moves over `ms`. */
function swipe(viewer: Viewer, fromX: number, toX: number, ms: number, steps = 10, start = 0) {
  const y = FRAME.height / 2
  viewer.pointerDown(1, { x: fromX, y }, start)
  for (let i = 1; i <= steps; i++) {
    viewer.pointerMove(1, { x: fromX + ((toX - fromX) * i) / steps, y }, start + (ms * i) / steps)
  }
  viewer.pointerUp(1, { x: toX, y }, start + ms)
}

function tap(viewer: Viewer, point: { x: number; y: number }, time: number) {
  viewer.pointerDown(1, point, time)
  viewer.pointerUp(1, point, time + 40)
}

describe('picture viewer geometry', () => {
  it.each([
    ['a landscape picture fits the width', LANDSCAPE, { width: 375, height: 250 }],
    ['a tall picture fits the height', { width: 600, height: 1624 }, { width: 300, height: 812 }],
    ['a picture of unknown size fills the frame', { width: 0, height: 0 }, FRAME],
  ])('%s', (_, picture, fitted) => {
    const size = fittedSize(picture, FRAME)
    expect(size.width).toBeCloseTo(fitted.width)
    expect(size.height).toBeCloseTo(fitted.height)
  })

  it('lets a zoomed picture move until its edges meet the frame, and not along an axis where it is smaller', () => {
    expect(panLimit({ width: 375, height: 250 }, FRAME, 1)).toEqual({ x: 0, y: 0 })
    expect(panLimit({ width: 375, height: 250 }, FRAME, 2)).toEqual({ x: 187.5, y: 0 })
    expect(panLimit({ width: 375, height: 250 }, FRAME, 4)).toEqual({ x: 562.5, y: 94 })
    expect(clampPan({ x: -900, y: 30 }, { x: 562.5, y: 94 })).toEqual({ x: -562.5, y: 30 })
  })

  it('damps a pull past the edge instead of stopping it', () => {
    expect(resisted(80, 100)).toBe(80)
    expect(resisted(140, 100)).toBeCloseTo(100 + 40 * EDGE_RESISTANCE)
    expect(resisted(-60, 0)).toBeCloseTo(-60 * EDGE_RESISTANCE)
  })

  it('keeps the point between the fingers in place as the zoom changes', () => {
    const focus = { x: 100, y: -50 }
    const pan = panAround({ x: 0, y: 0 }, focus, 1, 2)
    // The picture point under the focus, at zoom 1, was `focus` itself; at zoom 2 it must still be there.
    expect({ x: pan.x + focus.x * 2, y: pan.y + focus.y * 2 }).toEqual({ x: 100, y: -50 })
  })

  it.each([
    ['a short slow drag springs back', 2, -100, -0.1, 2],
    ['a drag past half the frame goes on', 2, -200, 0, 3],
    ['a short quick flick goes on', 2, -60, -1, 3],
    ['a flick back against the drag stays', 2, -160, 0.5, 2],
    ['a drag to the right goes back one', 2, 220, 0, 1],
    ['nothing lies before the first', 0, 300, 2, 0],
    ['nothing lies after the last', 5, -300, -2, 5],
  ])('%s', (_, index, drag, velocity, landing) => {
    expect(snapIndex(index, 6, drag, velocity, FRAME.width)).toBe(landing)
  })
})

describe('picture viewer', () => {
  it('swipes from picture to picture and back with real finger movements', () => {
    const viewer = viewerOf()
    swipe(viewer, 300, 40, 400)
    expect(viewer.state.index).toBe(1)
    swipe(viewer, 300, 40, 400, 10, 1000)
    expect(viewer.state.index).toBe(2)
    swipe(viewer, 40, 300, 400, 10, 2000)
    expect(viewer.state).toMatchObject({ index: 1, trackOffset: 0, held: false })
  })

  it('moves on after a quick short flick and stays after a slow short drag', () => {
    const quick = viewerOf()
    swipe(quick, 300, 230, 60)
    expect(quick.state.index).toBe(1)
    const slow = viewerOf()
    swipe(slow, 300, 230, 900)
    expect(slow.state.index).toBe(0)
  })

  it('follows the finger while it is held, damped past the first picture', () => {
    const viewer = viewerOf()
    viewer.pointerDown(1, { x: 100, y: 400 }, 0)
    viewer.pointerMove(1, { x: 200, y: 400 }, 50)
    expect(viewer.state).toMatchObject({ held: true, index: 0 })
    expect(viewer.state.trackOffset).toBeCloseTo(100 * EDGE_RESISTANCE)
    viewer.pointerMove(1, { x: 0, y: 400 }, 100)
    expect(viewer.state.trackOffset).toBe(-100)
    viewer.pointerCancel(1)
    expect(viewer.state).toMatchObject({ held: false, trackOffset: 0, index: 0 })
  })

  it('zooms into the tapped point on a double tap and back out on the next', () => {
    const viewer = viewerOf()
    const point = { x: 300, y: 406 }
    tap(viewer, point, 0)
    expect(viewer.state.zoom).toBe(1)
    tap(viewer, point, DOUBLE_TAP_MS - 100)
    expect(viewer.state.zoom).toBe(DOUBLE_TAP_ZOOM)
    // The tapped point lay 112.5 px right of the centre; it stays under the finger, within the edge.
    expect(viewer.state.pan.x).toBeCloseTo(-112.5 * (DOUBLE_TAP_ZOOM - 1))
    expect(viewer.state.pan.y).toBe(0)
    tap(viewer, point, 1000)
    tap(viewer, point, 1100)
    expect(viewer.state).toMatchObject({ zoom: 1, pan: { x: 0, y: 0 } })
  })

  it.each([
    ['too far apart in time', DOUBLE_TAP_MS + 50, { x: 200, y: 400 }],
    ['too far apart on the screen', 100, { x: 260, y: 400 }],
  ])('takes two taps %s as two single taps', (_, later, second) => {
    const viewer = viewerOf()
    tap(viewer, { x: 200, y: 400 }, 0)
    tap(viewer, second, later)
    expect(viewer.state.zoom).toBe(1)
  })

  it('pinches in around the fingers, up to the deepest zoom, and springs back from below fitted', () => {
    const viewer = viewerOf()
    viewer.pointerDown(1, { x: 137.5, y: 406 }, 0)
    viewer.pointerDown(2, { x: 237.5, y: 406 }, 10)
    viewer.pointerMove(2, { x: 337.5, y: 406 }, 50)
    // The fingers' spread doubled; their midpoint moved 50 px right.
    expect(viewer.state.zoom).toBeCloseTo(2)
    viewer.pointerMove(2, { x: 2000, y: 406 }, 80)
    expect(viewer.state.zoom).toBe(MAX_ZOOM)
    viewer.pointerUp(2, { x: 2000, y: 406 }, 90)
    viewer.pointerUp(1, { x: 137.5, y: 406 }, 95)
    const { x } = panLimit({ width: 375, height: 250 }, FRAME, MAX_ZOOM)
    expect(Math.abs(viewer.state.pan.x)).toBeLessThanOrEqual(x)
    expect(viewer.state.pan.y).toBe(0)

    const squeezed = viewerOf()
    squeezed.pointerDown(1, { x: 100, y: 406 }, 0)
    squeezed.pointerDown(2, { x: 300, y: 406 }, 10)
    squeezed.pointerMove(2, { x: 150, y: 406 }, 50)
    expect(squeezed.state.zoom).toBeLessThan(1)
    squeezed.pointerUp(2, { x: 150, y: 406 }, 60)
    squeezed.pointerUp(1, { x: 100, y: 406 }, 70)
    expect(squeezed.state).toMatchObject({ zoom: 1, pan: { x: 0, y: 0 } })
  })

  it('pans a zoomed picture instead of swiping, within its edges once let go', () => {
    const viewer = viewerOf()
    viewer.toggleZoom({ x: 187.5, y: 406 })
    viewer.pointerDown(1, { x: 100, y: 400 }, 0)
    viewer.pointerMove(1, { x: 700, y: 500 }, 100)
    // Past the edge the picture lags the finger, and it cannot move up and down at all (it is not taller than the frame).
    const { x: limit } = panLimit({ width: 375, height: 250 }, FRAME, DOUBLE_TAP_ZOOM)
    expect(viewer.state.pan.x).toBeGreaterThan(limit)
    expect(viewer.state.pan.x).toBeLessThan(600)
    viewer.pointerUp(1, { x: 700, y: 500 }, 120)
    expect(viewer.state).toMatchObject({ index: 0, trackOffset: 0, pan: { x: limit, y: 0 } })
  })

  it('shows each picture fitted again when it moves on, and draws only the shown one and its neighbours', () => {
    const viewer = viewerOf()
    viewer.toggleZoom({ x: 187.5, y: 406 })
    viewer.next()
    expect(viewer.state).toMatchObject({ index: 1, zoom: 1 })
    expect([0, 1, 2, 3].map(viewer.isNear)).toEqual([true, true, true, false])
    viewer.goTo(99)
    expect(viewer.state.index).toBe(5)
    viewer.previous()
    expect(viewer.state.index).toBe(4)
  })

  it('keeps the picture shown when the list grows, and the last when it shrinks below it', () => {
    const viewer = viewerOf(1)
    swipe(viewer, 300, 40, 400)
    expect(viewer.state.index).toBe(0)
    viewer.setCount(4)
    swipe(viewer, 300, 40, 400, 10, 1000)
    viewer.next()
    expect(viewer.state.index).toBe(2)
    viewer.setCount(2)
    expect(viewer.state.index).toBe(1)
  })

  it('ignores a third finger and the moves of fingers it never saw come down', () => {
    const viewer = viewerOf()
    viewer.pointerMove(9, { x: 0, y: 0 }, 0)
    viewer.pointerUp(9, { x: 0, y: 0 }, 0)
    expect(viewer.state.held).toBe(false)
    viewer.pointerDown(1, { x: 137.5, y: 406 }, 0)
    viewer.pointerDown(2, { x: 237.5, y: 406 }, 10)
    viewer.pointerDown(3, { x: 10, y: 10 }, 20)
    viewer.pointerMove(3, { x: 300, y: 300 }, 30)
    expect(viewer.state.zoom).toBe(1)
  })
})
