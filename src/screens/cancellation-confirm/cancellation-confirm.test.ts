/*
 * Drives the last step of cancelling an account: request a code, type it, confirm, then wipe
 * storage and relaunch home. Code requests are recorded in fake.directs and the cancellation
 * itself in fake.requests, so the cases can count them apart. Time is faked because both the
 * countdown and the delayed relaunch depend on it. Several cases follow the single main button,
 * whose text and action switch with codeShown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeDeps, settle, type Answer } from '@/testing/fake-deps'
import { StorageKeys, VEHICLE_FORM_KEYS } from '@/service/keys'
import { COUNTDOWN_SECONDS, COUNTDOWN_TICK_MS } from '@/forms/countdown'
import { CODE_REQUEST_FAILED_TEXT, INVALID_PHONE_TEXT } from '@/forms/verification'
import {
  CANCELLED_RELAUNCH_DELAY_MS,
  CODE_BUTTON_TEXT,
  CONFIRM_TEXT,
  createCancellationConfirmScreen,
} from './cancellation-confirm'
import { Route } from '@/navigation/routes'

/**
 * The name is in %uXXXX form with its space and ampersand escaped too; a bare & would split the
 * query into an extra parameter.
 */
const USER = 'username=%u9A91%u58EB%20A%26B&password=secret-1'
const CODE_URL = '/main/userajaxxcx.shtml?method=getverfic&phones='

/**
 * The given answers are spread last, so a case can replace a default reply under the same key.
 * Sign-in has to come before load, which copies the phone number and credentials out of the stored
 * record, and settle waits for that reading because load returns nothing.
 */
async function setup(answers: Record<string, Answer> = {}) {
  const fake = fakeDeps({
    [CODE_URL]: { ret: 0, msg: '验证码已发送' },
    '/userinfo.shtml': { ret: 0, msg: '账号已注销' },
    ...answers,
  })
  await fake.signIn()
  const screen = createCancellationConfirmScreen(fake.deps)
  screen.load({ zzyy: '其他原因' })
  await settle()
  return { fake, screen }
}

/** Whether the code area shows, and what the one main button then says. */
const phases = (screen: Awaited<ReturnType<typeof setup>>['screen']) => ({
  codeShown: screen.state.codeShown,
  button: screen.form.buttonText.value,
})

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('account cancellation, step two', () => {
  it('opens with the number of the sign-in record and the reason from the route', async () => {
    const { screen } = await setup()
    expect(screen.state).toMatchObject({ phone: '13800000000', reason: '其他原因' })
    expect(phases(screen)).toEqual({ codeShown: false, button: CODE_BUTTON_TEXT })
  })

  it('after a code, shows the code area until the countdown ends 61 s later, then the code button again', async () => {
    const { fake, screen } = await setup()
    await screen.getCode()
    expect(fake.directs).toEqual([`${CODE_URL}13800000000`])
    expect(fake.toasts).toEqual(['验证码已发送'])
    expect(phases(screen)).toEqual({ codeShown: true, button: CONFIRM_TEXT })
    // After COUNTDOWN_SECONDS ticks the countdown is still running. It takes one more tick to end,
    // and that tick hides the code area, which gives the 61 seconds.
    vi.advanceTimersByTime(COUNTDOWN_SECONDS * COUNTDOWN_TICK_MS)
    expect(phases(screen)).toEqual({ codeShown: true, button: CONFIRM_TEXT })
    vi.advanceTimersByTime(COUNTDOWN_TICK_MS)
    expect(phases(screen)).toEqual({ codeShown: false, button: CODE_BUTTON_TEXT })
    expect(screen.form.disabled.value).toBe(false)
  })

  it.each([
    [
      'a refused code request toasts its message',
      { ret: 1, msg: '请60秒后再获取验证码' } as Answer,
      '请60秒后再获取验证码',
    ],
    ['a lost code request toasts the fixed text', 'fail' as Answer, CODE_REQUEST_FAILED_TEXT],
  ])('%s and changes nothing else', async (_case, answer, toast) => {
    const { fake, screen } = await setup({ [CODE_URL]: answer })
    await screen.getCode()
    expect(fake.toasts).toEqual([toast])
    expect(phases(screen)).toEqual({ codeShown: false, button: CODE_BUTTON_TEXT })
  })

  it('asks for a code even for an emptied number, but refuses to confirm it', async () => {
    const { fake, screen } = await setup()
    screen.form.typePhone('')
    await screen.getCode()
    // The number is not checked here, so the request goes out with nothing after "phones=".
    expect(fake.directs).toEqual([CODE_URL])
    screen.form.typeCode('246810')
    await screen.confirm()
    expect(fake.alerts).toEqual([INVALID_PHONE_TEXT])
    // The phone check in confirm comes before the call, so the typed code does not help and no
    // cancellation is sent.
    expect(fake.requests).toEqual([])
  })

  it('confirms with the reason escaped and the typed code, clears every key and relaunches home 800 ms later', async () => {
    const { fake, screen } = await setup()
    const storage = fake.deps.storage
    // Fills keys that have nothing to do with the account as well, so that the loop below proves
    // the whole storage is cleared and not just the sign-in record.
    await storage.set(StorageKeys.searchHistory, ['踏板'])
    await storage.set(StorageKeys.firstRunGuide, 1)
    for (const key of [...VEHICLE_FORM_KEYS, StorageKeys.brandId, StorageKeys.modelId]) await storage.set(key, 'x')
    await screen.getCode()
    screen.form.typeCode('246810')
    await screen.confirm()

    expect(fake.requests).toEqual([
      `/userinfo.shtml?${USER}&method=savezhzx&zxyy=%u5176%u4ED6%u539F%u56E0&phone=13800000000&verificcode=246810`,
    ])
    for (const key of Object.values(StorageKeys)) expect(await storage.get(key)).toBeUndefined()
    expect(fake.toasts.at(-1)).toBe('账号已注销')
    // One millisecond short of the delay nothing has moved; the next millisecond triggers the
    // relaunch, which pins the delay exactly.
    vi.advanceTimersByTime(CANCELLED_RELAUNCH_DELAY_MS - 1)
    expect(fake.nav).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fake.nav).toEqual([{ kind: 'relaunch', route: Route.home, query: undefined }])
  })

  it('keeps everything after a refusal, and the code can be typed again while the countdown runs', async () => {
    const { fake, screen } = await setup({ '/userinfo.shtml': { ret: 1, msg: '验证码错误' } })
    await screen.getCode()
    screen.form.typeCode('111111')
    await screen.confirm()
    expect(fake.toasts.at(-1)).toBe('验证码错误')
    expect(await fake.deps.storage.get(StorageKeys.userInfo)).toBeDefined()
    // The refusal set cancelling back to false, so a second confirm gets through without asking
    // for a new code.
    screen.form.typeCode('246810')
    await screen.confirm()
    expect(fake.requests).toHaveLength(2)
    // Fires whatever is queued, so a relaunch scheduled after a refusal would show up in fake.nav.
    vi.runOnlyPendingTimers()
    expect(fake.nav).toEqual([])
  })

  it('sends the cancellation once however often "确认注销" is tapped', async () => {
    // The handler stores its resolve function here, which holds the reply back until the test
    // calls release.
    let release: (reply: object) => void = () => undefined
    const { fake, screen } = await setup({
      '/userinfo.shtml': () => new Promise((resolve) => (release = resolve as never)),
    })
    await screen.getCode()
    screen.form.typeCode('246810')
    const first = screen.confirm()
    // The first confirm set cancelling before its first await, so this one returns at once.
    // Without that guard it would wait for a reply that is released only on the next line, and the
    // test would hang.
    await screen.confirm()
    release({ ret: 0, msg: '账号已注销' })
    await first
    expect(fake.requests).toHaveLength(1)
  })

  it('has one main button: it asks for the code, then confirms, busy until the service answers', async () => {
    let release: (reply: object) => void = () => undefined
    const { fake, screen } = await setup({
      '/userinfo.shtml': () => new Promise((resolve) => (release = resolve as never)),
    })
    screen.form.pressButton()
    await settle()
    expect(fake.directs).toEqual([`${CODE_URL}13800000000`])
    expect(phases(screen)).toEqual({ codeShown: true, button: CONFIRM_TEXT })
    // Completing the code only stores it on this screen; the press that follows is what sends it.
    screen.form.completeCode('246810')
    screen.form.pressButton()
    // Busy is already true without waiting, because cancelling is set before the request starts.
    expect(screen.form.busy.value).toBe(true)
    release({ ret: 1, msg: '验证码错误' })
    await settle()
    expect(fake.requests).toHaveLength(1)
    expect(fake.requests[0]).toContain('verificcode=246810')
    expect(screen.form.busy.value).toBe(false)
  })
})
