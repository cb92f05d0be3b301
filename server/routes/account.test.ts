import { sql } from 'kysely'
import type { FastifyInstance } from 'fastify'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { PersonalDataReply, ServiceReply } from '../../wire'
import { DEMO_ACCOUNTS } from '../seed/seed'
import { MSG_SIGN_IN_FIRST } from '../common/refusals'
import { getReply, rowOf, seededApp, valueOf } from '../testing/support'
import { legacyEscapeForTests as escape } from '../testing/escape'
import { ACCOUNT_MSG } from './account'

let app: FastifyInstance
let user: string
const PICTURE_NAME = `${'a'.repeat(32)}.jpg`
const OTHER_PICTURE_NAME = `${'b'.repeat(32)}.png`
const PICTURE = `/uploads/${PICTURE_NAME}`
const OTHER_PICTURE = `/uploads/${OTHER_PICTURE_NAME}`
/** Well-formed like a stored picture, but the upload never wrote it. */
const UNISSUED_PICTURE = `/uploads/${'c'.repeat(32)}.jpg`

beforeAll(async () => {
  // Saved addresses must name pictures the upload stored, so the two used here exist.
  const uploadsDir = mkdtempSync(join(tmpdir(), 'corvana-account-uploads-'))
  for (const name of [PICTURE_NAME, OTHER_PICTURE_NAME]) writeFileSync(join(uploadsDir, name), 'picture')
  app = await seededApp({ uploadsDir })
  const demo = DEMO_ACCOUNTS[1]
  const id = await valueOf<number>(app, sql`SELECT id FROM users WHERE username = ${demo.username}`)
  user = `username=${escape(demo.username)}&password=${await app.repos.accounts.issueSession(id)}`
})
afterAll(async () => {
  await app.close()
})

const call = <R extends ServiceReply = ServiceReply>(query: string) =>
  getReply<R>(app, `/main/userinfo.shtml?${user}&${query}`)

describe('personal data', () => {
  it('reads the fields the screen shows', async () => {
    const reply = await call<PersonalDataReply>('method=getuserinfo')
    expect(reply).toMatchObject({
      ret: 0,
      realname: DEMO_ACCOUNTS[1].realname,
      mobile: DEMO_ACCOUNTS[1].mobile,
      sex: 0,
    })
    expect(typeof reply.userface).toBe('string')
  })

  it('saves sex, a Chinese name with a blank and "&", and an uploaded avatar', async () => {
    expect(await call('method=sexsave&sex=1')).toEqual({ ret: 0, msg: ACCOUNT_MSG.sexSaved })
    expect(await call(`method=reasave&realname=${escape('老 A&B')}`)).toEqual({ ret: 0, msg: ACCOUNT_MSG.nameSaved })
    expect(await call(`method=facesave&userface=${PICTURE}`)).toEqual({ ret: 0, msg: ACCOUNT_MSG.faceSaved })
    expect(await call<PersonalDataReply>('method=getuserinfo')).toMatchObject({
      sex: 1,
      realname: '老 A&B',
      userface: PICTURE,
    })
  })

  it.each([
    ['a one-character name', `method=reasave&realname=${escape('甲')}`, ACCOUNT_MSG.nameLength],
    ['a nine-character name', `method=reasave&realname=${escape('一二三四五六七八九')}`, ACCOUNT_MSG.nameLength],
    ['a sex other than 0 or 1', 'method=sexsave&sex=2', '性别不正确'],
    [
      'an avatar from elsewhere',
      `method=facesave&userface=${escape('https://elsewhere.example/x.jpg')}`,
      ACCOUNT_MSG.badPicture,
    ],
    [
      'an avatar path that climbs out',
      `method=facesave&userface=${escape('/uploads/../secret.jpg')}`,
      ACCOUNT_MSG.badPicture,
    ],
    [
      'an avatar the upload never stored',
      `method=facesave&userface=${escape(UNISSUED_PICTURE)}`,
      ACCOUNT_MSG.badPicture,
    ],
  ])('refuses %s', async (_case, query, msg) => {
    expect(await call(query)).toEqual({ ret: 1, msg })
  })

  it('refuses every call without valid credentials', async () => {
    const reply = await getReply(
      app,
      `/main/userinfo.shtml?username=${DEMO_ACCOUNTS[1].username}&password=guess&method=getuserinfo`,
    )
    expect(reply).toEqual({ ret: 1, msg: MSG_SIGN_IN_FIRST })
  })
})

describe('feedback', () => {
  const saved = () => rowOf(app, sql`SELECT contents, information, imglist FROM feedback ORDER BY id DESC LIMIT 1`)

  it('keeps the text, the contact and the picture addresses', async () => {
    const query = `method=savefeedback&contents=${escape('闪退 & 卡顿=1')}&information=${escape('QQ 123')}&imglist=${PICTURE}|${OTHER_PICTURE}`
    expect(await call(query)).toEqual({ ret: 0, msg: ACCOUNT_MSG.feedbackSaved })
    expect(await saved()).toEqual({
      contents: '闪退 & 卡顿=1',
      information: 'QQ 123',
      imglist: `${PICTURE}|${OTHER_PICTURE}`,
    })
  })

  it.each([
    ['an empty description', 'method=savefeedback&contents=&information=&imglist=', ACCOUNT_MSG.feedbackEmpty],
    [
      'five pictures',
      `method=savefeedback&contents=a&information=&imglist=${Array(5).fill(PICTURE).join('|')}`,
      ACCOUNT_MSG.badPicture,
    ],
    [
      'a picture from elsewhere',
      `method=savefeedback&contents=a&information=&imglist=${PICTURE}|/media/x.svg`,
      ACCOUNT_MSG.badPicture,
    ],
    ['301 characters', `method=savefeedback&contents=${'a'.repeat(301)}&information=&imglist=`, '问题描述过长'],
  ])('refuses %s', async (_case, query, msg) => {
    expect(await call(query)).toEqual({ ret: 1, msg })
  })
})
