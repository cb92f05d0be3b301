/*
 * Checks the settings screen through what the fakes record: navigation, shares, requests and
 * storage. `setup` signs in if asked, builds the screen, loads it and waits, so a test starts
 * after the sign-in check has finished.
 */
import { describe, expect, it } from 'vitest'
import { fakeDeps, settle } from '@/testing/fake-deps'
import { StorageKeys } from '@/service/keys'
import { createSettingsScreen, LINK_ROWS, SHARE_SUMMARY } from './settings'
import { Route } from '@/navigation/routes'

async function setup(signedIn = true) {
  const fake = fakeDeps()
  // The sign-in has to come before `load`, which reads the stored credentials and pushes the login
  // screen when it finds none.
  if (signedIn) await fake.signIn()
  const screen = createSettingsScreen(fake.deps)
  screen.load()
  // `load` hands back no promise, so the storage read behind it is waited for here.
  await settle()
  return { fake, screen }
}

describe('settings', () => {
  it('pushes the login screen over itself when opened signed out', async () => {
    const { fake } = await setup(false)
    expect(fake.nav).toEqual([{ kind: 'push', route: Route.login, query: undefined }])
  })

  it('shows the version as a fixed text', async () => {
    expect((await setup()).screen.version).toBe('1.0.0')
  })

  it.each([
    ['应用权限申请与使用场景', '0'],
    ['第三方SDK清单', '1'],
  ])('"%s" opens the rules page with type %s', async (text, type) => {
    const { fake, screen } = await setup()
    screen.open(LINK_ROWS.find((row) => row.text === text)!)
    // The exact list also proves that loading while signed in pushed nothing.
    expect(fake.nav).toEqual([{ kind: 'push', route: Route.rulesPage, query: { type } }])
  })

  it('shares the rules-site link with the app name and text', async () => {
    const { fake, screen } = await setup()
    screen.shareApp()
    expect(fake.shares).toEqual([
      { href: '/rules/apprules/zelindex.html', title: 'Corvana', summary: SHARE_SUMMARY, imageUrl: expect.any(String) },
    ])
    expect(fake.requests).toEqual([])
  })

  it('signs out by removing only the sign-in record, then relaunches the profile tab', async () => {
    const { fake, screen } = await setup()
    // A second key is stored so that a logout wiping the whole storage would fail the test.
    await fake.deps.storage.set(StorageKeys.searchHistory, ['踏板'])
    await screen.logout()
    expect(await fake.deps.storage.get(StorageKeys.userInfo)).toBeUndefined()
    expect(await fake.deps.storage.get(StorageKeys.searchHistory)).toEqual(['踏板'])
    expect(fake.nav).toEqual([{ kind: 'relaunch', route: Route.profile, query: undefined }])
    expect(fake.requests).toEqual([])
  })
})
