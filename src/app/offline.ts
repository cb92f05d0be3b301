import { servedFromCache } from '@/platform/http'
import type { DirectRequest, MyRequest, Reply } from '@/service/request'
import type { AppDeps } from './lifecycle'

/**
 * One screen's requests, unchanged, except that a reply the service worker answered from its cache
 * (the network had failed) is reported, so that the screen can say it shows stored content.
 */
export function noticingStoredReplies(
  deps: Pick<AppDeps, 'request' | 'direct'>,
  onStored: () => void,
): Pick<AppDeps, 'request' | 'direct'> {
  const notice = (reply: Reply): Reply => {
    if (servedFromCache(reply.data)) onStored()
    return reply
  }
  const request: MyRequest = (options) => deps.request(options).then(notice)
  const direct: DirectRequest = (url) => deps.direct(url).then(notice)
  return { request, direct }
}
