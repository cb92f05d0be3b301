import type { FastifyRequest } from 'fastify'
import { z } from 'zod'
import type { ConsoleSession } from '../../../wire/console'
import type { SecondFactorCode, SecondFactorEnabled, SecondFactorSetup } from '../../../wire/console-access'
import type { Operator } from '../../repository/operators'
import { refuse, sessionOfRequest } from '../guard'
import {
  isAuthenticatorCode,
  newRecoveryCodes,
  newTotpSecret,
  recoveryCodeHash,
  secondFactorSetup,
  stepOfCode,
} from '../second-factor'
import { openSecret, sealSecret } from '../secret-box'
import { createPasswordTries, MSG_TOO_MANY_TRIES } from '../sign-in-limit'
import type { ConsoleContext } from '../context'
import type { ZodScope } from '../zod-type-provider'
import { sessionAnswer } from './session'

export const MSG_WRONG_CODE = '验证码不正确'
export const MSG_ALREADY_ON = '两步验证已经开启'
export const MSG_NOT_OFFERED = '请先生成二维码'
const MSG_NO_CODE_NEEDED = '这次登录不需要验证码'

/** Longest a recovery code could be typed with blanks around it. */
const CODE_MAX_LENGTH = 32
const codeBody = z.object({ code: z.string().trim().min(1).max(CODE_MAX_LENGTH) }) satisfies z.ZodType<SecondFactorCode>

/**
 * Whether the code opens the account: the authenticator's code of now (a step either side), each step
 * once, or one of its recovery codes, each once. Both are taken in one conditional write, so of a code
 * sent twice at once only one gets in.
 */
async function codeOpens(
  ctx: ConsoleContext,
  request: FastifyRequest,
  operator: Operator,
  code: string,
): Promise<'authenticator' | 'recovery' | null> {
  const { operators } = ctx.repos
  if (operator.totpSecret === null) return null
  if (isAuthenticatorCode(code)) {
    const secret = openSecret(ctx.secretKey, operator.totpSecret)
    if (secret === null) {
      // The recovery codes still open the account; the console key must be the one it was set up under.
      request.log.error({ operator: operator.name }, 'a second-factor key does not open with the console key')
      return null
    }
    const step = stepOfCode(secret, operator.name, code, Date.now())
    return step !== null && (await operators.takeCodeStep(operator.id, step)) ? 'authenticator' : null
  }
  const taken = await operators.takeRecoveryCode(operator.id, recoveryCodeHash(code), new Date().toISOString())
  return taken ? 'recovery' : null
}

/** The second step of signing in, and turning the second factor on from the authenticator app's QR code. */
export function secondFactorRoutes(scope: ZodScope, ctx: ConsoleContext): void {
  const { operators, audit } = ctx.repos
  const tryCode = createPasswordTries(ctx.limits, audit)

  scope.post(
    '/session/code',
    { config: { section: 'account', during: ['code'] }, schema: { body: codeBody } },
    async (request, reply): Promise<ConsoleSession> => {
      const session = sessionOfRequest(request)
      if (!session.needsCode) return refuse(reply, 409, MSG_NO_CODE_NEEDED)
      // A code is guessed like a password, on the same account's and address's budget.
      const attempt = await tryCode(request, {
        name: session.actor.name,
        actor: session.actor,
        failure: 'session.code-failed',
      })
      if (!attempt) return refuse(reply, 429, MSG_TOO_MANY_TRIES)
      const operator = await operators.byId(session.operatorId)
      const opened = operator ? await codeOpens(ctx, request, operator, request.body.code) : null
      if (opened === null) {
        await attempt.failed()
        return refuse(reply, 400, MSG_WRONG_CODE)
      }
      await attempt.succeeded()
      const at = new Date().toISOString()
      await operators.codeGiven(session.tokenHash, at)
      if (opened === 'recovery') await audit.record({ actor: session.actor, action: 'session.recovery-code-used', at })
      await audit.record({ actor: session.actor, action: 'session.signed-in', at })
      return sessionAnswer({ ...session, needsCode: false })
    },
  )

  // A fresh key each time it is asked for, until one is confirmed; after that it is never shown again.
  scope.post(
    '/session/second-factor',
    { config: { section: 'account', during: ['second-factor'] } },
    async (request, reply): Promise<SecondFactorSetup> => {
      const session = sessionOfRequest(request)
      if (session.secondFactor) return refuse(reply, 409, MSG_ALREADY_ON)
      const secret = newTotpSecret()
      if (!(await operators.offerSecondFactor(session.operatorId, sealSecret(ctx.secretKey, secret))))
        return refuse(reply, 409, MSG_ALREADY_ON)
      return secondFactorSetup(secret, session.actor.name)
    },
  )

  scope.post(
    '/session/second-factor/confirm',
    { config: { section: 'account', during: ['second-factor'] }, schema: { body: codeBody } },
    async (request, reply): Promise<SecondFactorEnabled> => {
      const session = sessionOfRequest(request)
      if (session.secondFactor) return refuse(reply, 409, MSG_ALREADY_ON)
      const id = session.operatorId
      const sealed = await operators.offeredSecondFactor(id)
      const secret = sealed === null ? null : openSecret(ctx.secretKey, sealed)
      if (secret === null) return refuse(reply, 409, MSG_NOT_OFFERED)
      const step = stepOfCode(secret, session.actor.name, request.body.code, Date.now())
      if (step === null) return refuse(reply, 400, MSG_WRONG_CODE)
      const codes = newRecoveryCodes()
      const at = new Date().toISOString()
      await operators.confirmSecondFactor(id, step, codes.map(recoveryCodeHash), session.tokenHash, at)
      await audit.record({ actor: session.actor, action: 'second-factor.enabled', at })
      return { recoveryCodes: codes, session: sessionAnswer({ ...session, secondFactor: true, needsCode: false }) }
    },
  )
}
