import type { ServiceReply } from '@wire/envelope'
import type { ServiceConfig } from '@wire/config'
import { TransportError, type Http } from '@/platform/http'
import type { Feedback } from '@/platform/feedback'

/** What every call completes with: the parsed envelope under `data`. */
export interface Reply<R extends ServiceReply = ServiceReply> {
  data: R
}

export interface RequestOptions {
  /** A path with its query, relative to the main root. */
  url: string
  /** A lost connection goes untold: the screen already says it is offline and shows stored content. */
  quietWhenLost?: boolean
}

/**
 * The shared request operation. Screens call it through `serviceCalls`, which builds the address from
 * an endpoint and types the reply by it.
 */
export type MyRequest = (options: RequestOptions) => Promise<Reply>

/**
 * A GET to an absolute address. Resolves with the reply, rejects on a transport failure; each caller
 * gives its own failure text (or none) in its rejection branch.
 */
export type DirectRequest = (url: string) => Promise<Reply>

/** A `ret` given as a number or a numeric text; `null`, `true` or nothing at all is no status. */
function hasStatus(ret: unknown): ret is number | string {
  return (typeof ret === 'number' || typeof ret === 'string') && String(ret).trim() !== ''
}

/** `ret` 0 means success whether it came as a number or as a numeric text. */
export function isSuccess(reply: Pick<ServiceReply, 'ret'> | undefined | null): boolean {
  return reply !== undefined && reply !== null && hasStatus(reply.ret) && Number(reply.ret) === 0
}

/** `ret` as a number, for the calls whose other values mean something (WeChat sign-in answers 2). */
export function retValue(reply: Pick<ServiceReply, 'ret'>): number {
  return Number(reply.ret)
}

export const NETWORK_FAILURE_TEXT = '网络连接失败，请稍后重试'
/** The `ret` of the reply myRequest completes with when no answer came; no service sends it. */
export const TRANSPORT_FAILURE_RET = -1

/** Whether a reply of myRequest stands for no answer at all: the network failed, the service did not refuse. */
export function isTransportFailure(reply: Pick<ServiceReply, 'ret'>): boolean {
  return retValue(reply) === TRANSPORT_FAILURE_RET
}

/**
 * A body without the envelope is as useless as no body: it counts as a transport failure. So does an
 * envelope whose `ret` is null or missing, which no caller may read as success or as a refusal.
 */
function asReply(body: unknown): ServiceReply {
  if (body !== null && typeof body === 'object' && !Array.isArray(body) && hasStatus((body as { ret?: unknown }).ret))
    return body as ServiceReply
  throw new TransportError('reply is not a service envelope')
}

export function createDirectRequest(http: Http): DirectRequest {
  return async (url) => ({ data: asReply(await http.getJson(url)) })
}

/**
 * Callers of myRequest have no failure branch, so a failed transfer is reported here: the indicator
 * goes, a toast says the network failed, and the caller still gets a reply it treats as refused —
 * its own continuation runs and nothing waits forever.
 */
export function createMyRequest(
  config: Pick<ServiceConfig, 'mainServiceRoot'>,
  http: Http,
  feedback: Feedback,
): MyRequest {
  return async ({ url, quietWhenLost = false }) => {
    try {
      return { data: asReply(await http.getJson(config.mainServiceRoot + url)) }
    } catch (error) {
      console.warn('request failed', url.split('?')[0], error instanceof Error ? error.message : error)
      feedback.hideLoading()
      if (!quietWhenLost) feedback.toast(NETWORK_FAILURE_TEXT)
      return { data: { ret: TRANSPORT_FAILURE_RET, msg: NETWORK_FAILURE_TEXT } }
    }
  }
}

/** The outcome of one picture upload. */
export type UploadOutcome = { ok: true; address: string } | { ok: false; message: string }

/** Sends one picture as the multipart part "files"; no other field goes with it. */
export type Upload = (file: Blob, fileName?: string) => Promise<UploadOutcome>

export function createUpload(config: Pick<ServiceConfig, 'uploadUrl'>, http: Http): Upload {
  return async (file, fileName = 'picture.jpg') => {
    const form = new FormData()
    form.append('files', file, fileName)
    try {
      const reply = asReply(await http.postForJson(config.uploadUrl, form))
      if (isSuccess(reply) && typeof reply.msg === 'string' && reply.msg !== '') return { ok: true, address: reply.msg }
      return { ok: false, message: String(reply.msg ?? '') }
    } catch {
      // A malformed reply is a failure that the user is not told about, like a lost connection.
      return { ok: false, message: '' }
    }
  }
}
