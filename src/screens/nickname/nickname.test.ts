/*
 * Checks the name screen from typing to leaving: when the button is enabled, which lengths are
 * refused, what is sent, and when the screen replaces itself. `setup` signs in and loads the
 * screen, so a case starts with credentials in place and an empty field. The clock is faked, which
 * lets the cases step through the delay between a successful save and the navigation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeDeps, settle } from '@/testing/fake-deps'
import { createNicknameScreen, NAME_LENGTH_HINT, NAME_SAVED_DELAY_MS } from './nickname'
import { Route } from '@/navigation/routes'

const USER = 'username=%u9A91%u58EB%20A%26B&password=secret-1'

async function setup(reply: object | (() => Promise<object>) = { ret: 0, msg: '修改成功' }) {
  const fake = fakeDeps({ '/userinfo.shtml': reply as never })
  await fake.signIn()
  const screen = createNicknameScreen(fake.deps)
  // `load` returns nothing to await. Without the `settle` after it, `submit` could still spread
  // the signed-out credentials into its request.
  screen.load()
  await settle()
  return { fake, screen }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('name screen', () => {
  it('enables the button exactly while the field holds text', async () => {
    const { screen } = await setup()
    expect(screen.state.disabled).toBe(true)
    screen.typeName('a')
    expect(screen.state.disabled).toBe(false)
    screen.typeName('')
    expect(screen.state.disabled).toBe(true)
  })

  // One and nine characters lie just outside the accepted range of 2 to 8.
  it.each(['甲', '一二三四五六七八九'])('refuses %s with the hint and sends nothing', async (name) => {
    const { fake, screen } = await setup()
    screen.typeName(name)
    await screen.submit()
    expect(fake.toasts).toEqual([NAME_LENGTH_HINT])
    expect(fake.requests).toEqual([])
  })

  it('sends a name through the legacy escape and replaces itself with fresh personal data a second later', async () => {
    const { fake, screen } = await setup()
    screen.typeName('老 A&B')
    await screen.submit()
    expect(fake.requests).toEqual([`/userinfo.shtml?${USER}&method=reasave&realname=%u8001%20A%26B`])
    expect(fake.toasts).toEqual(['修改成功'])
    vi.advanceTimersByTime(NAME_SAVED_DELAY_MS - 1)
    expect(fake.nav).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fake.nav).toEqual([{ kind: 'replace', route: Route.personalData, query: undefined }])
  })

  it('stays with the text after a refusal and can send again', async () => {
    const { fake, screen } = await setup({ ret: 1, msg: '名字已被使用' })
    screen.typeName('阿骑')
    await screen.submit()
    await screen.submit()
    expect(fake.requests).toHaveLength(2)
    // Running every pending timer would bring out a navigation that the refusal had wrongly
    // scheduled.
    vi.runAllTimers()
    expect(fake.nav).toEqual([])
  })

  it('sends once however often the button is tapped while the save is on its way', async () => {
    let release: (reply: object) => void = () => undefined
    // The reply stays open until `release` is called. `saving` is set before the first await in
    // `submit`, so the second call returns at once; after the success it stays true until the
    // screen leaves, so the third call sends nothing either.
    const { fake, screen } = await setup(() => new Promise((resolve) => (release = resolve)))
    screen.typeName('阿骑')
    const first = screen.submit()
    await screen.submit()
    release({ ret: 0, msg: '修改成功' })
    await first
    await screen.submit()
    expect(fake.requests).toHaveLength(1)
  })
})
