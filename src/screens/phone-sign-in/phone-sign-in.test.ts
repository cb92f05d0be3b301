/*
 * Covers phone sign-in as the user meets it: the number check, the request for a code, the
 * countdown before another one, and the sign-in that a completed code starts. Most cases go
 * through `requestCode` first, because it types a number, presses the button and waits for the
 * answer. Time is faked, so the countdown moves only when a case advances it, and the number of
 * pending timers tells whether one is still running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeDeps, settle } from '@/testing/fake-deps'
import { StorageKeys } from '@/service/keys'
import { CODE_REQUEST_FAILED_TEXT, INVALID_PHONE_TEXT } from '@/forms/verification'
import { createPhoneSignInScreen } from './phone-sign-in'

const CODE_URL = '/main/userajaxxcx.shtml?method=getverfic&phones='
const SIGN_IN_URL = '/main/login/index.shtml'
const SECOND = 1000
const record = { username: 'cv_1', password: 'fresh-secret', mobile: '13800138000' }

/**
 * `answers` comes after the default, so a case can replace the successful code reply with a
 * refusal or a lost request.
 */
function setUp(answers: Parameters<typeof fakeDeps>[0] = {}) {
  const fake = fakeDeps({ [CODE_URL]: { ret: 0, msg: '验证码已发送，请注意查收' }, ...answers })
  const screen = createPhoneSignInScreen(fake.deps)
  return { fake, screen, form: screen.form }
}

/**
 * `pressButton` is not awaited here, hence the `settle`: the countdown starts only once the reply
 * has been handled.
 */
async function requestCode(form: ReturnType<typeof setUp>['form'], phone = '13800138000') {
  form.typePhone(phone)
  form.pressButton()
  await settle()
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the phone field and the main button', () => {
  it('enables the button once the field holds anything and disables it when emptied', () => {
    const { form } = setUp()
    expect(form.disabled.value).toBe(true)
    expect(form.buttonText.value).toBe('发送验证码')
    form.typePhone('1')
    expect(form.disabled.value).toBe(false)
    form.typePhone('')
    expect(form.disabled.value).toBe(true)
  })

  // The refused rows differ in kind: the beginnings 177 and 147 are not accepted, two numbers have
  // ten and twelve digits, and the last one ends in a letter.
  it.each([
    ['13812345678', true],
    ['15012345678', true],
    ['18912345678', true],
    ['13013812345678', true],
    ['17712345678', false],
    ['14712345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['1381234567a', false],
  ])('checks %s (passes: %s) before asking for a code', async (phone, passes) => {
    const { fake, form } = setUp()
    await requestCode(form, phone)
    // A number that fails is stopped before the request, with an alert and without opening the
    // code area.
    expect(fake.directs).toEqual(passes ? [`${CODE_URL}${phone}`] : [])
    expect(fake.alerts).toEqual(passes ? [] : [INVALID_PHONE_TEXT])
    expect(form.state.codeShown).toBe(passes)
  })
})

describe('the resend countdown', () => {
  // The countdown lasts 61 seconds in all. The first tick shows 59, 58 more bring it to 1, the
  // 60th shows 0 with the button still disabled, and the 61st ends it and changes the text.
  it('counts 60 ticks a second apart, then offers a new code', async () => {
    const { fake, form } = setUp()
    await requestCode(form)
    expect(fake.toasts).toEqual(['验证码已发送，请注意查收'])
    expect(form.state.codeShown).toBe(true)
    expect(form.disabled.value).toBe(true)
    expect(form.buttonText.value).toBe('发送验证码')

    vi.advanceTimersByTime(SECOND)
    expect(form.buttonText.value).toBe('59秒重新发送')
    vi.advanceTimersByTime(58 * SECOND)
    expect(form.buttonText.value).toBe('1秒重新发送')
    vi.advanceTimersByTime(SECOND)
    expect(form.buttonText.value).toBe('0秒重新发送')
    expect(form.disabled.value).toBe(true)
    vi.advanceTimersByTime(SECOND)
    expect(form.buttonText.value).toBe('获取验证码')
    expect(form.disabled.value).toBe(false)
    // The finished countdown has to clear its own timer, or it would go on ticking behind the
    // enabled button.
    expect(vi.getTimerCount()).toBe(0)

    // The number is still in the field, so a press is enough for the second request.
    form.pressButton()
    await settle()
    expect(fake.directs).toHaveLength(2)
  })

  it('keeps the button disabled while the phone is edited during the countdown', async () => {
    const { form } = setUp()
    await requestCode(form)
    vi.advanceTimersByTime(10 * SECOND)
    form.typePhone('1381')
    expect(form.disabled.value).toBe(true)
    form.typePhone('')
    // Together with the 10 seconds above this makes 61, the tick on which the countdown ends.
    vi.advanceTimersByTime(51 * SECOND)
    // The end of the countdown makes the button usable whatever the field holds.
    expect(form.disabled.value).toBe(false)
  })

  it('does not start on a refused request, and the code area stays', async () => {
    const { fake, form } = setUp({ [CODE_URL]: { ret: 1, msg: '请45秒后再获取验证码' } })
    await requestCode(form)
    expect(fake.toasts).toEqual(['请45秒后再获取验证码'])
    expect(form.state.codeShown).toBe(true)
    expect(form.disabled.value).toBe(false)
    // Had a countdown started, two ticks would have changed the text to 58 seconds.
    vi.advanceTimersByTime(2 * SECOND)
    expect(form.buttonText.value).toBe('发送验证码')
  })

  it('does not start when the request is lost, and says the code service failed', async () => {
    const { fake, form } = setUp({ [CODE_URL]: 'fail' })
    await requestCode(form)
    expect(fake.toasts).toEqual([CODE_REQUEST_FAILED_TEXT])
    expect(form.disabled.value).toBe(false)
    // The button alone would not prove this: a timer that had been started would still be pending
    // here.
    expect(vi.getTimerCount()).toBe(0)
  })

  // `unload` is the form's own; a countdown that outlived the screen would keep changing state
  // nobody shows.
  it('ends with the screen', async () => {
    const { screen, form } = setUp()
    await requestCode(form)
    screen.unload()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('completing the code', () => {
  it('signs in with the current phone and the code as typed, stores the record, then relaunches the profile tab', async () => {
    const { fake, form } = setUp({ [SIGN_IN_URL]: { ret: 0, msg: '登录成功', userinfo: record } })
    // The protected store looks its value up when asked, so this read shows what was stored at the relaunch.
    const storedAtRelaunch: Promise<unknown>[] = []
    const relaunch = fake.deps.nav.relaunch
    // The wrapper starts its read of the storage before it passes the call on. The original
    // function is kept and called, so `fake.nav` still records the relaunch.
    fake.deps.nav.relaunch = (route, query) => {
      storedAtRelaunch.push(fake.deps.storage.get(StorageKeys.userInfo))
      relaunch(route, query)
    }
    await requestCode(form)
    // Changed after the code was requested, to show that the sign-in takes the number in the field
    // at completion, not the one the code went to.
    form.typePhone('13900139000')
    // The leading zero must reach the address, so the code has to stay a string all the way.
    form.completeCode('024680')
    await settle()
    expect(fake.directs.at(-1)).toBe(`${SIGN_IN_URL}?phones=13900139000&verificcode=024680&logtype=1`)
    // The record is sealed asynchronously; the relaunch comes only once it is written.
    await vi.waitFor(() => expect(fake.nav).toHaveLength(1))
    expect(await fake.deps.storage.get(StorageKeys.userInfo)).toEqual(record)
    expect(fake.nav).toEqual([{ kind: 'relaunch', route: 'pages/profile/profile', query: undefined }])
    expect(await Promise.all(storedAtRelaunch)).toEqual([record])
  })

  it('shows a refusal and stores nothing; a second completion sends again', async () => {
    const { fake, form } = setUp({ [SIGN_IN_URL]: { ret: 1, msg: '验证码错误' } })
    await requestCode(form)
    form.completeCode('111111')
    await settle()
    expect(fake.toasts.at(-1)).toBe('验证码错误')
    expect(await fake.deps.storage.get(StorageKeys.userInfo)).toBeUndefined()
    // `signIn` keeps no busy flag, so after a refusal another code can be sent without a new code
    // request.
    form.completeCode('111112')
    await settle()
    expect(fake.directs.filter((url) => url.startsWith(SIGN_IN_URL))).toHaveLength(2)
    expect(fake.nav).toEqual([])
  })

  it('shows nothing when the sign-in answer is lost', async () => {
    const { fake, form } = setUp({ [SIGN_IN_URL]: 'fail' })
    await requestCode(form)
    form.completeCode('246810')
    await settle()
    // The single toast belongs to the code request; the failed sign-in is caught and adds none.
    expect(fake.toasts).toEqual(['验证码已发送，请注意查收'])
    expect(fake.nav).toEqual([])
  })
})
