/*
 * Checks that a loaded page is recognised as the app by its mount element, and that an unreadable
 * page is not.
 */
import { describe, expect, it } from 'vitest'
import { APP_MOUNT_ID, isTheAppItself } from './framed-page'

/**
 * A stub with getElementById is enough, as isTheAppItself uses nothing else.
 */
const pageWith = (ids: string[]) => ({
  getElementById: (id: string) => (ids.includes(id) ? ({} as HTMLElement) : null),
})

describe('a page the web view loaded', () => {
  it.each([
    ["the app's start page", pageWith(['launch', APP_MOUNT_ID]), true],
    ['a page of the rules site', pageWith(['content']), false],
    ['a page of another origin, which cannot be read', null, false],
  ])('%s is the app itself: %s', (_case, page, expected) => {
    expect(isTheAppItself(page)).toBe(expected)
  })
})
