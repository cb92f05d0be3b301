import { describe, expect, it } from 'vitest'
import { createHttp, TransportError, type FetchLike } from '@/platform/http'
import type { Feedback } from '@/platform/feedback'
import { createDirectRequest, createMyRequest, createUpload, isSuccess, NETWORK_FAILURE_TEXT } from './request'

function recordingFeedback() {
  const seen: string[] = []
  const feedback: Feedback = {
    showLoading: () => void seen.push('loading'),
    loadingAnswered: () => void seen.push('answered'),
    hideLoading: () => void seen.push('hide'),
    toast: (message) => void seen.push(`toast ${message}`),
    confirm: async () => true,
    alert: async () => undefined,
  }
  return { feedback, seen }
}

const respond =
  (body: string, status = 200): FetchLike =>
  async () =>
    new Response(body, { status })
const refuse: FetchLike = async () => {
  throw new TypeError('Failed to fetch')
}

describe('envelope', () => {
  it.each([
    [{ ret: 0 }, true],
    [{ ret: '0' }, true],
    [{ ret: 1 }, false],
    [{ ret: '1' }, false],
    [{ ret: 2 }, false],
    [{ ret: '' }, false],
    [{ ret: null }, false],
    [{ ret: false }, false],
    [{}, false],
    [undefined, false],
  ])('%j is success: %s', (reply, expected) => {
    expect(isSuccess(reply as { ret: number | string } | undefined)).toBe(expected)
  })
})

describe('myRequest', () => {
  it('joins the main root and the path and gives the parsed reply as data', async () => {
    const urls: string[] = []
    const http = createHttp(async (url) => {
      urls.push(url)
      return new Response('{"ret":0,"msg":"","list":[1]}')
    })
    const request = createMyRequest({ mainServiceRoot: '/main' }, http, recordingFeedback().feedback)
    const reply = await request({ url: '/motortop.shtml?method=chexing' })
    expect(urls).toEqual(['/main/motortop.shtml?method=chexing'])
    expect(reply.data).toEqual({ ret: 0, msg: '', list: [1] })
  })

  it.each<[string, FetchLike]>([
    ['no connection', refuse],
    ['an HTTP 500', respond('oops', 500)],
    ['a body that is not JSON', respond('<html>gateway</html>')],
    ['JSON that is no envelope', respond('[1,2]')],
    ['an envelope whose ret is null', respond('{"ret":null,"msg":"","list":[]}')],
    ['an envelope without ret', respond('{"msg":"","list":[]}')],
  ])('reports %s with a toast, hides the indicator and completes as refused', async (_case, fetchImpl) => {
    const { feedback, seen } = recordingFeedback()
    const request = createMyRequest({ mainServiceRoot: '/main' }, createHttp(fetchImpl), feedback)
    const reply = await request({ url: '/x.shtml' })
    expect(isSuccess(reply.data)).toBe(false)
    expect(seen).toEqual(['hide', `toast ${NETWORK_FAILURE_TEXT}`])
  })
})

describe('direct request', () => {
  it('rejects on a transport failure so the caller can give its own text', async () => {
    const direct = createDirectRequest(createHttp(refuse))
    await expect(direct('/main/index.shtml')).rejects.toBeInstanceOf(TransportError)
  })

  it.each(['not json', '"text"', 'null', '{"ret":null,"msg":""}'])('rejects the body %j', async (body) => {
    const direct = createDirectRequest(createHttp(respond(body)))
    await expect(direct('/main/index.shtml')).rejects.toBeInstanceOf(TransportError)
  })
})

describe('upload', () => {
  const picture = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' })

  it('sends one part named "files" and keeps the address of a ret 0 reply', async () => {
    let sent: FormData | undefined
    const upload = createUpload(
      { uploadUrl: '/upload/app/uploadwx.ashx' },
      createHttp(async (_url, init) => {
        sent = init?.body as FormData
        return new Response('{"ret":0,"msg":"/uploads/abc.png"}')
      }),
    )
    expect(await upload(picture, 'a.png')).toEqual({ ok: true, address: '/uploads/abc.png' })
    expect([...sent!.keys()]).toEqual(['files'])
  })

  it.each<[string, FetchLike, string]>([
    ['a refusal shows its msg', respond('{"ret":1,"msg":"图片格式不正确"}'), '图片格式不正确'],
    ['a reply that is not JSON says nothing', respond('<html>'), ''],
    ['a lost connection says nothing', refuse, ''],
  ])('%s and keeps no address', async (_case, fetchImpl, message) => {
    const upload = createUpload({ uploadUrl: '/u' }, createHttp(fetchImpl))
    expect(await upload(picture)).toEqual({ ok: false, message })
  })
})
