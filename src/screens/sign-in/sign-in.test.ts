/*
 * Checks the login screen with a faked service, sign-in provider, storage and navigation. A WeChat
 * sign-in runs from the ticked box through the provider's grant to the service, whose `ret`
 * decides between storing the record, asking about the phone, showing a message and opening the
 * binding screen. The tests read the outcome from the recorded toasts, confirms, addresses and
 * screens, and from the stored record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeDeps, settle } from '@/testing/fake-deps'
import { StorageKeys } from '@/service/keys'
import { AGREEMENT_TEXT, createSignInScreen, REGISTERED_PHONE_TEXT } from './sign-in'

/**
 * Stops where the grant begins; the address really sent goes on with the grant and `&logtype=2`,
 * and this entry still answers it.
 */
const WECHAT_URL = '/aux/login/indexapp.shtml?openid='
const record = { username: 'cv_wx', password: 'secret-wx', mobile: '13800138000' }

function setUp(answers: Parameters<typeof fakeDeps>[0] = {}) {
  const fake = fakeDeps(answers)
  return { fake, screen: createSignInScreen(fake.deps) }
}

// The screen catches a failed WeChat sign-in and reports it with `console.warn`; the spy keeps
// that out of the test output.
beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined))
afterEach(() => vi.restoreAllMocks())

describe('the agreement box', () => {
  it.each([['wechatLogin' as const], ['phoneLogin' as const]])('locks %s until it is ticked', async (control) => {
    // The service would accept this sign-in, so a missing lock would show up as a recorded address
    // and a step back.
    const { fake, screen } = setUp({ [WECHAT_URL]: { ret: 0, msg: '', userinfo: record } })
    screen[control]()
    await settle()
    expect(fake.toasts).toEqual([AGREEMENT_TEXT])
    expect(fake.directs).toEqual([])
    expect(fake.nav).toEqual([])
  })

  it('locks both again when it is unticked', async () => {
    const { fake, screen } = setUp()
    // Two toggles bring the flag back to false, so both controls answer with the same toast.
    screen.toggleAgreement()
    screen.toggleAgreement()
    screen.phoneLogin()
    screen.wechatLogin()
    await settle()
    expect(fake.toasts).toEqual([AGREEMENT_TEXT, AGREEMENT_TEXT])
    expect(fake.nav).toEqual([])
  })

  it('lets the phone control open phone sign-in once ticked', () => {
    const { fake, screen } = setUp()
    screen.toggleAgreement()
    screen.phoneLogin()
    // No waiting is needed, because the phone control navigates within the call itself.
    expect(fake.nav).toEqual([
      { kind: 'push', route: 'pages/profile_list_details/baindingPhone/baindingPhone', query: undefined },
    ])
  })

  it('leaves the agreement links open whether or not it is ticked', () => {
    const { fake, screen } = setUp()
    screen.openAgreement()
    screen.openPrivacy()
    expect(fake.nav.map((call) => call.route)).toEqual([
      'pages/profile_list_details/user_agreement/user_agreement',
      'pages/profile_list_details/user_privacy/user_privacy',
    ])
  })
})

describe('WeChat sign-in', () => {
  it.each([
    [
      '0 stores the record and goes back one screen',
      { ret: 0, msg: '登录成功', userinfo: record },
      [{ kind: 'back', value: 1 }],
      record,
    ],
    ['"0" counts as 0', { ret: '0', msg: '登录成功', userinfo: record }, [{ kind: 'back', value: 1 }], record],
    [
      '1 asks, and confirm opens phone sign-in',
      { ret: 1, msg: '' },
      [{ kind: 'push', route: 'pages/profile_list_details/baindingPhone/baindingPhone', query: undefined }],
      undefined,
    ],
    [
      '2 opens the binding screen with the grant',
      { ret: 2, msg: '请先绑定手机号' },
      [{ kind: 'push', route: 'myPackageA/bandingPhoe/bandingPhoe', query: { openid: 'grant-1' } }],
      undefined,
    ],
  ])('ret %s', async (_case, reply, nav, stored) => {
    const { fake, screen } = setUp({ [WECHAT_URL]: reply })
    screen.toggleAgreement()
    screen.wechatLogin()
    // Navigation is the last step of these branches. For `ret` 0 the record is written before
    // going back, so once a navigation is seen the storage can be read.
    await vi.waitFor(() => expect(fake.nav).toHaveLength(1))
    expect(fake.directs).toEqual(['/aux/login/indexapp.shtml?openid=grant-1&logtype=2'])
    expect(fake.nav).toEqual(nav)
    expect(await fake.deps.storage.get(StorageKeys.userInfo)).toEqual(stored)
    expect(fake.toasts).toEqual([])
  })

  it('ret 1 followed by cancel leaves the screen as it was', async () => {
    const { fake, screen } = setUp({ [WECHAT_URL]: { ret: 1, msg: '' } })
    // The question is still asked, but answered with no; the push in the `ret` 1 case above
    // depends on a yes.
    fake.setConfirm(false)
    screen.toggleAgreement()
    screen.wechatLogin()
    await settle()
    expect(fake.confirms).toEqual([REGISTERED_PHONE_TEXT])
    expect(fake.nav).toEqual([])
  })

  it('shows a rejected grant as that failure, neither asking about the phone nor opening the binding', async () => {
    // The screen has to test for 3 before its last branch, which sends any other non-zero `ret` to
    // the binding screen.
    const { fake, screen } = setUp({ [WECHAT_URL]: { ret: 3, msg: '微信授权已失效，请重新授权' } })
    screen.toggleAgreement()
    screen.wechatLogin()
    await vi.waitFor(() => expect(fake.toasts).toEqual(['微信授权已失效，请重新授权']))
    expect(fake.confirms).toEqual([])
    expect(fake.nav).toEqual([])
    expect(await fake.deps.storage.get(StorageKeys.userInfo)).toBeUndefined()
  })

  it.each([
    ['no WeChat provider', (fake: ReturnType<typeof fakeDeps>) => void (fake.oauth.providers = ['qq'])],
    ['the user declining', (fake: ReturnType<typeof fakeDeps>) => void (fake.oauth.grant = undefined)],
    ['a lost answer', (fake: ReturnType<typeof fakeDeps>) => void (fake.answers[WECHAT_URL] = 'fail')],
  ])('shows nothing after %s', async (_case, arrange) => {
    // The starting answer is a success, so a case whose change did not take hold would go back a
    // screen and store the record, and the test would fail.
    const { fake, screen } = setUp({ [WECHAT_URL]: { ret: 0, msg: '', userinfo: record } })
    // Changing the fake after the screen is built is enough, because providers, grant and answer
    // are looked up when the sign-in runs.
    arrange(fake)
    screen.toggleAgreement()
    screen.wechatLogin()
    await settle()
    expect(fake.toasts).toEqual([])
    expect(fake.nav).toEqual([])
    expect(await fake.deps.storage.get(StorageKeys.userInfo)).toBeUndefined()
  })
})
