import { z } from 'zod'
import {
  SESSION_ENDS_IN_HEADER,
  type ConsoleSession,
  type OperatorSignIn,
  type PasswordChange,
  type SessionState,
} from '../../../wire/console'
import { checkPassword, hashPassword, PASSWORD_MAX_LENGTH, passwordProblem } from '../passwords'
import {
  clearSessionCookie,
  lacksRequiredSecondFactor,
  refuse,
  sessionOfRequest,
  setSessionCookie,
  type ConsoleSessionOf,
  type SessionStep,
} from '../guard'
import { OPERATOR_NAME_MAX_LENGTH } from '../operator-command'
import { newToken, tokenHash } from '../sessions'
import { createPasswordTries, MSG_TOO_MANY_TRIES } from '../sign-in-limit'
import type { ConsoleContext } from '../context'
import type { ZodScope } from '../zod-type-provider'
import { CONSOLE_SESSION } from '../../limits/rules'

export const MSG_WRONG_PASSWORD = '账号或密码不正确'
export const MSG_WRONG_CURRENT = '当前密码不正确'
export const MSG_SAME_PASSWORD = '新密码不能与当前密码相同'
export const MSG_DISABLED = '这个运营账号已停用，请联系管理员'

/** Who am I and signing out answer at every step of signing in. */
export const EVERY_STEP: readonly SessionStep[] = ['code', 'password', 'second-factor']

const password = z.string().min(1).max(PASSWORD_MAX_LENGTH)
const signInBody = z.object({
  name: z.string().min(1).max(OPERATOR_NAME_MAX_LENGTH),
  password,
}) satisfies z.ZodType<OperatorSignIn>
const changeBody = z.object({ current: password, next: password }) satisfies z.ZodType<PasswordChange>

export function sessionAnswer(session: ConsoleSessionOf): ConsoleSession {
  return {
    operator: session.actor.name,
    csrfToken: session.csrfToken,
    mustChangePassword: session.mustChangePassword,
    role: session.role,
    needsCode: session.needsCode,
    mustSetUpSecondFactor: lacksRequiredSecondFactor(session),
    secondFactor: session.secondFactor,
  }
}

/** Signing in and out, "who am I", and replacing a one-time password. */
export function sessionRoutes(scope: ZodScope, ctx: ConsoleContext): void {
  const { operators, audit } = ctx.repos
  const tryPassword = createPasswordTries(ctx.limits, audit)
  // Checked against when the name is unknown, so a wrong name costs what a wrong password costs.
  let decoyHash: Promise<string> | undefined
  const decoy = () => (decoyHash ??= hashPassword(newToken()))

  scope.get(
    '/session',
    { config: { section: 'account', signedOutAllowed: true, during: EVERY_STEP } },
    async (request): Promise<SessionState> => {
      const session = request.consoleSession
      if (session) return { signedIn: true, ...sessionAnswer(session) }
      return { signedIn: false, operatorsExist: await operators.exist() }
    },
  )

  scope.post(
    '/session',
    { config: { section: 'account', signedOutAllowed: true, during: EVERY_STEP }, schema: { body: signInBody } },
    async (request, reply) => {
      const { name, password: given } = request.body
      const attempt = await tryPassword(request, {
        name,
        actor: { id: null, name },
        failure: 'session.sign-in-failed',
      })
      if (!attempt) return refuse(reply, 429, MSG_TOO_MANY_TRIES)
      const operator = await operators.byName(name.trim())
      const matches = await checkPassword(operator?.passwordHash ?? (await decoy()), given)
      if (!operator || !matches) {
        await attempt.failed()
        return refuse(reply, 401, MSG_WRONG_PASSWORD)
      }
      const secondFactor = operator.totpSecret !== null
      await (secondFactor ? attempt.halfway() : attempt.succeeded())
      if (operator.disabled) return refuse(reply, 403, MSG_DISABLED)
      const token = newToken()
      const csrfToken = newToken()
      const at = new Date(ctx.clock.now()).toISOString()
      const actor = { id: operator.id, name: operator.name }
      await operators.openSession({ tokenHash: tokenHash(token), operatorId: operator.id, csrfToken, at })
      await operators.signedIn(operator.id, at)
      // With a second factor, the sign-in is complete (and logged) once the code is right.
      if (!secondFactor) await audit.record({ actor, action: 'session.signed-in', at })
      setSessionCookie(request, reply, token)
      const endsInMs = Math.min(CONSOLE_SESSION.idleMs, CONSOLE_SESSION.lifetimeMs)
      reply.header(SESSION_ENDS_IN_HEADER, endsInMs)
      return sessionAnswer({
        tokenHash: tokenHash(token),
        operatorId: operator.id,
        actor,
        role: operator.role,
        csrfToken,
        mustChangePassword: operator.mustChangePassword,
        needsCode: secondFactor,
        secondFactor,
        endsInMs,
      })
    },
  )

  scope.post(
    '/session/password',
    { config: { section: 'account', during: ['password'] }, schema: { body: changeBody } },
    async (request, reply) => {
      const session = sessionOfRequest(request)
      const { current, next } = request.body
      // The current password is guessed like a sign-in, and held to the same limit.
      const attempt = await tryPassword(request, {
        name: session.actor.name,
        actor: session.actor,
        failure: 'operator.password-change-failed',
      })
      if (!attempt) return refuse(reply, 429, MSG_TOO_MANY_TRIES)
      const operator = await operators.byName(session.actor.name)
      if (!operator || !(await checkPassword(operator.passwordHash, current))) {
        await attempt.failed()
        return refuse(reply, 400, MSG_WRONG_CURRENT)
      }
      await attempt.succeeded()
      const problem = passwordProblem(next)
      if (problem) return refuse(reply, 400, problem)
      if (next === current) return refuse(reply, 400, MSG_SAME_PASSWORD)
      const at = new Date().toISOString()
      // Every other sign-in of the account ends; this one goes on with the new password.
      await operators.setPassword(
        operator.id,
        { hash: await hashPassword(next), oneTime: false },
        at,
        session.tokenHash,
      )
      await audit.record({ actor: session.actor, action: 'operator.password-changed', at })
      return sessionAnswer({ ...session, mustChangePassword: false })
    },
  )

  scope.delete('/session', { config: { section: 'account', during: EVERY_STEP } }, async (request, reply) => {
    const session = sessionOfRequest(request)
    await operators.endSession(session.tokenHash)
    await audit.record({ actor: session.actor, action: 'session.signed-out', at: new Date().toISOString() })
    clearSessionCookie(request, reply)
    return { ok: true }
  })
}
