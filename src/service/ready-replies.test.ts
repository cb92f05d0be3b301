import { describe, expect, it } from 'vitest'
import { TransportError, type Http } from '@/platform/http'
import {
  createReadyReplies,
  READY_REPLY_HOLD_MS,
  READY_REPLY_REFRESH_LEAD_MS,
  READY_REPLY_REFRESHES,
  type HeldRefresh,
} from './ready-replies'

/** An Http that counts its GETs and answers each address with the number of that GET. */
function countingHttp(fail: (url: string, n: number) => boolean = () => false) {
  const gets: string[] = []
  const http: Http = {
    async getJson(url) {
      gets.push(url)
      if (fail(url, gets.length)) throw new TransportError('offline')
      return { ret: 0, n: gets.length }
    },
    postForJson: async () => ({ ret: 0 }),
  }
  return { http, gets }
}

const URL_A = '/main/motortop.shtml?method=chexing'

describe('replies fetched ahead', () => {
  it('hands the reply to the first request for its address, once', async () => {
    const { http, gets } = countingHttp()
    let clock = 0
    const ready = createReadyReplies(http, () => clock)
    ready.fetchAhead(URL_A)
    clock += READY_REPLY_HOLD_MS
    expect(await ready.http.getJson(URL_A)).toEqual({ ret: 0, n: 1 })
    expect(await ready.http.getJson(URL_A)).toEqual({ ret: 0, n: 2 })
    expect(gets).toEqual([URL_A, URL_A])
  })

  it('lets a reply older than its hold go, and the request goes out', async () => {
    const { http, gets } = countingHttp()
    let clock = 0
    const ready = createReadyReplies(http, () => clock)
    ready.fetchAhead(URL_A)
    clock += READY_REPLY_HOLD_MS + 1
    expect(await ready.http.getJson(URL_A)).toEqual({ ret: 0, n: 2 })
    expect(gets).toHaveLength(2)
  })

  it('drops a fetch ahead that failed: the request goes out as it would have', async () => {
    const { http, gets } = countingHttp((_url, n) => n === 1)
    const ready = createReadyReplies(http, () => 0)
    ready.fetchAhead(URL_A)
    expect(await ready.http.getJson(URL_A)).toEqual({ ret: 0, n: 2 })
    expect(gets).toEqual([URL_A, URL_A])
  })

  it('sends a fetch ahead given a reply to follow only once that is in; a request meanwhile waits for it', async () => {
    const { http, gets } = countingHttp()
    const ready = createReadyReplies(http, () => 0)
    let lead: (value: unknown) => void = () => undefined
    ready.fetchAhead(URL_A, new Promise((resolve) => (lead = resolve)))
    const answer = ready.http.getJson(URL_A)
    await Promise.resolve()
    expect(gets).toEqual([])
    lead(undefined)
    expect(await answer).toEqual({ ret: 0, n: 1 })
    expect(gets).toEqual([URL_A])
  })

  it('answers other addresses from the network', async () => {
    const { http, gets } = countingHttp()
    const ready = createReadyReplies(http, () => 0)
    ready.fetchAhead(URL_A)
    await ready.http.getJson('/main/brandtop.shtml?sj=1&page=1')
    expect(gets).toEqual([URL_A, '/main/brandtop.shtml?sj=1&page=1'])
  })

  it.each([
    '/main/userinfo.shtml?username=a&password=b',
    '/main/motorindex.shtml?id=1&method=indexpl&username=&page=1',
    '/main/x.shtml?password=',
  ])('never fetches ahead %s, which names a user', (url) => {
    const { http, gets } = countingHttp()
    createReadyReplies(http, () => 0).fetchAhead(url)
    expect(gets).toEqual([])
  })

  it('fetches one address ahead once however often it is asked', () => {
    const { http, gets } = countingHttp()
    const ready = createReadyReplies(http, () => 0)
    ready.fetchAhead(URL_A)
    ready.fetchAhead(URL_A)
    expect(gets).toHaveLength(1)
  })

  describe('kept fresh', () => {
    /** A clock and a timer list run by hand, with the page in view unless told otherwise. */
    function manualTime() {
      let clock = 0
      let timers: Array<{ at: number; work: () => void }> = []
      const page = { welcome: true }
      const refresh: HeldRefresh = {
        after: (ms, work) => void timers.push({ at: clock + ms, work }),
        welcome: () => page.welcome,
      }
      /** Moves the clock on, running each timer that falls due and letting replies settle. */
      async function pass(ms: number) {
        const end = clock + ms
        for (;;) {
          for (let tick = 0; tick < 20; tick++) await Promise.resolve()
          const due = timers.filter((timer) => timer.at <= end).sort((a, b) => a.at - b.at)[0]
          if (!due) break
          timers = timers.filter((timer) => timer !== due)
          clock = Math.max(clock, due.at)
          due.work()
        }
        clock = end
      }
      return { now: () => clock, refresh, page, pass }
    }

    it('fetches an unasked reply again before its hold ends, so a tap minutes later is answered at once', async () => {
      const { http, gets } = countingHttp()
      const time = manualTime()
      const ready = createReadyReplies(http, time.now, time.refresh)
      ready.fetchAhead(URL_A, undefined, true)
      await time.pass(3 * READY_REPLY_HOLD_MS)
      const fetchedSoFar = gets.length
      expect(fetchedSoFar).toBeGreaterThanOrEqual(4)
      expect(await ready.http.getJson(URL_A)).toEqual({ ret: 0, n: fetchedSoFar })
      expect(gets).toHaveLength(fetchedSoFar)
    })

    it('fetches again only the first few times, then lets the reply go as it would have', async () => {
      const { http, gets } = countingHttp()
      const time = manualTime()
      const ready = createReadyReplies(http, time.now, time.refresh)
      ready.fetchAhead(URL_A, undefined, true)
      await time.pass((READY_REPLY_REFRESHES + 3) * READY_REPLY_HOLD_MS)
      expect(gets).toHaveLength(1 + READY_REPLY_REFRESHES)
      await ready.http.getJson(URL_A)
      expect(gets).toHaveLength(2 + READY_REPLY_REFRESHES)
    })

    it.each([
      ['a reply taken by its screen', (ready: ReturnType<typeof createReadyReplies>) => ready.http.getJson(URL_A)],
      ['a page out of view', (_ready: unknown, page: { welcome: boolean }) => (page.welcome = false)],
    ])('fetches nothing again for %s', async (_case, before) => {
      const { http, gets } = countingHttp()
      const time = manualTime()
      const ready = createReadyReplies(http, time.now, time.refresh)
      ready.fetchAhead(URL_A, undefined, true)
      await before(ready, time.page)
      await time.pass(3 * READY_REPLY_HOLD_MS)
      expect(gets).toEqual([URL_A])
    })

    it('keeps answering from the reply it holds while the new one is on its way, and after it failed', async () => {
      const { http, gets } = countingHttp((_url, n) => n === 2)
      const time = manualTime()
      const ready = createReadyReplies(http, time.now, time.refresh)
      ready.fetchAhead(URL_A, undefined, true)
      await time.pass(READY_REPLY_HOLD_MS - READY_REPLY_REFRESH_LEAD_MS + 1)
      expect(gets).toHaveLength(2)
      expect(await ready.http.getJson(URL_A)).toEqual({ ret: 0, n: 1 })
    })

    it('is only for what asks for it: a reply fetched ahead for a moment still goes at its hold', async () => {
      const { http, gets } = countingHttp()
      const time = manualTime()
      const ready = createReadyReplies(http, time.now, time.refresh)
      ready.fetchAhead(URL_A)
      await time.pass(3 * READY_REPLY_HOLD_MS)
      expect(gets).toEqual([URL_A])
    })
  })
})
