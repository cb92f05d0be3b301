import type { FastifyRequest } from 'fastify'
import { Refusal } from '../common/refusals'
import type { LimitsOfRequests } from '../limits/limiter'
import { LIMIT_RULES, type LimitName } from '../limits/rules'
import type { AuditAction } from '../../wire/console'
import type { Actor, AuditRepository } from '../repository/audit'

/** Tries at a password count against the account and the address alike. */
const PASSWORD_LIMITS = [
  'consoleFailuresPerAccount',
  'consoleFailuresPerAddress',
] as const satisfies readonly LimitName[]
const MINUTE_MS = 60_000

export const MSG_TOO_MANY_TRIES = LIMIT_RULES.consoleFailuresPerAccount.msg

/** Names are compared as typed but counted case-blind, so "Lin" and "lin" share one budget. */
function accountKey(name: string): string {
  return name.trim().toLowerCase()
}

/** How the log names the client a line is about. */
export function addressTarget(address: string): string {
  return `地址 ${address}`
}

/** What a lock-out line says about the limit that was reached. */
function lockedOut(name: LimitName, account: string, address: string): { target: string; reason: string } {
  const { max, windowMs } = LIMIT_RULES[name]
  const reason = `${windowMs / MINUTE_MS} 分钟内失败 ${max} 次`
  return { target: name === 'consoleFailuresPerAccount' ? `账号 ${account}` : addressTarget(address), reason }
}

/** One try at an operator's password, counted before the password was compared. */
export interface PasswordTry {
  /** The password was right: only failures count, so the account starts again and the address gets its use back. */
  succeeded(): Promise<void>
  /**
   * The password was right and a second factor follows: the address gets its use back, but the account
   * keeps its count until the code is right, so that signing in again does not buy more guesses at it.
   */
  halfway(): Promise<void>
  /** It was wrong: the uses stay counted, and the log gets the failure and any lock-out it brought. */
  failed(): Promise<void>
}

export interface PasswordTryOf {
  /** The account name as typed (at sign-in) or the signed-in operator's (at a password change). */
  name: string
  /** Who the log names: the name typed, with no id, when nobody is signed in. */
  actor: Actor
  /** The line a wrong password leaves. */
  failure: AuditAction
}

/**
 * Tries at an operator's password, at sign-in and at a password change alike. Each is counted on the
 * account and on the address before the password is compared, so that of guesses sent at once no
 * more are compared than the limits allow, whichever instances they reach; the counts live in the
 * database. A try past a limit answers null and is compared with nothing.
 */
export function createPasswordTries(limits: LimitsOfRequests, audit: AuditRepository) {
  return async function tryPassword(request: FastifyRequest, of: PasswordTryOf): Promise<PasswordTry | null> {
    const account = accountKey(of.name)
    const forRequest = limits.forRequest(request)
    let usedUp: LimitName[]
    try {
      usedUp = await forRequest.takeTry(PASSWORD_LIMITS, account)
    } catch (error) {
      if (error instanceof Refusal) return null
      throw error
    }
    return {
      async succeeded() {
        await Promise.all([
          forRequest.forget('consoleFailuresPerAccount', account),
          forRequest.giveBack(['consoleFailuresPerAddress']),
        ])
      },
      halfway: () => forRequest.giveBack(['consoleFailuresPerAddress']),
      async failed() {
        const at = new Date().toISOString()
        await audit.record({ actor: of.actor, action: of.failure, target: addressTarget(request.ip), at })
        for (const name of usedUp) {
          await audit.record({
            actor: of.actor,
            action: 'session.locked-out',
            ...lockedOut(name, account, request.ip),
            at,
          })
        }
      },
    }
  }
}
