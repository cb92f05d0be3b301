import type { FastifyInstance, InjectOptions } from 'fastify'
import { afterAll, beforeAll } from 'vitest'
import { CONSOLE_API, CSRF_HEADER, type ConsoleSession } from '../../wire/console'
import { TOTP, Secret } from 'otpauth'
import type { OperatorRole, SecondFactorEnabled, SecondFactorSetup } from '../../wire/console-access'
import { TOTP_PERIOD_S } from '../../wire/console-access'
import { seededApp } from './support'
import { addAccount } from '../console/operator-accounts'
import { runOperatorCommand } from '../console/operator-admin'

/** The address the console's page is served from in these tests; its requests carry it as their Origin. */
export const OWN_ORIGIN = 'http://localhost:80'

export const TEST_OPERATOR = { name: 'shen', password: 'operator-password-1' }

/** Makes an operator of a role with a password of its own, as a 管理员 would and the operator then chose. */
export async function addOperatorAs(app: FastifyInstance, role: OperatorRole, name: string, password: string) {
  const outcome = await addAccount(app.repos, { id: null, name: 'test' }, { name, role, chosen: password })
  if (!outcome.ok) throw new Error(outcome.problem)
}

/** Makes a 管理员 as the command line does, with the password piped in. */
export async function addOperator(app: FastifyInstance, name = TEST_OPERATOR.name, password = TEST_OPERATOR.password) {
  const lines: string[] = []
  const code = await runOperatorCommand(
    { kind: 'add', name },
    {
      operators: app.repos.operators,
      audit: app.repos.audit,
      readPassword: async () => password,
      print: (line) => void lines.push(line),
      consoleAddress: 'http://localhost/admin/',
    },
  )
  if (code !== 0) throw new Error(lines.join('\n'))
}

export interface SignedIn extends ConsoleSession {
  cookie: string
}

export interface ConsoleCall {
  session?: SignedIn | null
  body?: unknown
  /** Headers to add or override, as a browser or another site would send them. */
  headers?: Record<string, string>
  /** The client's address as the service sees it. */
  from?: string
}

/** A console request as the console's own page sends it: same origin, JSON, with the session if any. */
export function consoleRequest(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  { session, body, headers = {}, from }: ConsoleCall = {},
) {
  const options: InjectOptions = {
    method,
    url: CONSOLE_API + path,
    remoteAddress: from,
    headers: {
      host: 'localhost:80',
      origin: OWN_ORIGIN,
      'sec-fetch-site': 'same-origin',
      ...(session ? { cookie: session.cookie, [CSRF_HEADER]: session.csrfToken } : {}),
      ...headers,
    },
  }
  if (body !== undefined) options.payload = body as InjectOptions['payload']
  return app.inject(options)
}

/** The name=value of the session cookie a sign-in answered. */
export function sessionCookieOf(setCookie: string | string[] | undefined): string {
  const first = Array.isArray(setCookie) ? setCookie[0] : setCookie
  if (!first) throw new Error('no cookie was set')
  return first.split(';')[0]
}

/** What a test's operators keep on their phones: the authenticator's key, the steps used, the recovery codes. */
interface Authenticator {
  key: string
  lastStep: number
  recoveryCodes: string[]
}
const authenticators = new WeakMap<FastifyInstance, Map<string, Authenticator>>()

export function authenticatorOf(app: FastifyInstance, name: string): Authenticator | undefined {
  return authenticators.get(app)?.get(name)
}

/** The code an authenticator app shows now for a key. */
export function totpCode(key: string, at = Date.now()): string {
  return TOTP.generate({ secret: Secret.fromBase32(key), timestamp: at })
}

const currentStep = () => Math.floor(Date.now() / 1000 / TOTP_PERIOD_S)

/**
 * A code not used yet: the authenticator's for the step before, at or after now, as the service
 * accepts each step once, and a recovery code when a test signed in more often than that.
 */
export function freshCode(app: FastifyInstance, name: string): string {
  const phone = authenticatorOf(app, name)
  if (!phone) throw new Error(`${name} has no authenticator`)
  const step = Math.max(currentStep() - 1, phone.lastStep + 1)
  if (step > currentStep() + 1) {
    const code = phone.recoveryCodes.shift()
    if (code === undefined) throw new Error(`${name} signed in too often to have a code left`)
    return code
  }
  phone.lastStep = step
  return totpCode(phone.key, step * TOTP_PERIOD_S * 1000)
}

/** Turns the second factor on for a signed-in operator, as the setup page does, and keeps the key. */
export async function setUpSecondFactor(app: FastifyInstance, name: string, session: SignedIn): Promise<SignedIn> {
  const offered = await consoleRequest(app, 'POST', '/session/second-factor', { session })
  if (offered.statusCode !== 200) throw new Error(`second factor answered ${offered.statusCode}: ${offered.body}`)
  const { key } = offered.json<SecondFactorSetup>()
  const step = currentStep()
  const confirmed = await consoleRequest(app, 'POST', '/session/second-factor/confirm', {
    session,
    body: { code: totpCode(key) },
  })
  if (confirmed.statusCode !== 200) throw new Error(`confirm answered ${confirmed.statusCode}: ${confirmed.body}`)
  const { recoveryCodes, session: now } = confirmed.json<SecondFactorEnabled>()
  const phones = authenticators.get(app) ?? new Map<string, Authenticator>()
  authenticators.set(app, phones.set(name, { key, lastStep: step, recoveryCodes }))
  return { ...session, ...now }
}

/** The password alone, answered as the service answered it: a session that may still have steps to do. */
export async function signInWithPassword(
  app: FastifyInstance,
  name = TEST_OPERATOR.name,
  password = TEST_OPERATOR.password,
): Promise<SignedIn> {
  const response = await consoleRequest(app, 'POST', '/session', { body: { name, password } })
  if (response.statusCode !== 200) throw new Error(`sign-in answered ${response.statusCode}: ${response.body}`)
  return { ...response.json<ConsoleSession>(), cookie: sessionCookieOf(response.headers['set-cookie']) }
}

/**
 * Signs in all the way: the password, then the authenticator's code when the account has a second
 * factor, or its setup when the role requires one and it has none yet.
 */
export async function signIn(
  app: FastifyInstance,
  name = TEST_OPERATOR.name,
  password = TEST_OPERATOR.password,
): Promise<SignedIn> {
  const session = await signInWithPassword(app, name, password)
  if (session.needsCode) {
    const response = await consoleRequest(app, 'POST', '/session/code', {
      session,
      body: { code: freshCode(app, name) },
    })
    if (response.statusCode !== 200) throw new Error(`code answered ${response.statusCode}: ${response.body}`)
    return { ...session, ...response.json<ConsoleSession>() }
  }
  if (session.mustSetUpSecondFactor && !session.mustChangePassword) return setUpSecondFactor(app, name, session)
  return session
}

/** An operator's reads (answered as JSON) and posts, for a file whose service and session are made in its hooks. */
export function operatorCalls(app: () => FastifyInstance, session: () => SignedIn) {
  return {
    get: <T>(path: string) => consoleRequest(app(), 'GET', path, { session: session() }).then((r) => r.json<T>()),
    post: (path: string, body: unknown = {}) => consoleRequest(app(), 'POST', path, { session: session(), body }),
  }
}

/**
 * For one test file: a seeded service with an operator signed in, started before its tests and closed
 * after them, and that operator's reads and posts. The service and session exist once the file's
 * first hook has run; reading them earlier is a mistake in the test, and says so.
 */
export function signedInConsole() {
  let app: FastifyInstance | undefined
  let operator: SignedIn | undefined
  beforeAll(async () => {
    app = await seededApp()
    await addOperator(app)
    operator = await signIn(app)
  })
  afterAll(async () => {
    await app?.close()
  })
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the console service starts in the first beforeAll hook')
    return value
  }
  const desk = {
    get app() {
      return started(app)
    },
    get operator() {
      return started(operator)
    },
  }
  return Object.assign(
    desk,
    operatorCalls(
      () => desk.app,
      () => desk.operator,
    ),
  )
}
