/*
 * Covers the feedback form from typing and uploading to sending and leaving. Setup signs in when
 * asked, loads the screen and settles, because submit relies on the credentials that load reads
 * asynchronously. Timers are faked, so the delays before going back or opening the login screen
 * are stepped through by hand. The fake dependencies record requests, toasts and navigation for
 * the checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeDeps, fakePicture, settle } from '@/testing/fake-deps'
import { createFeedbackScreen, FEEDBACK_MAX_LENGTH, LOGIN_DELAY_MS, SENT_BACK_DELAY_MS } from './feedback'
import { Route } from '@/navigation/routes'

/**
 * The signed-in user as it appears in the query: non-ASCII characters as %uXXXX, and the space and
 * ampersand percent-escaped.
 */
const USER = 'username=%u9A91%u58EB%20A%26B&password=secret-1'

/**
 * The reply may also be a function returning a promise, which lets a test hold the answer back.
 */
async function setup(reply: object | (() => Promise<object>) = { ret: 0, msg: '提交成功' }, signedIn = true) {
  const fake = fakeDeps({ '/userinfo.shtml': reply as never })
  if (signedIn) await fake.signIn()
  const screen = createFeedbackScreen(fake.deps)
  screen.load()
  await settle()
  return { fake, screen }
}

async function addPicture(
  fake: Awaited<ReturnType<typeof setup>>['fake'],
  screen: Awaited<ReturnType<typeof setup>>['screen'],
  address: string,
) {
  // The outcome has to be set before choosing, because choosing a file starts the upload at once.
  fake.setUpload({ ok: true, address })
  await screen.chooseFile(['blob:x'], [fakePicture(address)])
}

// Installed before each test and removed after it, so no pending delay runs on real time.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('feedback', () => {
  it('pushes the login screen when opened signed out', async () => {
    const { fake } = await setup(undefined, false)
    expect(fake.nav).toEqual([{ kind: 'push', route: Route.login, query: undefined }])
  })

  it('counts characters, enables the button with one, and takes no 301st', async () => {
    const { screen } = await setup()
    screen.onInput('a')
    expect([screen.words.value, screen.disabled.value]).toEqual([1, false])
    screen.onInput('')
    expect(screen.disabled.value).toBe(true)
    // Input of 301 characters is cut to 300 rather than rejected as a whole.
    screen.onInput('字'.repeat(FEEDBACK_MAX_LENGTH + 1))
    expect(screen.words.value).toBe(FEEDBACK_MAX_LENGTH)
  })

  it('sends the text and contact escaped, the pictures raw joined with "|", method first', async () => {
    const { fake, screen } = await setup()
    await addPicture(fake, screen, '/uploads/a.jpg')
    await addPicture(fake, screen, '/uploads/b.jpg')
    // The ampersand and equals sign would split the query if sent raw; they are expected as %26
    // and %3D.
    screen.onInput('闪退 & x=1')
    screen.state.contact = 'QQ 1'
    await screen.submit()
    // Slashes and the "|" separator stay unescaped in the picture list, unlike the text and the
    // contact.
    expect(fake.requests).toEqual([
      `/userinfo.shtml?method=savefeedback&${USER}&contents=%u95EA%u9000%20%26%20x%3D1&information=QQ%201&imglist=/uploads/a.jpg|/uploads/b.jpg`,
    ])
  })

  it('sends only the pictures left after a deletion', async () => {
    const { fake, screen } = await setup()
    await addPicture(fake, screen, '/uploads/a.jpg')
    await addPicture(fake, screen, '/uploads/b.jpg')
    // Deletion goes by position, so 0 removes the first upload and the list sent is rebuilt from
    // the rest.
    screen.imgDelete(0)
    expect(screen.pictureList.value).toBe('/uploads/b.jpg')
  })

  it('sends empty contact and picture keys all the same', async () => {
    const { fake, screen } = await setup()
    screen.onInput('a')
    await screen.submit()
    // The pattern is anchored at the end, so both keys must be present, empty and in this order.
    expect(fake.requests[0]).toMatch(/&contents=a&information=&imglist=$/)
  })

  // An empty message means there is nothing to tell the user, so the second case expects no toast.
  it.each([
    ['a refused upload toasts its message', { ok: false, message: '图片不能超过8MB' } as const, ['图片不能超过8MB']],
    ['a reply that is not JSON or a lost connection shows nothing', { ok: false, message: '' } as const, []],
  ])('%s and adds no address', async (_case, outcome, toasts) => {
    const { fake, screen } = await setup()
    fake.setUpload(outcome)
    await screen.chooseFile(['blob:x'], [fakePicture('x')])
    expect(screen.state.pictures).toEqual([])
    expect(fake.toasts).toEqual(toasts)
  })

  it('toasts the answer and goes back a second after a success', async () => {
    const { fake, screen } = await setup()
    screen.onInput('a')
    await screen.submit()
    expect(fake.toasts).toEqual(['提交成功'])
    // One millisecond short of the delay the screen must still be open; the next one closes it.
    vi.advanceTimersByTime(SENT_BACK_DELAY_MS - 1)
    expect(fake.nav).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fake.nav).toEqual([{ kind: 'back', value: 1 }])
  })

  it('stays with its input after a refusal, and the button works again', async () => {
    const { fake, screen } = await setup({ ret: 1, msg: '请先登录' })
    screen.onInput('a')
    await screen.submit()
    expect(screen.state.sending).toBe(false)
    // A second request can go out only because the refusal reset the sending flag.
    await screen.submit()
    expect(fake.requests).toHaveLength(2)
    expect(screen.state.description).toBe('a')
  })

  it('sends once while the first send is on its way', async () => {
    // The placeholder is replaced by the promise's resolver once the request is made, so the test
    // decides when the reply arrives.
    let release: (reply: object) => void = () => undefined
    const { fake, screen } = await setup(() => new Promise((resolve) => (release = resolve)))
    screen.onInput('a')
    const first = screen.submit()
    // The first submit sets the sending flag before it waits for the reply, so this one returns at
    // once.
    await screen.submit()
    release({ ret: 0, msg: '提交成功' })
    await first
    expect(fake.requests).toHaveLength(1)
  })

  it('sends nothing with an empty description', async () => {
    const { fake, screen } = await setup()
    await screen.submit()
    expect(fake.requests).toEqual([])
  })

  it('signed out, sends nothing and opens the login screen 800 ms after the tap', async () => {
    const { fake, screen } = await setup(undefined, false)
    // Loading signed out has already pushed the login screen; emptying the record leaves only the
    // push caused by the tap.
    fake.nav.length = 0
    screen.onInput('a')
    await screen.submit()
    // The push is scheduled on the clock, so it appears only after the full delay has passed.
    vi.advanceTimersByTime(LOGIN_DELAY_MS)
    expect(fake.requests).toEqual([])
    expect(fake.nav).toEqual([{ kind: 'push', route: Route.login, query: undefined }])
  })
})
