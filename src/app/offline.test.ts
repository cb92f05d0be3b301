import { describe, expect, it } from 'vitest'
import { SERVED_FROM_CACHE_HEADER } from '@/platform/cache-marker'
import { createHttp, servedFromCache } from '@/platform/http'
import { createDirectRequest, createMyRequest } from '@/service/request'
import { noticingStoredReplies } from './offline'

const silent = {
  showLoading() {},
  hideLoading() {},
  toast() {},
  confirm: async () => true,
  alert: async () => undefined,
}

/** A network where answers to paths containing "stored" come back marked by the service worker. */
const http = createHttp(async (url) => {
  const headers = url.includes('stored') ? { [SERVED_FROM_CACHE_HEADER]: 'cache' } : undefined
  return new Response(JSON.stringify({ ret: 0, msg: '' }), { status: 200, headers })
})

function screenRequests() {
  const notices: string[] = []
  const requests = noticingStoredReplies(
    { request: createMyRequest({ mainServiceRoot: '/main' }, http, silent), direct: createDirectRequest(http) },
    () => notices.push('stored'),
  )
  return { ...requests, notices }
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
})
