import { ROLE_NAMES, type OperatorRole } from '../../wire/console-access'
import type { Actor, AuditRepository } from '../repository/audit'
import type { Operator, OperatorRepository } from '../repository/operators'
import { generatePassword, hashPassword, passwordProblem } from './passwords'

export interface AccountDeps {
  operators: OperatorRepository
  audit: AuditRepository
}

/** The password an account was given: printed (one-time, to be replaced) or chosen by whoever made it. */
export interface GivenPassword {
  password: string
  oneTime: boolean
}

export type AccountOutcome = { ok: true; password: GivenPassword } | { ok: false; problem: string }

export const accountTarget = (name: string) => `运营账号 ${name}`

/** A password chosen ('' for none), or a printed one-time one. */
async function passwordFor(chosen: string): Promise<AccountOutcome & { hash?: string }> {
  const password = chosen === '' ? generatePassword() : chosen
  const problem = passwordProblem(password)
  if (problem) return { ok: false, problem }
  return { ok: true, password: { password, oneTime: chosen === '' }, hash: await hashPassword(password) }
}

/**
 * Makes an operator account, from the console or the command line alike, and logs who made it.
 * A printed password has been on a screen: it opens the console once, to choose one's own.
 */
export async function addAccount(
  { operators, audit }: AccountDeps,
  actor: Actor,
  account: { name: string; role: OperatorRole; chosen?: string },
): Promise<AccountOutcome> {
  if (await operators.byName(account.name)) return { ok: false, problem: `运营账号 ${account.name} 已经存在` }
  const given = await passwordFor(account.chosen ?? '')
  if (!given.ok || given.hash === undefined) return given
  const at = new Date().toISOString()
  await operators.create(account.name, account.role, { hash: given.hash, oneTime: given.password.oneTime }, at)
  await audit.record({
    actor,
    action: 'operator.created',
    target: accountTarget(account.name),
    reason: ROLE_NAMES[account.role],
    at,
  })
  return { ok: true, password: given.password }
}

/**
 * Starts an account over: a new password, no second factor (a lost phone is the usual reason) and
 * every session ended.
 */
export async function resetAccount(
  { operators, audit }: AccountDeps,
  actor: Actor,
  operator: Operator,
  chosen = '',
): Promise<AccountOutcome> {
  const given = await passwordFor(chosen)
  if (!given.ok || given.hash === undefined) return given
  const at = new Date().toISOString()
  await operators.reset(operator.id, { hash: given.hash, oneTime: given.password.oneTime }, at)
  await audit.record({ actor, action: 'operator.reset', target: accountTarget(operator.name), at })
  return { ok: true, password: given.password }
}
