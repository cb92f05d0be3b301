/*
 * Exercises the vehicle archive: loading the list, the rejection line, the delete bubble, deletion
 * and the ways out. Most cases go through open, which signs in and performs the first load, so
 * request counts include that load. The cases separate a refusal by the service, which leads away
 * to the profile tab, from a lost connection, which keeps the screen in place. Timers are faked so
 * that the delayed tab switch can be stepped to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ArchiveGroup } from '@wire/garage'
import { fakeDeps, settle } from '@/testing/fake-deps'
import { archivedVehicleOf, vehicleArchiveOf } from '@/service/replies/garage'
import { createCarArchiveScreen, DELETE_QUESTION, LEAVE_DELAY_MS } from './car-archive'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Builds a vehicle as the service sends it. The failed status text goes only with the number 1, so
 * a string '1' still gets the text for a pending vehicle.
 */
const vehicle = (id: number, isjj: number | string = 0, jjyy = '') => ({
  id,
  title: `车型${id}`,
  hpss: '渝',
  hphm: `A${id}`,
  hbbz: '国四',
  rzzt: isjj === 1 ? '认证失败' : '审核中',
  isjj,
  jjyy,
})
const GROUPS: ArchiveGroup[] = [
  { ppid: 1, pphotourl: '/b1.svg', ppname: '奥朵拉', carlist: [vehicle(11), vehicle(12, 1, '照片不清晰')] },
]
/** The archive as the screen holds it. */
const ARCHIVE = vehicleArchiveOf({ ret: 0, msg: '', list: GROUPS })

/**
 * Signing in must come first, since show returns without a request when there is no stored record.
 */
async function open(answers: Parameters<typeof fakeDeps>[0]) {
  const fake = fakeDeps(answers)
  await fake.signIn('骑士 A&B', 's3cret')
  const screen = createCarArchiveScreen(fake.deps)
  await screen.show()
  await settle()
  return { fake, screen }
}

describe('car archive', () => {
  it('lists the vehicles with their states once the record is read', async () => {
    const { fake, screen } = await open({ '/carrz.shtml': { ret: 0, msg: '', list: GROUPS } })
    expect(fake.requests).toEqual(['/carrz.shtml?username=%u9A91%u58EB%20A%26B&password=s3cret&method=rzlist'])
    expect(screen.state.archive).toEqual(ARCHIVE)
    expect(fake.toasts).toEqual([])
  })

  // The third row has a reason and the string '1', yet gives no line: the comparison is by type as
  // well as value.
  it.each([
    [vehicle(1, 1, '照片不清晰'), '因照片不清晰认证失败，请删除后重新上传认证'],
    [vehicle(2, 0), ''],
    [vehicle(3, '1', 'x'), ''],
  ])('gives the rejection line only for isjj the number 1', (car, line) => {
    expect(createCarArchiveScreen(fakeDeps().deps).rejectionText(archivedVehicleOf(car))).toBe(line)
  })

  it('sends nothing without a sign-in record', async () => {
    const fake = fakeDeps()
    await createCarArchiveScreen(fake.deps).show()
    expect(fake.requests).toEqual([])
  })

  it('switches to the profile tab 500 ms after a refused list', async () => {
    const { fake } = await open({ '/carrz.shtml': { ret: 1, msg: '请先登录' } })
    expect(fake.toasts).toEqual(['请先登录'])
    vi.advanceTimersByTime(LEAVE_DELAY_MS - 1)
    expect(fake.nav).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fake.nav).toEqual([{ kind: 'switchTab', route: 'pages/profile/profile' }])
  })

  it('stays where it is when the connection is lost, offering to load again', async () => {
    // The answer is a function reading this flag, so the same route can fail first and succeed on
    // the retry.
    let lost = true
    const { fake, screen } = await open({ '/carrz.shtml': () => (lost ? 'fail' : { ret: 0, msg: '', list: GROUPS }) })
    // Runs past the leave delay, where a switch to the profile tab would have fired had one been
    // scheduled.
    vi.advanceTimersByTime(LEAVE_DELAY_MS)
    expect(fake.nav).toEqual([])
    expect(screen.state.networkFailed).toBe(true)
    lost = false
    await screen.getList()
    expect(screen.state.networkFailed).toBe(false)
    expect(screen.state.archive).toEqual(ARCHIVE)
  })

  it('keeps the vehicles it shows when a later load loses the connection', async () => {
    let lost = false
    const { screen } = await open({ '/carrz.shtml': () => (lost ? 'fail' : { ret: 0, msg: '', list: GROUPS }) })
    lost = true
    await screen.getList()
    // The failure flag needs an empty archive as well as a lost connection, so the retry offer
    // does not replace vehicles already shown.
    expect(screen.state.networkFailed).toBe(false)
    expect(screen.state.archive).toEqual(ARCHIVE)
  })

  it('opens one bubble at a time: a second "..." closes the open one without opening its own', async () => {
    const { screen } = await open({ '/carrz.shtml': { ret: 0, msg: '', list: GROUPS } })
    const [first, second] = ARCHIVE[0].vehicles
    screen.toggleBubble(first)
    expect(screen.state.bubbleId).toBe(11)
    // This tap only closes the bubble of vehicle 11; the next tap on the same row opens the one of
    // vehicle 12.
    screen.toggleBubble(second)
    expect(screen.state.bubbleId).toBe(-1)
    screen.toggleBubble(second)
    expect(screen.state.bubbleId).toBe(12)
    screen.closeBubble()
    expect(screen.state.bubbleId).toBe(-1)
  })

  it('deletes after confirmation, shows the message and reloads the list', async () => {
    // The fake service's own list: the delete request empties it, so the reload that follows
    // returns no vehicles.
    let list = GROUPS
    const { fake, screen } = await open({
      '/carrz.shtml?username': (url) =>
        url.includes('method=deltrz') ? ((list = []), { ret: 0, msg: '删除成功' }) : { ret: 0, msg: '', list },
    })
    await screen.deleteVehicle(ARCHIVE[0].vehicles[0])
    expect(fake.dialogs).toEqual([{ title: DELETE_QUESTION, message: '' }])
    expect(fake.requests[1]).toBe('/carrz.shtml?username=%u9A91%u58EB%20A%26B&password=s3cret&method=deltrz&id=11')
    expect(fake.toasts).toEqual(['删除成功'])
    // The first load, the delete and the reload make three.
    expect(fake.requests).toHaveLength(3)
    expect(screen.state.archive).toEqual([])
  })

  it('sends nothing when the deletion is cancelled, and closes the bubble', async () => {
    const { fake, screen } = await open({ '/carrz.shtml': { ret: 0, msg: '', list: GROUPS } })
    fake.setConfirm(false)
    screen.toggleBubble(ARCHIVE[0].vehicles[0])
    await screen.deleteVehicle(ARCHIVE[0].vehicles[0])
    // The one request is the load made by open; declining the dialog returns before the delete
    // call.
    expect(fake.requests).toHaveLength(1)
    expect(screen.state).toMatchObject({ bubbleId: -1, bubbleHidden: true })
  })

  it('keeps the vehicle when the delete is refused', async () => {
    const { fake, screen } = await open({
      '/carrz.shtml?username': (url) =>
        url.includes('deltrz') ? { ret: 1, msg: '该车辆不存在或已删除' } : { ret: 0, msg: '', list: GROUPS },
    })
    await screen.deleteVehicle(ARCHIVE[0].vehicles[0])
    expect(fake.toasts).toEqual(['该车辆不存在或已删除'])
    // The load and the refused delete make two: the list is fetched again only after a successful
    // delete.
    expect(fake.requests).toHaveLength(2)
  })

  // Neither move needs a loaded list or a sign-in record, so the screen is created without show.
  // The back arrow relaunches, unlike the switchTab used after a refused list.
  it('goes to the profile tab by relaunch from the back arrow, and replaces itself for a new vehicle', () => {
    const fake = fakeDeps()
    const screen = createCarArchiveScreen(fake.deps)
    screen.back()
    screen.addCar()
    expect(fake.nav).toEqual([
      { kind: 'relaunch', route: 'pages/profile/profile', query: undefined },
      {
        kind: 'replace',
        route: 'pages/profile_list_details/vehicle_certification/vehicle_certification',
        query: undefined,
      },
    ])
  })
})
