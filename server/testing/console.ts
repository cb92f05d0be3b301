import type { FastifyInstance, InjectOptions } from 'fastify'
import { afterAll, beforeAll } from 'vitest'
import { CONSOLE_API, CSRF_HEADER, type ConsoleSession } from '../../wire/console'
import { seededApp } from './support'
import { runOperatorCommand } from '../console/operator-admin'

/** The address the console's page is served from in these tests; its requests carry it as their Origin. */
export const OWN_ORIGIN = 'http://localhost:80'

export const TEST_OPERATOR = { name: 'shen', password: 'operator-password-1' }

/** Makes an operator as the command line does, with the password piped in. */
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

export async function signIn(
  app: FastifyInstance,
  name = TEST_OPERATOR.name,
  password = TEST_OPERATOR.password,
): Promise<SignedIn> {
  const response = await consoleRequest(app, 'POST', '/session', { body: { name, password } })
  if (response.statusCode !== 200) throw new Error(`sign-in answered ${response.statusCode}: ${response.body}`)
  return { ...response.json<ConsoleSession>(), cookie: sessionCookieOf(response.headers['set-cookie']) }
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
