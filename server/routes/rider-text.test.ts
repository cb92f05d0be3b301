import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { PersonalDataReply } from '../../wire'
import { legacyEscapeForTests as esc } from '../testing/escape'
import { credentialsOf, getReply, seededApp } from '../testing/support'

let app: FastifyInstance
let rider: string
beforeAll(async () => {
  app = await seededApp()
  rider = await credentialsOf(app, 1)
})
afterAll(async () => {
  await app.close()
})

/** Every text a rider stores for others to read, sent by the call the screens make. */
const STORED_TEXTS: Array<[string, (text: string) => string]> = [
  [
    'review',
    (text) =>
      `/main/motorindex.shtml?${rider}&id=3&content=${esc(text)}&method=savepl&ztscore=10&wgscore=10&ckscore=10&jgscore=10`,
  ],
  [
    'feedback description',
    (text) => `/main/userinfo.shtml?method=savefeedback&${rider}&contents=${esc(text)}&information=&imglist=`,
  ],
  [
    'feedback contact',
    (text) => `/main/userinfo.shtml?method=savefeedback&${rider}&contents=ok&information=${esc(text)}&imglist=`,
  ],
  ['name', (text) => `/main/userinfo.shtml?${rider}&method=reasave&realname=${esc(text)}`],
  [
    'cancellation reason',
    (text) => `/main/userinfo.shtml?${rider}&method=savezhzx&zxyy=${esc(text)}&phone=13800000000&verificcode=000000`,
  ],
]

const UNSHOWABLE: Array<[string, string]> = [
  ['a control character', '骑\u0007士'],
  ['an escape sequence', '骑士\u001b[2J'],
  ['a lone surrogate half', '骑\uD83D士'],
  ['a right-to-left override', '骑\u202E士'],
  ['a left-to-right embedding', '骑\u202A士'],
  ['a first-strong isolate', '骑\u2068士'],
  ['a next-line control', '骑\u0085士'],
]

const cases = STORED_TEXTS.flatMap(([what, url]) => UNSHOWABLE.map(([bad, text]) => ({ what, bad, url, text })))

describe('texts other riders are shown', () => {
  it.each(cases)('a $what with $bad is refused', async ({ url, text }) => {
    const reply = await getReply(app, url(text))
    expect(reply.ret).toBe(1)
    expect(reply.msg).toMatch(/包含无法显示的字符|请输入2-8个字符/)
  })

  it('keep the name they had when a refused one was sent', async () => {
    const before = await getReply<PersonalDataReply>(app, `/main/userinfo.shtml?${rider}&method=getuserinfo`)
    await getReply(app, `/main/userinfo.shtml?${rider}&method=reasave&realname=${esc('骑\u202E士')}`)
    const after = await getReply<PersonalDataReply>(app, `/main/userinfo.shtml?${rider}&method=getuserinfo`)
    expect(after.realname).toBe(before.realname)
  })

  it.each([
    ['line breaks in a review', 'review', '第一行\n第二行\r\n第三行'],
    ['a picture character outside the basic plane in a review', 'review', '跑山 🏍️ 很爽'],
    ['right-to-left letters with their direction mark in feedback', 'feedback description', 'شكرا\u200F 谢谢'],
    ['line breaks in feedback', 'feedback description', '页面卡住\n重启后好了'],
  ])('accept %s', async (_what, call, text) => {
    const url = STORED_TEXTS.find(([name]) => name === call)![1]
    expect((await getReply(app, url(text))).ret).toBe(0)
  })
})
