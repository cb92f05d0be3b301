import { describe, expect, it } from 'vitest'
import { CONSOLE_SESSION } from '../limits/rules'
import { isSessionLive, needsTouch, newToken, sameSecret, tokenHash } from './sessions'

const START = Date.parse('2025-06-01T08:00:00Z')
const at = (ms: number) => new Date(START + ms)
const iso = (ms: number) => at(ms).toISOString()

describe('console sessions', () => {
  it.each([
    ['just made', 0, 0, true],
    ['used a minute ago', 0, CONSOLE_SESSION.idleMs - 60_000, true],
    ['idle for the idle limit', 0, 0, false, CONSOLE_SESSION.idleMs],
    ['busy but past the absolute limit', 0, CONSOLE_SESSION.lifetimeMs - 1000, false, CONSOLE_SESSION.lifetimeMs],
  ])('a session %s is live: %s', (_case, created, lastSeen, live, now = lastSeen + 1000) => {
    expect(isSessionLive({ createdAt: iso(created), lastSeenAt: iso(lastSeen) }, at(now))).toBe(live)
  })

  it('is touched once a minute, not on every request', () => {
    const session = { createdAt: iso(0), lastSeenAt: iso(0) }
    expect(needsTouch(session, at(59_000))).toBe(false)
    expect(needsTouch(session, at(60_000))).toBe(true)
  })

  it('keeps only a hash of the token, and tokens never repeat', () => {
    const token = newToken()
    expect(token).toMatch(/^[\w-]{43}$/)
    expect(tokenHash(token)).toMatch(/^[0-9a-f]{64}$/)
    expect(tokenHash(token)).not.toContain(token)
    expect(newToken()).not.toBe(token)
  })

  it.each([
    ['abc', 'abc', true],
    ['abd', 'abc', false],
    ['ab', 'abc', false],
    ['', 'abc', false],
  ])('compares secrets %s and %s: %s', (given, expected, same) => {
    expect(sameSecret(given, expected)).toBe(same)
  })
})
