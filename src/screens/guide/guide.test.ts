/*
 * Walks the guide through its whole course: the first picture at step 1, the second after one tap,
 * and a relaunch of the home tab on the next, with no navigation before that.
 */
import { describe, expect, it } from 'vitest'
import { APP_PICTURES } from '@wire/app-pictures'
import { fakeDeps } from '@/testing/fake-deps'
import { createGuideScreen } from './guide'

describe('guide', () => {
  it('shows the first picture, then the second, then relaunches the home tab', () => {
    const fake = fakeDeps()
    const screen = createGuideScreen(fake.deps)
    expect(screen.state.step).toBe(1)
    expect(screen.picture.value).toBe(APP_PICTURES.guide[0])
    screen.tap()
    expect(screen.picture.value).toBe(APP_PICTURES.guide[1])
    expect(fake.nav).toEqual([])
    screen.tap()
    expect(fake.nav).toEqual([{ kind: 'relaunch', route: 'pages/index/index', query: undefined }])
  })
})
