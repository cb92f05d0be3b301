/*
 * Exercises the personal data screen: reading the data, saving a sex, and the avatar's way from
 * picking through cropping and upload to the save. `setup` leaves the screen loaded, normally for
 * a signed-in user, with the first read already among the recorded requests. Cases that compare
 * later requests therefore empty that record first. Held replies, released by hand, show what may
 * happen while a save is still open.
 */
import { describe, expect, it } from 'vitest'
import { fakeDeps, fakePicture, settle } from '@/testing/fake-deps'
import type { UploadOutcome } from '@/service/request'
import { createPersonalDataScreen, UNBOUND_PHONE } from './personal-data'
import { Route } from '@/navigation/routes'

const USER = 'username=%u9A91%u58EB%20A%26B&password=secret-1'
const DATA = { ret: 0, msg: '', realname: '阿骑', sex: 1, mobile: '13800000000', userface: '/uploads/old.jpg' }

/**
 * `answers` is spread last, so an entry under '/userinfo.shtml' replaces the default data. An
 * entry with a longer key, down to its `method`, answers that one call while the other calls still
 * get `DATA`.
 */
async function setup(answers = {}, signedIn = true) {
  const fake = fakeDeps({ '/userinfo.shtml': DATA, ...answers })
  if (signedIn) await fake.signIn()
  const screen = createPersonalDataScreen(fake.deps)
  screen.load()
  await settle()
  return { fake, screen }
}

describe('personal data', () => {
  it('reads the data for the signed-in user and shows them', async () => {
    const { fake, screen } = await setup()
    expect(fake.requests).toEqual([`/userinfo.shtml?${USER}&method=getuserinfo`])
    expect(screen.state).toMatchObject({
      name: '阿骑',
      phone: '13800000000',
      avatar: '/uploads/old.jpg',
      sexIndex: 1,
    })
  })

  // `load` reads the credentials and goes on to the request only if they count as signed in, so
  // the values set at creation stay.
  it('reads nothing without a sign-in record and keeps the initial rows', async () => {
    const { fake, screen } = await setup({}, false)
    expect(fake.requests).toEqual([])
    expect(screen.state).toMatchObject({ name: '', phone: UNBOUND_PHONE, avatar: '', sexIndex: 0 })
  })

  // `UNBOUND_PHONE` is just the value before the first read; a successful answer overwrites it
  // with whatever phone it holds, even an empty one.
  it('shows an empty phone from the service rather than "未绑定"', async () => {
    const { screen } = await setup({ '/userinfo.shtml': { ...DATA, mobile: '' } })
    expect(screen.state.phone).toBe('')
  })

  // `getUserInfo` returns after the toast, before it assigns a field.
  it('toasts a refused read and keeps the rows', async () => {
    const { fake, screen } = await setup({ '/userinfo.shtml': { ret: 1, msg: '请先登录' } })
    expect(fake.toasts).toEqual(['请先登录'])
    expect(screen.state.phone).toBe(UNBOUND_PHONE)
  })

  it('saves a chosen sex, toasts the answer, then reads the data again', async () => {
    const { fake, screen } = await setup({
      '/userinfo.shtml?username=%u9A91%u58EB%20A%26B&password=secret-1&method=sexsave': { ret: 0, msg: '性别修改成功' },
    })
    // Drops the read made by `load`, so the comparison below covers the sex change alone. The
    // array is emptied in place because the fake goes on recording into the same one.
    fake.requests.length = 0
    await screen.changeSex(1)
    expect(fake.requests).toEqual([
      `/userinfo.shtml?${USER}&method=sexsave&sex=1`,
      `/userinfo.shtml?${USER}&method=getuserinfo`,
    ])
    // There is one toast for two requests, since the read that follows the save shows a message
    // only when it is refused.
    expect(fake.toasts).toEqual(['性别修改成功'])
  })

  it('ignores a second sex change while the first is on its way', async () => {
    let release: (value: { ret: number; msg: string }) => void = () => undefined
    const { fake, screen } = await setup({
      [`/userinfo.shtml?${USER}&method=sexsave`]: () => new Promise((r) => (release = r)),
    })
    fake.requests.length = 0
    // `changeSex` sets `savingSex` before its first await, so the call in the next line returns
    // immediately. The first promise is awaited only after `release`, as it could not finish
    // earlier.
    const first = screen.changeSex(1)
    await screen.changeSex(0)
    release({ ret: 0, msg: 'ok' })
    await first
    expect(fake.requests.filter((url) => url.includes('sexsave'))).toHaveLength(1)
  })

  describe('avatar', () => {
    // Stops with the crop overlay open and an upload outcome prepared; each case then confirms or
    // cancels the crop itself. The requests are emptied so that those of the avatar change stand
    // alone.
    async function pickAndCrop(answers = {}) {
      const setupResult = await setup(answers)
      setupResult.fake.setUpload({ ok: true, address: '/uploads/new.jpg' })
      setupResult.fake.requests.length = 0
      await setupResult.screen.chooseImage()
      return setupResult
    }

    it('opens the square crop with the picked picture, from camera or album, full size or compressed', async () => {
      const { fake, screen } = await pickAndCrop()
      expect(fake.picks).toEqual([
        { count: 1, sources: ['camera', 'album'], sizes: ['original', 'compressed'], forCropping: true },
      ])
      expect(screen.state.cropPath).toBe('blob:picked-1')
    })

    it('uploads the cropped picture, shows its address at once and saves it', async () => {
      // The save is refused on purpose. The new address is put into the state between the upload
      // and the save and is not taken back, so it must still show after the refusal.
      const { fake, screen } = await pickAndCrop({
        [`/userinfo.shtml?${USER}&method=facesave`]: { ret: 1, msg: '保存失败' },
      })
      const cropped = fakePicture('cropped')
      await screen.confirmCrop(cropped)
      // The file sent is the one handed to `confirmCrop`, not the one that was picked.
      expect(fake.uploads).toEqual([cropped.file])
      expect(screen.state.cropPath).toBe('')
      expect(screen.state.avatar).toBe('/uploads/new.jpg')
      expect(fake.requests).toEqual([`/userinfo.shtml?${USER}&method=facesave&userface=/uploads/new.jpg`])
      expect(fake.toasts).toEqual(['保存失败'])
    })

    // Both outcomes return before the avatar is assigned and before the save is called. They
    // differ in the message alone: an empty one is not toasted.
    it.each([
      [
        'a refused upload toasts its message',
        { ok: false, message: '只能上传图片' } as UploadOutcome,
        ['只能上传图片'],
      ],
      ['a failed transfer shows nothing', { ok: false, message: '' } as UploadOutcome, []],
    ])('%s and keeps the old avatar unsaved', async (_case, result, toasts) => {
      const { fake, screen } = await pickAndCrop()
      // Replaces the successful outcome that `pickAndCrop` had prepared.
      fake.setUpload(result)
      await screen.confirmCrop(fakePicture('cropped'))
      expect(screen.state.avatar).toBe('/uploads/old.jpg')
      expect(fake.requests).toEqual([])
      expect(fake.toasts).toEqual(toasts)
    })

    it('lets a sex change go out while the avatar save is on its way, and the reverse', async () => {
      let releaseAvatar: (value: { ret: number; msg: string }) => void = () => undefined
      const { fake, screen } = await pickAndCrop({
        [`/userinfo.shtml?${USER}&method=facesave`]: () => new Promise((r) => (releaseAvatar = r)),
        [`/userinfo.shtml?${USER}&method=sexsave`]: { ret: 0, msg: '性别修改成功' },
      })
      // Left without an await because its save is held open. The `settle` that follows lets the
      // upload finish and the save request go out before the sex change starts.
      const avatar = screen.confirmCrop(fakePicture('cropped'))
      await settle()
      await screen.changeSex(0)
      releaseAvatar({ ret: 0, msg: '头像修改成功' })
      await avatar
      // The recorded addresses are relative, and `URL` needs a base to parse them; the host plays
      // no part, as just the `method` is compared. The avatar save goes out first and is answered
      // last, so the toasts below come in the opposite order.
      expect(fake.requests.map((url) => new URL(url, 'http://x').searchParams.get('method'))).toEqual([
        'facesave',
        'sexsave',
        'getuserinfo',
      ])
      expect(fake.toasts).toEqual(['性别修改成功', '头像修改成功'])
    })

    it('a cancelled crop uploads nothing', async () => {
      const { fake, screen } = await pickAndCrop()
      screen.cancelCrop()
      expect(screen.state.cropPath).toBe('')
      expect(fake.uploads).toEqual([])
    })

    it('a cancelled pick opens nothing', async () => {
      const { fake, screen } = await setup()
      // An empty pick leaves `first` undefined, and `chooseImage` returns before it sets
      // `cropPath`.
      fake.setPicked([])
      await screen.chooseImage()
      expect(screen.state.cropPath).toBe('')
    })
  })

  it('leads to the name and phone screens', async () => {
    const { fake, screen } = await setup()
    screen.toName()
    screen.toPhone()
    expect(fake.nav.map((call) => call.route)).toEqual([Route.resetName, Route.modifyPhone])
  })
})
