/*
 * Checks the functions that decide what an operator sees and where they are sent: the menu, the
 * landing address and the next step of signing in. They are called directly with a role or a
 * session view, so no router is created.
 */
import { describe, expect, it } from 'vitest'
import { CHANGE_PASSWORD, SECOND_FACTOR, SIGN_IN_CODE } from './route-names'
import { homeOf, stepPage } from './router'
import { sectionsFor } from './sections'
import type { SessionView } from './session'

/**
 * The defaults are an admin with no step left to do, which is why the empty change below expects
 * null.
 */
const view = (changes: Partial<SessionView>): SessionView => ({
  checked: true,
  signedIn: true,
  operator: 'lin',
  operatorsExist: true,
  mustChangePassword: false,
  role: 'admin',
  needsCode: false,
  mustSetUpSecondFactor: false,
  secondFactor: true,
  ...changes,
})

describe('the menu of each role', () => {
  it.each([
    ['reviewer', ['certifications', 'feedback', 'moderation']],
    ['editor', ['dashboard', 'catalogue', 'articles', 'promotions']],
    [
      'admin',
      [
        'certifications',
        'feedback',
        'moderation',
        'dashboard',
        'catalogue',
        'articles',
        'promotions',
        'audit',
        'operators',
      ],
    ],
  ] as const)('shows a %s only its sections', (role, paths) => {
    // `toEqual` compares order as well, so the lists above also fix the menu order.
    expect(sectionsFor(role).map((section) => section.path)).toEqual(paths)
  })

  it.each([
    ['reviewer', '/certifications'],
    ['editor', '/dashboard'],
    ['admin', '/certifications'],
  ] as const)('opens for a %s at %s', (role, home) => {
    expect(homeOf(view({ role }))).toBe(home)
  })
})

describe('the steps of signing in', () => {
  // The first two rows set two flags each to pin the precedence: code before password, password
  // before second factor.
  it.each([
    [{ needsCode: true, mustChangePassword: true }, SIGN_IN_CODE],
    [{ mustChangePassword: true, mustSetUpSecondFactor: true }, CHANGE_PASSWORD],
    [{ mustSetUpSecondFactor: true, secondFactor: false }, SECOND_FACTOR],
    [{}, null],
  ])('%j goes to %s first', (changes, page) => {
    expect(stepPage(view(changes))).toBe(page)
  })
})
