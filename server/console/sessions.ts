import { createHash, randomBytes, timingSafeEqual } from 'node:crypto'

const MINUTE_MS = 60_000
const HOUR_MS = 60 * MINUTE_MS

/** However busy, an operator signs in again after this long. */
export const SESSION_ABSOLUTE_MS = 12 * HOUR_MS
/** A console left alone this long is signed out. */
export const SESSION_IDLE_MS = 30 * MINUTE_MS
/** The last-seen moment is written at most this often, so reading a table is not a write each time. */
export const SESSION_TOUCH_INTERVAL_MS = MINUTE_MS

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
    at - Date.parse(session.createdAt) < SESSION_ABSOLUTE_MS && at - Date.parse(session.lastSeenAt) < SESSION_IDLE_MS
  )
}

export function needsTouch(session: SessionTimes, now: Date): boolean {
  return now.getTime() - Date.parse(session.lastSeenAt) >= SESSION_TOUCH_INTERVAL_MS
}

/** Compares two secrets in time that does not depend on where they first differ. */
export function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given)
  const b = Buffer.from(expected)
  return a.length === b.length && timingSafeEqual(a, b)
}
