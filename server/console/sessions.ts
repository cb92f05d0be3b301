import { createHash, randomBytes, timingSafeEqual } from 'node:crypto'

import { CONSOLE_SESSION } from '../limits/rules'

const TOKEN_BYTES = 32

export interface SessionTimes {
  createdAt: string
  lastSeenAt: string
}

/** A fresh random secret for the cookie and, separately, for the anti-forgery header. */
export function newToken(): string {
  return randomBytes(TOKEN_BYTES).toString('base64url')
}

/** Only this is stored: a leaked table does not hand out live sessions. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

export function isSessionLive(session: SessionTimes, now: Date): boolean {
  const at = now.getTime()
  return (
    at - Date.parse(session.createdAt) < CONSOLE_SESSION.lifetimeMs &&
    at - Date.parse(session.lastSeenAt) < CONSOLE_SESSION.idleMs
  )
}

/**
 * What is left of a live session after a request at `now`: its idle allowance, counted from the last use
 * written down (this request, when it is written), or its lifetime, whichever ends first.
 */
export function sessionEndsInMs(session: SessionTimes, now: Date): number {
  const at = now.getTime()
  const seen = needsTouch(session, now) ? at : Date.parse(session.lastSeenAt)
  const idleLeft = seen + CONSOLE_SESSION.idleMs - at
  const lifetimeLeft = Date.parse(session.createdAt) + CONSOLE_SESSION.lifetimeMs - at
  return Math.max(0, Math.min(idleLeft, lifetimeLeft))
}

export function needsTouch(session: SessionTimes, now: Date): boolean {
  return now.getTime() - Date.parse(session.lastSeenAt) >= CONSOLE_SESSION.touchEveryMs
}

/** Compares two secrets in time that does not depend on where they first differ. */
export function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given)
  const b = Buffer.from(expected)
  return a.length === b.length && timingSafeEqual(a, b)
}
