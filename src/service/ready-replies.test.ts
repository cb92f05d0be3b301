import { describe, expect, it } from 'vitest'
import { TransportError, type Http } from '@/platform/http'
import { createReadyReplies, READY_REPLY_HOLD_MS } from './ready-replies'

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
})
