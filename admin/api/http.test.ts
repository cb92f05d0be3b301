import { describe, expect, it, vi } from 'vitest'
import { CSRF_HEADER, SESSION_ENDS_IN_HEADER } from '@wire/console'
import { ConsoleRequestError, createConsoleHttp, MSG_NETWORK } from './http'

function reply(status: number, body: unknown): Response {
  return new Response(typeof body === 'string' ? body : JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json' },
  })
}

function setup(answer: () => Promise<Response>) {
  const fetch = vi.fn<typeof globalThis.fetch>(answer)
  const onSignedOut = vi.fn()
  const http = createConsoleHttp({ fetch, onSignedOut })
  const sent = (call = 0) => {
    const [url, init] = fetch.mock.calls[call]
    return { url: String(url), init: init!, headers: init!.headers as Record<string, string> }
  }
  return { http, fetch, onSignedOut, sent }
}

describe('the console HTTP client', () => {
  it('reads with a query, leaving out empty filters, and without the token', async () => {
    const { http, sent } = setup(async () => reply(200, { rows: [] }))
    http.setCsrfToken('t0k')
    await expect(http.get('/feedback', { page: 2, state: 'open', text: '' })).resolves.toEqual({ rows: [] })
    expect(sent().url).toBe('/admin/api/feedback?page=2&state=open')
    expect(sent().headers[CSRF_HEADER]).toBeUndefined()
  })

  it('sends a file as its own bytes, with the token and the query', async () => {
    const { http, sent } = setup(async () => reply(200, { ok: true }))
    http.setCsrfToken('t0k')
    const file = new Blob(['{"format":1}'])
    await http.postFile('/catalogue/file/import', file, { confirmation: 'c1' })
    expect(sent().url).toBe('/admin/api/catalogue/file/import?confirmation=c1')
    expect(sent().init.body).toBe(file)
    expect(sent().headers).toMatchObject({ 'content-type': 'application/octet-stream', [CSRF_HEADER]: 't0k' })
  })

  it('sends changes as JSON with the session token', async () => {
    const { http, sent } = setup(async () => reply(200, { ok: true }))
    http.setCsrfToken('t0k')
    await http.post('/reviews/3/hide', { reason: '广告' })
    expect(sent().init.method).toBe('POST')
    expect(sent().init.body).toBe('{"reason":"广告"}')
    expect(sent().headers).toMatchObject({ 'content-type': 'application/json', [CSRF_HEADER]: 't0k' })
  })

  it("turns a refusal into the service's sentence", async () => {
    const { http, onSignedOut } = setup(async () => reply(409, { message: '这条认证已经审核过了' }))
    await expect(http.post('/certifications/1/approve')).rejects.toEqual(
      new ConsoleRequestError(409, '这条认证已经审核过了'),
    )
    expect(onSignedOut).not.toHaveBeenCalled()
  })

  it('tells the shell when the session has ended', async () => {
    const { http, onSignedOut } = setup(async () => reply(401, { message: '请先登录' }))
    await expect(http.get('/audit')).rejects.toMatchObject({ status: 401, message: '请先登录' })
    expect(onSignedOut).toHaveBeenCalledOnce()
  })

  it('has the operator sign in again over the page, then sends the refused save once more with the new token', async () => {
    const answers = [reply(401, { message: '请先登录' }), reply(200, { id: 5 })]
    const fetch = vi.fn<typeof globalThis.fetch>(async () => answers.shift()!)
    const onSignedOut = vi.fn()
    const http = createConsoleHttp({
      fetch,
      onSignedOut,
      signInAgain: vi.fn(async () => {
        http.setCsrfToken('new-token')
        return true
      }),
    })
    http.setCsrfToken('old-token')
    await expect(http.post('/catalogue/brands', { name: '霁川' })).resolves.toEqual({ id: 5 })
    const [, retried] = fetch.mock.calls[1]
    expect(retried!.body).toBe('{"name":"霁川"}')
    expect(retried!.headers).toMatchObject({ [CSRF_HEADER]: 'new-token' })
    expect(onSignedOut).not.toHaveBeenCalled()
  })

  it.each([
    ['the operator gives up signing in again', true, false, '/audit', 1],
    ['the sign-in itself is refused', true, true, '/session', 0],
    ['no session was held', false, true, '/audit', 0],
  ])('ends as signed out when %s', async (_case, signedIn, signsInAgain, path, asked) => {
    const fetch = vi.fn<typeof globalThis.fetch>(async () => reply(401, { message: '请先登录' }))
    const onSignedOut = vi.fn()
    const signInAgain = vi.fn(async () => signsInAgain)
    const http = createConsoleHttp({ fetch, onSignedOut, signInAgain })
    if (signedIn) http.setCsrfToken('t0k')
    await expect(http.post(path, {})).rejects.toMatchObject({ status: 401 })
    expect(signInAgain).toHaveBeenCalledTimes(asked)
    expect(fetch).toHaveBeenCalledOnce()
    expect(onSignedOut).toHaveBeenCalledOnce()
  })

  it('passes on how long the session lasts, from every answer that says so', async () => {
    const onSessionEndsIn = vi.fn()
    const answer = new Response('{}', { status: 200, headers: { [SESSION_ENDS_IN_HEADER]: '1800000' } })
    const http = createConsoleHttp({ fetch: async () => answer, onSignedOut: vi.fn(), onSessionEndsIn })
    await http.get('/audit')
    expect(onSessionEndsIn).toHaveBeenCalledWith(1_800_000)
  })

  it('says so when the service cannot be reached or answers something else', async () => {
    const down = setup(async () => Promise.reject(new TypeError('Failed to fetch')))
    await expect(down.http.get('/audit')).rejects.toMatchObject({ status: 0, message: MSG_NETWORK })
    const proxy = setup(async () => reply(502, '<html>Bad Gateway</html>'))
    await expect(proxy.http.get('/audit')).rejects.toMatchObject({ status: 502, message: '服务出错了，请稍后再试' })
  })
})
