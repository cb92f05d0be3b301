/*
 * Tests changing the phone number through the shared phone-and-code form: the button text over the
 * countdown, a successful save and a refused one. A save sends the number and code with the stored
 * credentials, and only success updates the stored record and schedules the move to the profile
 * tab.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeDeps, settle } from '@/testing/fake-deps'
import { StorageKeys } from '@/service/keys'
import { COUNTDOWN_TICK_MS } from '@/forms/countdown'
import { createChangePhoneScreen, PHONE_SAVED_DELAY_MS } from './change-phone'
import { Route } from '@/navigation/routes'

const USER = 'username=%u9A91%u58EB%20A%26B&password=secret-1'
const NEW_PHONE = '15912345678'

/**
 * Code requests always succeed here; a case varies only the reply to the save. Signing in precedes
 * load because load reads the credentials from storage.
 */
async function setup(saveReply: object = { ret: 0, msg: '手机号修改成功' }) {
  const fake = fakeDeps({
    '/main/userajaxxcx.shtml': { ret: 0, msg: '验证码已发送' },
    '/userinfo.shtml': saveReply as never,
  })
  await fake.signIn()
  const screen = createChangePhoneScreen(fake.deps)
  screen.load()
  await settle()
  return { fake, screen }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('phone change', () => {
  it('reads "确定" before and after the countdown', async () => {
    const { screen } = await setup()
    expect(screen.form.buttonText.value).toBe('确定')
    screen.form.typePhone(NEW_PHONE)
    screen.form.pressButton()
    await settle()
    expect(screen.form.state.codeShown).toBe(true)
    vi.advanceTimersByTime(COUNTDOWN_TICK_MS)
    expect(screen.form.buttonText.value).toBe('59秒重新发送')
    // With the tick above this makes 61: the first showed 59 seconds, and the last ends the
    // countdown and brings the start text back.
    vi.advanceTimersByTime(60 * COUNTDOWN_TICK_MS)
    expect(screen.form.buttonText.value).toBe('确定')
  })

  it('saves the current number with the typed code, keeps the new number in the record and shows the profile tab 800 ms later', async () => {
    const { fake, screen } = await setup()
    screen.form.typePhone(NEW_PHONE)
    // Completing the code saves at once, with no button press and no code requested beforehand.
    screen.form.completeCode('246810')
    await settle()
    expect(fake.requests).toEqual([`/userinfo.shtml?${USER}&method=phonesave&phone=${NEW_PHONE}&verificcode=246810`])
    expect(fake.toasts).toEqual(['手机号修改成功'])
    // Only mobile is replaced; the name and password must survive, or later requests would lose
    // their credentials.
    expect(await fake.deps.storage.get(StorageKeys.userInfo)).toMatchObject({
      username: '骑士 A&B',
      password: 'secret-1',
      mobile: NEW_PHONE,
    })
    vi.advanceTimersByTime(PHONE_SAVED_DELAY_MS - 1)
    expect(fake.nav).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fake.nav).toEqual([{ kind: 'switchTab', route: Route.profile }])
  })

  it('stays after a wrong code, with the old number in the record', async () => {
    const { fake, screen } = await setup({ ret: 1, msg: '验证码错误' })
    screen.form.typePhone(NEW_PHONE)
    screen.form.completeCode('111111')
    await settle()
    // Would trigger the tab switch if the refused save had scheduled one.
    vi.runAllTimers()
    expect(fake.toasts).toEqual(['验证码错误'])
    expect(fake.nav).toEqual([])
    expect(await fake.deps.storage.get(StorageKeys.userInfo)).toMatchObject({ mobile: '13800000000' })
  })
})
