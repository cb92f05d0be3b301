import { servedFromCache } from '@/platform/http'
import type { DirectRequest, MyRequest, Reply } from '@/service/request'
import type { AppDeps } from './lifecycle'

/** Whether one screen shows content from the offline store, and how it learns that it does. */
export interface StoredContentMark {
  readonly shown: boolean
  set(): void
}

/**
 * One screen's requests, unchanged, except that a reply the service worker answered from its cache
 * (the network had failed) is reported, so that the screen can say it shows stored content; once it
 * says so, a request that gets no answer is not toasted as well.
 */
export function noticingStoredReplies(
  deps: Pick<AppDeps, 'request' | 'direct'>,
  stored: StoredContentMark,
): Pick<AppDeps, 'request' | 'direct'> {
  const notice = (reply: Reply): Reply => {
    if (servedFromCache(reply.data)) stored.set()
    return reply
  }
  const request: MyRequest = (options) =>
    deps.request({ ...options, quietWhenLost: options.quietWhenLost || stored.shown }).then(notice)
  const direct: DirectRequest = (url) => deps.direct(url).then(notice)
  return { request, direct }
}
