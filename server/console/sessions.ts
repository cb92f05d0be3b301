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

export function needsTouch(session: SessionTimes, now: Date): boolean {
  return now.getTime() - Date.parse(session.lastSeenAt) >= CONSOLE_SESSION.touchEveryMs
}

/** Compares two secrets in time that does not depend on where they first differ. */
export function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given)
  const b = Buffer.from(expected)
  return a.length === b.length && timingSafeEqual(a, b)
}
