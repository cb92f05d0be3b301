import fastifyCookie from '@fastify/cookie'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { CONSOLE_BASE, SESSION_ENDS_IN_HEADER, type ConsoleError } from '../../wire/console'
import {
  roleMayOpen,
  SECOND_FACTOR_REQUIRED,
  type ConsoleSectionName,
  type OperatorRole,
} from '../../wire/console-access'
import type { Actor } from '../repository/audit'
import type { OperatorRepository } from '../repository/operators'
import type { Clock } from '../common/clock'
import { forgeryProblem } from './forgery'
import { CONSOLE_SESSION } from '../limits/rules'
import { isSessionLive, needsTouch, sessionEndsInMs, tokenHash } from './sessions'

export const SESSION_COOKIE = 'corvana_console'
/** The cookie goes only to the console's own paths, never to the riders' service. */
const COOKIE_PATH = CONSOLE_BASE.replace(/\/$/, '')
const MS_PER_SECOND = 1000

export const MSG_SIGN_IN = '请先登录'
export const MSG_FORGED = '无法确认请求来自控制台页面，请刷新后重试'
export const MSG_CHANGE_PASSWORD_FIRST = '请先设置新密码'
export const MSG_CODE_FIRST = '请先输入两步验证的验证码'
export const MSG_SECOND_FACTOR_FIRST = '请先设置两步验证'
export const MSG_NOT_FOR_ROLE = '你的角色不能使用这项功能'

export interface ConsoleSessionOf {
  tokenHash: string
  operatorId: number
  actor: Actor
  role: OperatorRole
  csrfToken: string
  mustChangePassword: boolean
  needsCode: boolean
  secondFactor: boolean
  /** How long the session lasts from this request on, if nothing else is asked of the service. */
  endsInMs: number
}

/**
 * What a session must do before the console opens: give its second factor, replace a one-time
 * password, set up the second factor its role requires; in that order, or nothing.
 */
export type SessionStep = 'code' | 'password' | 'second-factor'

const STEP_REFUSALS: Readonly<Record<SessionStep, string>> = {
  code: MSG_CODE_FIRST,
  password: MSG_CHANGE_PASSWORD_FIRST,
  'second-factor': MSG_SECOND_FACTOR_FIRST,
}

type SessionFacts = Pick<ConsoleSessionOf, 'role' | 'mustChangePassword' | 'needsCode' | 'secondFactor'>

export function lacksRequiredSecondFactor(session: SessionFacts): boolean {
  return !session.secondFactor && SECOND_FACTOR_REQUIRED.includes(session.role)
}

export function pendingStep(session: SessionFacts): SessionStep | null {
  if (session.needsCode) return 'code'
  if (session.mustChangePassword) return 'password'
  if (lacksRequiredSecondFactor(session)) return 'second-factor'
  return null
}

declare module 'fastify' {
  interface FastifyRequest {
    consoleSession: ConsoleSessionOf | null
  }
  interface FastifyReply {
    /** The sentence a refused console request was answered with, for the audit log. */
    refusal: string | null
  }
  interface FastifyContextConfig {
    /**
     * The section a console route belongs to, and so the roles it answers (see SECTION_ROLES). Every
     * console route names one: the console does not start with a route that does not.
     */
    section?: ConsoleSectionName
    /** The route answers without a session (the sign-in itself and "who am I"). */
    signedOutAllowed?: boolean
    /** The steps of signing in during which the route already answers (who am I, sign-out, the step itself). */
    during?: readonly SessionStep[]
  }
}

export function refuse(
  reply: FastifyReply,
  status: number,
  message: string,
  fields?: Record<string, string>,
): FastifyReply {
  reply.refusal = message
  return reply
    .code(status)
    .header('cache-control', 'no-store')
    .send((fields ? { message, fields } : { message }) satisfies ConsoleError)
}

export function setSessionCookie(request: FastifyRequest, reply: FastifyReply, token: string): void {
  reply.setCookie(SESSION_COOKIE, token, {
    path: COOKIE_PATH,
    httpOnly: true,
    sameSite: 'strict',
    secure: request.protocol === 'https',
    maxAge: CONSOLE_SESSION.lifetimeMs / MS_PER_SECOND,
  })
}

export function clearSessionCookie(request: FastifyRequest, reply: FastifyReply): void {
  reply.clearCookie(SESSION_COOKIE, {
    path: COOKIE_PATH,
    httpOnly: true,
    sameSite: 'strict',
    secure: request.protocol === 'https',
  })
}

/** The signed-in operator, from the cookie alone: a rider's name and secret in the query mean nothing here. */
async function sessionOf(
  request: FastifyRequest,
  operators: OperatorRepository,
  clock: Clock,
): Promise<ConsoleSessionOf | null> {
  const token = request.cookies[SESSION_COOKIE]
  if (token === undefined || token === '') return null
  const hash = tokenHash(token)
  const found = await operators.session(hash)
  if (!found) return null
  const now = new Date(clock.now())
  if (!isSessionLive(found, now)) {
    await operators.endSession(hash)
    return null
  }
  if (needsTouch(found, now)) {
    await operators.touchSession(hash, now.toISOString())
    await operators.endSessionsSeenBefore(new Date(now.getTime() - CONSOLE_SESSION.idleMs).toISOString())
  }
  return {
    tokenHash: hash,
    operatorId: found.operatorId,
    actor: { id: found.operatorId, name: found.operator },
    role: found.role,
    csrfToken: found.csrfToken,
    mustChangePassword: found.mustChangePassword,
    needsCode: found.needsCode,
    secondFactor: found.secondFactor,
    endsInMs: sessionEndsInMs(found, now),
  }
}

/**
 * Every console request: the session from the cookie, refused without one unless the route allows
 * it, refused when a state-changing request may come from another site, while a step of signing in
 * is still to do, and when the operator's role does not open the route's section.
 */
export async function guardConsole(scope: FastifyInstance, operators: OperatorRepository, clock: Clock): Promise<void> {
  await scope.register(fastifyCookie)
  scope.decorateRequest('consoleSession', null)
  scope.decorateReply('refusal', null)
  scope.addHook('onRequest', async (request, reply) => {
    reply.header('cache-control', 'no-store')
    request.consoleSession = await sessionOf(request, operators, clock)
    if (request.consoleSession) reply.header(SESSION_ENDS_IN_HEADER, request.consoleSession.endsInMs)
    const open = request.routeOptions.config.signedOutAllowed === true
    if (!open && request.consoleSession === null) return refuse(reply, 401, MSG_SIGN_IN)
    const facts = {
      method: request.method,
      ownOrigin: `${request.protocol}://${request.host}`,
      headers: request.headers,
    }
    // The sign-in has no token yet; it is checked by its origin alone.
    const token = open ? null : (request.consoleSession?.csrfToken ?? null)
    if (forgeryProblem(facts, token) !== null) return refuse(reply, 403, MSG_FORGED)
    const session = request.consoleSession
    if (session === null) return
    const { during = [], section } = request.routeOptions.config
    const step = pendingStep(session)
    if (step !== null && !during.includes(step)) return refuse(reply, 403, STEP_REFUSALS[step])
    // A path no route matched has no section; the not-found answer follows.
    if (section !== undefined && !roleMayOpen(session.role, section)) return refuse(reply, 403, MSG_NOT_FOR_ROLE)
  })
}

/** The session of a route that requires one (the guard has refused the request otherwise). */
export function sessionOfRequest(request: FastifyRequest): ConsoleSessionOf {
  if (request.consoleSession === null) throw new Error('a signed-in route was reached without a session')
  return request.consoleSession
}

/** The operator acting, on a route that requires a session. */
export function actorOf(request: FastifyRequest): Actor {
  return sessionOfRequest(request).actor
}
