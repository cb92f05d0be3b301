import { createHash } from 'node:crypto'
import { Secret, TOTP } from 'otpauth'
import QRCode from 'qrcode'
import { randomText } from './passwords'
import { TOTP_DIGITS, TOTP_PERIOD_S, type SecondFactorSetup } from '../../wire/console-access'

const ISSUER = 'Corvana 运营控制台'
/** 160 bits, the key length RFC 4226 recommends for HMAC-SHA1. */
const SECRET_BYTES = 20
/** A code of the step before or after now still counts: phones' clocks drift and people type slowly. */
const STEPS_EITHER_SIDE = 1

const RECOVERY_CODE_COUNT = 10
/** Lower-case letters and digits that cannot be misread for one another when written down. */
const RECOVERY_ALPHABET = 'abcdefghjkmnpqrstuvwxyz23456789'
/** Two groups of five: about 49 bits each, hashed with SHA-256 (random codes need no slow hash). */
const RECOVERY_GROUP = 5
const MS_PER_SECOND = 1000

function totpOf(secret: string, account: string): TOTP {
  return new TOTP({
    issuer: ISSUER,
    label: account,
    algorithm: 'SHA1',
    digits: TOTP_DIGITS,
    period: TOTP_PERIOD_S,
    secret: Secret.fromBase32(secret),
  })
}

export function newTotpSecret(): string {
  return new Secret({ size: SECRET_BYTES }).base32
}

/** What the operator's authenticator app is set up from; the QR code is drawn here, by no outside service. */
export async function secondFactorSetup(secret: string, account: string): Promise<SecondFactorSetup> {
  const uri = totpOf(secret, account).toString()
  const qrSvg = await QRCode.toString(uri, { type: 'svg', margin: 1, errorCorrectionLevel: 'M' })
  return { key: secret, uri, qrSvg }
}

/** Whether the code looks like the authenticator's (digits) rather than a recovery code. */
export function isAuthenticatorCode(code: string): boolean {
  return new RegExp(`^\\d{${TOTP_DIGITS}}$`).test(code)
}

/** The time step the code belongs to, if it is right for now give or take a step; null otherwise. */
export function stepOfCode(secret: string, account: string, code: string, now: number): number | null {
  const totp = totpOf(secret, account)
  const delta = totp.validate({ token: code, timestamp: now, window: STEPS_EITHER_SIDE })
  return delta === null ? null : Math.floor(now / MS_PER_SECOND / TOTP_PERIOD_S) + delta
}

export function newRecoveryCodes(): string[] {
  const group = () => randomText(RECOVERY_ALPHABET, RECOVERY_GROUP)
  return Array.from({ length: RECOVERY_CODE_COUNT }, () => `${group()}-${group()}`)
}

/** Recovery codes are compared as typed, but blanks and capitals do not matter. */
export function recoveryCodeHash(code: string): string {
  return createHash('sha256').update(code.trim().toLowerCase()).digest('hex')
}
