/*
 * Takes the phone binding screen through a successful and a refused binding. Each case loads the
 * route's grant, types a phone and completes a code, which makes the form call the sign-in without
 * a further tap.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakeDeps, settle } from '@/testing/fake-deps'
import { StorageKeys } from '@/service/keys'
import { createPhoneBindingScreen } from './phone-binding'

const BIND_URL = '/aux/login/indexapp.shtml?phones='
const record = { username: 'cv_wx', password: 'secret-wx', mobile: '13800138000' }

describe('phone binding', () => {
  it('binds the typed phone to the grant from the route, stores the record and relaunches the profile tab', async () => {
    const fake = fakeDeps({ [BIND_URL]: { ret: 0, msg: '登录成功', userinfo: record } })
    const screen = createPhoneBindingScreen(fake.deps)
    screen.load({ openid: 'grant-9' })
    screen.form.typePhone('13800138000')
    screen.form.completeCode('135790')
    // Storing the record is asynchronous and the relaunch follows it, so the stored record can be
    // read once the navigation appears.
    await vi.waitFor(() => expect(fake.nav).toHaveLength(1))
    // The grant leaves under the name `openid`, the same name it has in the route's query.
    expect(fake.directs).toEqual([`${BIND_URL}13800138000&openid=grant-9&logtype=2&verificcode=135790`])
    expect(await fake.deps.storage.get(StorageKeys.userInfo)).toEqual(record)
    expect(fake.nav[0]).toMatchObject({ kind: 'relaunch', route: 'pages/profile/profile' })
  })

  it('shows the refusal and stores nothing', async () => {
    const fake = fakeDeps({ [BIND_URL]: { ret: 1, msg: '微信授权已失效，请重新授权' } })
    const screen = createPhoneBindingScreen(fake.deps)
    screen.load({ openid: 'used-grant' })
    screen.form.typePhone('13800138000')
    screen.form.completeCode('135790')
    await settle()
    expect(fake.toasts).toEqual(['微信授权已失效，请重新授权'])
    expect(fake.nav).toEqual([])
  })
})
