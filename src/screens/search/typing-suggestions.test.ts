/*
 * Checks the typing suggestions against a faked clock and a faked service. A test types some text,
 * moves the clock past the pause so that the call goes out, lets the promise callbacks run with
 * `settle`, and then reads the list or the recorded addresses. Without the `settle` the list would
 * be read before the answer reached it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ServiceReply } from '@wire/envelope'
import type { TypingSuggestion } from '@wire/search'
import { fakeDeps, settle, type Answer } from '@/testing/fake-deps'
import { createTypingSuggestions, MAX_SUGGESTIONS, SUGGEST_DELAY_MS } from './typing-suggestions'

const ROOT = '/main'
const row = (id: number, title: string, lx = 2): TypingSuggestion => ({ id, title, photourl: '', lx, hl: [[0, 1]] })
const reply = (...list: TypingSuggestion[]): ServiceReply => ({ ret: 0, msg: '', list })

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function setup(answer: Answer) {
  // The answer is registered without the `&key=` part, yet it serves addresses that carry one, so
  // a single entry covers whatever text a test types.
  const fake = fakeDeps({ [`${ROOT}/search/index.shtml?method=sslx`]: answer })
  return { fake, typing: createTypingSuggestions(fake.deps) }
}

describe('suggestions while typing', () => {
  it('asks once the rider pauses, with the text through legacyEscape, and shows the answer', async () => {
    const { fake, typing } = setup(reply(row(1, '拉斯托瓦', 1)))
    typing.typed('l')
    typing.typed('la')
    typing.typed('las 拉')
    // Each `typed` cancels the timer before it, so only the third text is waiting: nothing has
    // gone out after 249 ms, and one call goes at 250.
    vi.advanceTimersByTime(SUGGEST_DELAY_MS - 1)
    expect(fake.directs).toEqual([])
    vi.advanceTimersByTime(1)
    await settle()
    expect(fake.directs).toEqual([`${ROOT}/search/index.shtml?method=sslx&key=las%20%u62C9`])
    expect(typing.state.list.map((r) => r.name)).toEqual(['拉斯托瓦'])
  })

  it('drops an answer to an earlier text that comes after the rider typed on', async () => {
    const releases: Array<() => void> = []
    // Every call parks its own resolver, so `releases[0]` belongs to "la" and `releases[1]` to
    // "las". Releasing them in reverse makes the older answer arrive last, with number 1 while
    // `latest` is already 2.
    const { typing } = setup(
      (url: string) =>
        new Promise<ServiceReply>((resolve) =>
          releases.push(() =>
            resolve(reply(row(url.endsWith('key=la') ? 1 : 2, url.endsWith('key=la') ? '旧' : '新'))),
          ),
        ),
    )
    typing.typed('la')
    vi.advanceTimersByTime(SUGGEST_DELAY_MS)
    typing.typed('las')
    vi.advanceTimersByTime(SUGGEST_DELAY_MS)
    releases[1]()
    await settle()
    releases[0]()
    await settle()
    expect(typing.state.list.map((r) => r.name)).toEqual(['新'])
  })

  it('clears at once when the field is emptied, and a call still out changes nothing', async () => {
    let release = () => {}
    const { typing } = setup(
      () => new Promise<ServiceReply>((resolve) => (release = () => resolve(reply(row(1, 'a'))))),
    )
    typing.typed('a')
    vi.advanceTimersByTime(SUGGEST_DELAY_MS)
    // The call went out as number 1; clearing raises `latest` to 2, so the answer released next no
    // longer matches.
    typing.clear()
    release()
    await settle()
    expect(typing.state.list).toEqual([])
  })

  it('sends nothing for blanks', () => {
    const { fake, typing } = setup(reply())
    typing.typed('   ')
    vi.advanceTimersByTime(SUGGEST_DELAY_MS * 2)
    expect(fake.directs).toEqual([])
  })

  it.each<[string, Answer]>([
    ['a refusal', { ret: 1, msg: '搜索内容过长' }],
    ['a transport failure', 'fail'],
    ['an answer without a list', { ret: 0, msg: '' }],
  ])('shows nothing and says nothing after %s', async (_name, answer) => {
    const { fake, typing } = setup(answer)
    typing.typed('a')
    vi.advanceTimersByTime(SUGGEST_DELAY_MS)
    await settle()
    expect(typing.state.list).toEqual([])
    expect(fake.toasts).toEqual([])
  })

  it(`shows at most ${MAX_SUGGESTIONS}`, async () => {
    // Twelve rows, with ids 0 to 11, are more than the limit of 8, so the cut has to happen on the
    // client.
    const { typing } = setup(reply(...Array.from({ length: 12 }, (_, i) => row(i, `车${i}`))))
    typing.typed('che')
    vi.advanceTimersByTime(SUGGEST_DELAY_MS)
    await settle()
    expect(typing.state.list).toHaveLength(MAX_SUGGESTIONS)
  })
})
