import { CONSOLE_API, CSRF_HEADER, SESSION_ENDS_IN_HEADER, type ConsoleError } from '@wire/console'

/** A refusal of the console API, with the sentence to show the operator. */
export class ConsoleRequestError extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** What is wrong with each field of the form sent, when the refusal says. */
    readonly fields: Readonly<Record<string, string>> = {},
  ) {
    super(message)
    this.name = 'ConsoleRequestError'
  }
}

export const HTTP_UNAUTHORIZED = 401
export const MSG_NETWORK = '无法连接服务，请检查网络后重试'
const MSG_UNEXPECTED = '服务出错了，请稍后再试'

export type Query = Record<string, string | number | boolean | undefined>

export interface ConsoleHttp {
  get<T>(path: string, query?: Query): Promise<T>
  post<T>(path: string, body?: unknown): Promise<T>
  /** Sends a file as it is, byte for byte, rather than as JSON. */
  postFile<T>(path: string, file: Blob, query?: Query): Promise<T>
  delete<T>(path: string): Promise<T>
  /** The anti-forgery token of the current session; every state-changing request carries it. */
  setCsrfToken(token: string | null): void
}

export interface ConsoleHttpDeps {
  fetch: typeof fetch
  /** Called when the service says the session has ended, so the shell can show the sign-in page. */
  onSignedOut(): void
  /**
   * Asked when a signed-in request finds its session ended: the operator signs in again over the page,
   * and true means the request is sent once more with the new session; false ends it as signed out.
   */
  signInAgain?(): Promise<boolean>
  /** Each answer to a signed-in request says how long its session lasts from then on. */
  onSessionEndsIn?(ms: number): void
}

/** The call that signs in: its own 401 is a wrong password, not an ended session. */
const SESSION_PATH = `${CONSOLE_API}/session`

/** The address of a console API call, with the query's non-empty values. */
export function withQuery(path: string, query: Query | undefined): string {
  const params = new URLSearchParams()
  for (const [name, value] of Object.entries(query ?? {})) {
    if (value !== undefined && value !== '') params.set(name, String(value))
  }
  const search = params.toString()
  return CONSOLE_API + path + (search ? `?${search}` : '')
}

async function refusalOf(response: Response): Promise<ConsoleRequestError> {
  try {
    const body = (await response.json()) as Partial<ConsoleError>
    if (typeof body.message === 'string' && body.message !== '') {
      return new ConsoleRequestError(response.status, body.message, body.fields ?? {})
    }
  } catch {
    // not JSON: a proxy's page, say
  }
  return new ConsoleRequestError(response.status, MSG_UNEXPECTED)
}

/** The one way the console talks to the service: JSON over same-origin HTTP with the session cookie. */
export function createConsoleHttp(deps: ConsoleHttpDeps): ConsoleHttp {
  let csrfToken: string | null = null

  async function call<T>(method: string, url: string, body?: unknown, again = true): Promise<T> {
    const hadSession = csrfToken !== null
    const headers: Record<string, string> = { accept: 'application/json' }
    const file = body instanceof Blob
    if (body !== undefined) headers['content-type'] = file ? 'application/octet-stream' : 'application/json'
    if (method !== 'GET' && csrfToken !== null) headers[CSRF_HEADER] = csrfToken
    let response: Response
    try {
      response = await deps.fetch(url, {
        method,
        headers,
        credentials: 'same-origin',
        body: body === undefined || file ? (body as Blob | undefined) : JSON.stringify(body),
      })
    } catch {
      throw new ConsoleRequestError(0, MSG_NETWORK)
    }
    const endsIn = response.headers.get(SESSION_ENDS_IN_HEADER)
    if (endsIn !== null && deps.onSessionEndsIn) deps.onSessionEndsIn(Number(endsIn))
    if (!response.ok) {
      const error = await refusalOf(response)
      if (response.status === HTTP_UNAUTHORIZED) {
        // What was being saved waits for the new session instead of being lost with the old one.
        const signInAgain = again && hadSession && url !== SESSION_PATH ? deps.signInAgain : undefined
        if (signInAgain && (await signInAgain())) return call(method, url, body, false)
        deps.onSignedOut()
      }
      throw error
    }
    return (await response.json()) as T
  }

  return {
    get: (path, query) => call('GET', withQuery(path, query)),
    post: (path, body) => call('POST', withQuery(path, undefined), body ?? {}),
    postFile: (path, file, query) => call('POST', withQuery(path, query), file),
    delete: (path) => call('DELETE', withQuery(path, undefined)),
    setCsrfToken(token) {
      csrfToken = token
    },
  }
}
