/*
 * Drives the profile tab through fake dependencies that answer by address and record requests,
 * navigation and toasts. A table of default replies is merged with a test's overrides, the user is
 * signed in or not, and the tab is shown and left to settle. Assertions then read the live screen
 * state and the recorded calls. Timers are faked, so the delayed hiding of the loading indicator
 * happens only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeDeps, settle, type Answer } from '@/testing/fake-deps'
import { LOADING_HIDE_DELAY_MS } from '@/service/loading'
import { createProfileScreen, MENU, NO_VEHICLE_TITLE } from './profile'

const CENTRE = '/userinfo.shtml?'
const VEHICLES = '/carrz.shtml?username='
/**
 * The user name holds a space and an ampersand, sent as %20 and %26; an unescaped ampersand would
 * end the username field early.
 */
const credentials = 'username=%u9A91%u58EB%20A%26B&password=secret-1'
const summary = {
  realname: '骑士甲',
  userface: '/media/avatar/1.svg',
  rzcarstr: '还没有认证的爱车',
  rzstatus: '已认证',
  isread: 1,
  score: 10,
  userid: 1,
}
const vehicles = [
  { id: 7, title: '雷霆 R1' },
  { id: 9, title: '飞驰 S2' },
]

/**
 * One path serves three calls, told apart by their method. The archive reply is two empty objects
 * because the screen takes only the list's length. Overrides are spread last, so one with the same
 * key replaces the default entirely.
 */
function answers(overrides: Record<string, Answer> = {}): Record<string, Answer> {
  return {
    [CENTRE]: { ret: 0, msg: '', userinfo: [summary] },
    [VEHICLES]: (url) =>
      url.includes('method=ytglist')
        ? { ret: 0, msg: '', list: vehicles }
        : url.includes('method=rzlist')
          ? { ret: 0, msg: '', list: [{}, {}] }
          : { ret: 0, msg: '已设为默认车辆' },
    ...overrides,
  }
}

/**
 * Signing in has to come before show(), which reads the stored credentials. show() resolves once
 * its requests are started, not answered, hence the settle() after it. The returned s is the live
 * state object, so later changes show in it.
 */
async function shown(overrides: Record<string, Answer> = {}, signedIn = true) {
  const fake = fakeDeps(answers(overrides))
  if (signedIn) await fake.signIn()
  const screen = createProfileScreen(fake.deps)
  await screen.show()
  await settle()
  return { fake, screen, s: screen.state }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('signed out', () => {
  it('shows the signed-out header and sends nothing', async () => {
    const { fake, s } = await shown({}, false)
    expect(s.signedIn).toBe(false)
    expect(fake.requests).toEqual([])
  })

  // openMenu checks the sign-in before it looks at the row's key, so even the certification row,
  // which otherwise picks its own target, leads to login.
  it.each(MENU.map((row) => [row.text, row] as const))('"%s" opens the login screen', async (_text, row) => {
    const { fake, screen } = await shown({}, false)
    screen.openMenu(row)
    expect(fake.nav).toEqual([{ kind: 'push', route: 'pages/login/login', query: undefined }])
  })
})

describe('signed in', () => {
  // The order follows from show(): the personal centre and the vehicle list start together, the
  // archive count waits for the personal centre's reply, and the followed models wait for all of
  // these.
  it('fills the header from the personal centre and asks for the archive count after it', async () => {
    const { fake, s } = await shown()
    expect(s.signedIn).toBe(true)
    expect(fake.requests).toEqual([
      `${CENTRE}${credentials}`,
      `/carrz.shtml?${credentials}&method=ytglist`,
      `/carrz.shtml?${credentials}&method=rzlist`,
      // The followed models, after everything the tab always asked for.
      `/userinfo.shtml?method=gzlist&${credentials}&page=1`,
    ])
    expect(s).toMatchObject({
      displayName: '骑士甲',
      avatar: summary.userface,
      certificationStatus: '已认证',
      unread: true,
      archivedVehicleCount: 2,
    })
    expect(fake.loading.visible).toBe(true)
    vi.advanceTimersByTime(LOADING_HIDE_DELAY_MS)
    expect(fake.loading.visible).toBe(false)
  })

  // The archive count is requested after both branches of getUserInfo, so a refusal doesn't
  // suppress it. The followed-models request comes last of all and is filtered out before the last
  // address is read.
  it('hides the indicator at once on a refusal, keeps the header and still asks for the archive count', async () => {
    const { fake, s } = await shown({ [CENTRE]: { ret: 1, msg: '请先登录' } })
    expect(fake.loading.visible).toBe(false)
    expect(fake.toasts).toEqual([])
    expect(s.displayName).toBe('')
    expect(fake.requests.filter((url) => !url.includes('method=gzlist')).at(-1)).toContain('method=rzlist')
  })

  it('lists the followed models below the menu, each opening its screen, and none once signed out', async () => {
    const followed = [{ id: 12, title: '奥朵拉 Arc 500', photourl: '/media/model/12', price: '37400' }]
    const { fake, screen } = await shown({
      '/userinfo.shtml?method=gzlist': { ret: 0, msg: '', list: followed, totalnum: 1, maxperpage: 10 },
    })
    expect(screen.followed.models).toEqual([
      { id: 12, name: '奥朵拉 Arc 500', picture: '/media/model/12', guidePrice: '37400' },
    ])
    screen.openFollowed(screen.followed.models[0])
    expect(fake.nav.at(-1)).toEqual({
      kind: 'push',
      route: 'pages/car/details/details',
      query: { id: 12, title: '奥朵拉 Arc 500' },
    })
    // Signing out leaves the record with empty credentials.
    await fake.signIn('', '')
    // This show() finds empty credentials and returns early, after dropping the followed models
    // and without sending anything.
    await screen.show()
    await settle()
    expect(screen.followed.models).toEqual([])
  })

  // Each reply replaces the vehicle arrays instead of adding to them, so three shows still give
  // two names.
  it('lists the certified vehicles once however often the tab is shown', async () => {
    const { screen, s } = await shown()
    await screen.show()
    await screen.show()
    await settle()
    expect(s.vehicleNames).toEqual(['雷霆 R1', '飞驰 S2'])
    expect(s.vehiclePickerShown).toBe(true)
  })

  // Both replies end in the same placeholder entry with the picker hidden. The archive call is
  // refused here too, which makes its count 0.
  it.each([
    ['refused', { ret: 1, msg: '' }],
    ['empty', { ret: 0, msg: '', list: [] }],
  ])('shows the vehicle line instead of the picker when the list is %s', async (_case, reply) => {
    const { s } = await shown({ [`${VEHICLES}`]: (url) => (url.includes('ytglist') ? reply : { ret: 1, msg: '' }) })
    expect(s.vehiclePickerShown).toBe(false)
    expect(s.vehicleNames).toEqual([NO_VEHICLE_TITLE])
    expect(s.archivedVehicleCount).toBe(0)
  })

  // The picker passes a position, the request carries an id: index 1 is the second vehicle, whose
  // id is 9.
  it('picking the second vehicle sets it as the default and shows the answer', async () => {
    const { fake, screen, s } = await shown()
    await screen.chooseVehicle(1)
    expect(fake.requests.at(-1)).toBe(`/carrz.shtml?${credentials}&method=setmr&id=9`)
    expect(fake.toasts).toEqual(['已设为默认车辆'])
    expect(s.vehicleIndex).toBe(1)
  })

  it.each([
    [2, 'pages/profile_list_details/car_archives/car_archives'],
    [0, 'pages/profile_list_details/vehicle_certification/vehicle_certification'],
  ])('"车主认证" with %i archive entries opens %s', async (count, route) => {
    const { fake, screen } = await shown({
      [VEHICLES]: (url) =>
        url.includes('rzlist')
          ? { ret: 0, msg: '', list: Array.from({ length: count }, () => ({})) }
          : { ret: 0, msg: '', list: vehicles },
    })
    screen.openMenu(MENU.find((row) => row.key === 'certification')!)
    expect(fake.nav).toEqual([{ kind: 'push', route, query: undefined }])
  })

  // The vehicle replies never resolve, so the count keeps its initial 0 and the row takes the
  // certification route. show() is still awaited, because without credentials in the state the tap
  // would open login.
  it('"车主认证" tapped before the archive count arrives opens vehicle certification', async () => {
    const fake = fakeDeps(answers({ [VEHICLES]: () => new Promise(() => undefined) }))
    await fake.signIn()
    const screen = createProfileScreen(fake.deps)
    await screen.show()
    screen.openMenu(MENU.find((row) => row.key === 'certification')!)
    expect(fake.nav[0].route).toBe('pages/profile_list_details/vehicle_certification/vehicle_certification')
  })

  // The wire field reads the other way round from its name: 1 means there are unread messages, 0
  // that there are none.
  it.each([
    [1, true],
    [0, false],
  ])('isread %i shows the unread mark: %s', async (isread, mark) => {
    const { screen } = await shown({ [CENTRE]: { ret: 0, msg: '', userinfo: [{ ...summary, isread }] } })
    expect(screen.hasUnread()).toBe(mark)
  })
})
