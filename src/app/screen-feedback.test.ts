/*
 * Runs short scripts of screen actions against ScreenFeedback and compares the exact list of calls
 * that reach the window behind it. A case gets the feedback object and a `go` function that moves
 * the top screen, so it plays both the screens and the shell. The recording window and the top key
 * are built anew for each case, so no indicator owner carries over.
 */
import { describe, expect, it } from 'vitest'
import type { Feedback } from '@/platform/feedback'
import { ScreenFeedback } from './screen-feedback'

function windowFeedback() {
  const seen: string[] = []
  const window: Feedback = {
    showLoading: () => void seen.push('show'),
    loadingAnswered: () => void seen.push('answered'),
    hideLoading: () => void seen.push('hide'),
    toast: (message) => void seen.push(`toast ${message}`),
    confirm: async () => true,
    alert: async () => undefined,
  }
  return { window, seen }
}

const HOME = 1
const MODEL = 2

describe('screen feedback', () => {
  it.each<[string, (f: ScreenFeedback, go: (top: number) => void) => void, string[]]>([
    [
      'the top screen shows and hides its indicator',
      (f) => (f.forScreen(HOME).showLoading(), f.forScreen(HOME).hideLoading()),
      ['show', 'hide'],
    ],
    [
      'a covered screen that starts loading does not block the top one',
      (f, go) => (go(MODEL), f.forScreen(HOME).showLoading()),
      [],
    ],
    [
      'a screen covered while loading takes its indicator with it',
      (f, go) => (f.forScreen(HOME).showLoading(), go(MODEL)),
      ['show', 'hide'],
    ],
    [
      'a late hide from the covered screen leaves the new top alone',
      (f, go) => (
        f.forScreen(HOME).showLoading(),
        go(MODEL),
        f.forScreen(MODEL).showLoading(),
        f.forScreen(HOME).hideLoading()
      ),
      ['show', 'hide', 'show'],
    ],
    [
      'a toast takes the place of the indicator, so a later hide closes nothing',
      (f) => (f.forScreen(HOME).showLoading(), f.forScreen(HOME).toast('失败'), f.forScreen(HOME).hideLoading()),
      ['show', 'toast 失败'],
    ],
  ])('%s', (_case, act, expected) => {
    const { window, seen } = windowFeedback()
    let top = HOME
    const feedback = new ScreenFeedback(window, () => top)
    act(feedback, (next) => {
      // The new top is set before topChanged, which compares the indicator's owner with the
      // current top. The other way round, HOME loading and then go(MODEL) would compare 1 with 1
      // and record no 'hide'.
      top = next
      feedback.topChanged()
    })
    expect(seen).toEqual(expected)
  })
})
