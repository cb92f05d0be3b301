import { describe, expect, it } from 'vitest'
import { SERVED_FROM_CACHE_HEADER } from '@/platform/cache-marker'
import { createHttp, servedFromCache } from '@/platform/http'
import { createDirectRequest, createMyRequest, NETWORK_FAILURE_TEXT } from '@/service/request'
import { noticingStoredReplies } from './offline'

/** Holds back the failure of paths containing "late" until it is let go. */
let lateFailure = Promise.resolve()

/**
 * A network where answers to paths containing "stored" come back marked by the service worker, and
 * paths containing "lost" get no answer.
 */
const http = createHttp(async (url) => {
  if (url.includes('late')) await lateFailure
  if (url.includes('lost')) throw new TypeError('Failed to fetch')
  const headers = url.includes('stored') ? { [SERVED_FROM_CACHE_HEADER]: 'cache' } : undefined
  return new Response(JSON.stringify({ ret: 0, msg: '' }), { status: 200, headers })
})

function screenRequests() {
  const notices: string[] = []
  const toasts: string[] = []
  const feedback = {
    showLoading() {},
    loadingAnswered() {},
    hideLoading() {},
    toast: (message: string) => void toasts.push(message),
    confirm: async () => true,
    alert: async () => undefined,
  }
  const mark = { shown: false, set: () => void ((mark.shown = true), notices.push('stored')) }
  const requests = noticingStoredReplies(
    { request: createMyRequest({ mainServiceRoot: '/main' }, http, feedback), direct: createDirectRequest(http) },
    feedback,
    mark,
  )
  return { ...requests, notices, toasts }
}

describe('replies answered from the offline store', () => {
  it("are told apart from fresh ones by the worker's mark", async () => {
    expect(servedFromCache(await http.getJson('/main/stored'))).toBe(true)
    expect(servedFromCache(await http.getJson('/main/fresh'))).toBe(false)
    expect(servedFromCache({ ret: 0 })).toBe(false)
  })

  it('are reported for the screen that received them, through either kind of request', async () => {
    const screen = screenRequests()
    await screen.request({ url: '/fresh' })
    await screen.direct('/main/fresh')
    expect(screen.notices).toEqual([])
    const { data } = await screen.request({ url: '/stored?id=1' })
    expect(data).toEqual({ ret: 0, msg: '' })
    await screen.direct('/main/stored')
    expect(screen.notices).toEqual(['stored', 'stored'])
  })

  it('once the screen shows them, a request that gets no answer is not toasted: its offline bar says so', async () => {
    const screen = screenRequests()
    const lost = await screen.request({ url: '/lost?id=1' })
    expect(lost.data.ret).toBe(-1)
    expect(screen.toasts).toEqual([NETWORK_FAILURE_TEXT])
    await screen.request({ url: '/stored?id=1' })
    const lostAgain = await screen.request({ url: '/lost?id=2' })
    expect(lostAgain.data.ret).toBe(-1)
    expect(screen.toasts).toEqual([NETWORK_FAILURE_TEXT])
  })

  it('go by what the screen shows when a request fails, not when it was sent', async () => {
    const screen = screenRequests()
    let letGo = () => undefined as void
    lateFailure = new Promise((resolve) => (letGo = resolve))
    const lost = screen.request({ url: '/lost-late?id=1' })
    await screen.request({ url: '/stored?id=1' })
    letGo()
    await lost
    expect(screen.toasts).toEqual([])
  })

  it('leave a request that asked for quiet untold, stored content or not', async () => {
    const screen = screenRequests()
    await screen.request({ url: '/lost?id=1', quietWhenLost: true })
    expect(screen.toasts).toEqual([])
  })
})
