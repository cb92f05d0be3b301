/*
 * Runs the points screen's load against fake dependencies, first with nobody signed in and then
 * after a sign-in, and reads the recorded navigation and requests to check that the guard either
 * pushes login or does nothing.
 */
import { describe, expect, it } from 'vitest'
import { fakeDeps, settle } from '@/testing/fake-deps'
import { createPointsScreen } from './points'

describe('the points screen', () => {
  it('pushes the login screen over itself for a signed-out user', async () => {
    const fake = fakeDeps()
    createPointsScreen(fake.deps).load()
    await settle()
    expect(fake.nav).toEqual([{ kind: 'push', route: 'pages/login/login', query: undefined }])
  })

  it('stays, with the fixed figures, for a signed-in user', async () => {
    const fake = fakeDeps()
    await fake.signIn()
    const screen = createPointsScreen(fake.deps)
    await screen.load()
    expect(fake.nav).toEqual([])
    expect(fake.requests).toEqual([])
  })
})
