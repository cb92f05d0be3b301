import { servedFromCache } from '@/platform/http'
import type { Feedback } from '@/platform/feedback'
import {
  isTransportFailure,
  NETWORK_FAILURE_TEXT,
  type DirectRequest,
  type MyRequest,
  type Reply,
} from '@/service/request'
import type { AppDeps } from './lifecycle'

/** Whether one screen shows content from the offline store, and how it learns that it does. */
export interface StoredContentMark {
  readonly shown: boolean
  set(): void
}

/**
 * One screen's requests, unchanged, except that a reply the service worker answered from its cache
 * (the network had failed) is reported, so that the screen can say it shows stored content. The lost
 * connection of a request is told here, to the screen's own feedback, and only when the screen does
 * not say so already: whether it does is known when the request fails, not when it is sent.
 */
export function noticingStoredReplies(
  deps: Pick<AppDeps, 'request' | 'direct'>,
  feedback: Pick<Feedback, 'toast'>,
  stored: StoredContentMark,
): Pick<AppDeps, 'request' | 'direct'> {
  const notice = (reply: Reply): Reply => {
    if (servedFromCache(reply.data)) stored.set()
    return reply
  }
  const request: MyRequest = (options) =>
    deps.request({ ...options, quietWhenLost: true }).then((reply) => {
      if (isTransportFailure(reply.data) && !options.quietWhenLost && !stored.shown)
        feedback.toast(NETWORK_FAILURE_TEXT)
      return notice(reply)
    })
  const direct: DirectRequest = (url) => deps.direct(url).then(notice)
  return { request, direct }
}
