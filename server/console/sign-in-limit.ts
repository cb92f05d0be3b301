import type { OperatorRepository } from '../repository/operators'

import { CONSOLE_SIGN_IN } from '../limits/rules'

const MINUTE_MS = 60_000

export const MSG_TOO_MANY_TRIES = `登录失败次数过多，请 ${CONSOLE_SIGN_IN.windowMs / MINUTE_MS} 分钟后再试`

/** Names are compared as typed but counted case-blind, so "Lin" and "lin" share one budget. */
function accountKey(name: string): string {
  return name.trim().toLowerCase()
}

/**
 * Failed sign-ins kept in the database, so the limit holds however many instances answer. Only
 * failures count: an operator who signs in every day never runs into it.
 */
export function createSignInLimit(operators: OperatorRepository) {
  const since = (now: Date) => new Date(now.getTime() - CONSOLE_SIGN_IN.windowMs).toISOString()
  return {
    async blocked(name: string, address: string, now: Date): Promise<boolean> {
      const [account, from] = await Promise.all([
        operators.failuresSince('account', accountKey(name), since(now)),
        operators.failuresSince('address', address, since(now)),
      ])
      return account >= CONSOLE_SIGN_IN.failuresPerAccount || from >= CONSOLE_SIGN_IN.failuresPerAddress
    },
    async failed(name: string, address: string, now: Date): Promise<void> {
      const at = now.toISOString()
      await operators.forgetFailuresBefore(since(now))
      await operators.recordFailure('account', accountKey(name), at)
      await operators.recordFailure('address', address, at)
    },
    async succeeded(name: string): Promise<void> {
      await operators.clearFailures('account', accountKey(name))
    },
  }
}
