import { hash, verify } from '@node-rs/argon2'
import { randomBytes } from 'node:crypto'
import { OPERATOR_PASSWORD_MAX_LENGTH, OPERATOR_PASSWORD_MIN_LENGTH } from '../../wire/console'

/**
 * argon2id with the library's defaults (19 MiB, two passes, one lane): the memory-hard setting the
 * usual password guidance names, about 40 ms here.
 */
// The library's enum is a const enum, which this build cannot inline; 2 is its value for argon2id.
const ARGON2ID = { algorithm: 2 } as const

export { OPERATOR_PASSWORD_MAX_LENGTH as PASSWORD_MAX_LENGTH } from '../../wire/console'

/** Letters and digits that cannot be misread for one another when copied from a terminal. */
const READABLE = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz23456789'
const GENERATED_LENGTH = 16

export function hashPassword(password: string): Promise<string> {
  return hash(password, ARGON2ID)
}

/** False for a wrong password and for a stored value that is not an argon2 hash at all. */
export async function checkPassword(stored: string, password: string): Promise<boolean> {
  try {
    return await verify(stored, password)
  } catch {
    return false
  }
}

/** Text drawn evenly from an alphabet with the system's random source. */
export function randomText(alphabet: string, length: number): string {
  // 256 is not a multiple of the alphabet's size; dropping the top bytes keeps every letter equally likely.
  const limit = 256 - (256 % alphabet.length)
  let out = ''
  while (out.length < length) {
    for (const byte of randomBytes(length * 2)) {
      if (byte < limit && out.length < length) out += alphabet[byte % alphabet.length]
    }
  }
  return out
}

/** A password to hand over once: about 94 bits from the system's random source, no lookalike characters. */
export function generatePassword(): string {
  return randomText(READABLE, GENERATED_LENGTH)
}

/** Why a chosen password is refused, or null when it is fine. */
export function passwordProblem(password: string): string | null {
  if (password.length < OPERATOR_PASSWORD_MIN_LENGTH) return `密码至少 ${OPERATOR_PASSWORD_MIN_LENGTH} 个字符`
  if (password.length > OPERATOR_PASSWORD_MAX_LENGTH) return `密码最多 ${OPERATOR_PASSWORD_MAX_LENGTH} 个字符`
  return null
}
