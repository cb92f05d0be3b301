import type { ScreenDeps } from '@/service/deps'
import { buildQuery } from '@/service/query'
import { createPagedList } from '@/service/paging'
import { credentialsQuery, readCredentials, SIGNED_OUT, type Credentials } from '@/service/session'

export const MESSAGE_SCRIPT = '/xiaoxi/index.shtml'

/** Message dates come as "2021/5/11 10:20" and are shown as "2021-5-11 10:20". */
export function messageDate(adddate: string): string {
  return String(adddate ?? '').replaceAll('/', '-')
}

/** A message call for the user: the method first, then the credentials, then the call's own values. */
export function messageQuery(method: string, credentials: Credentials, pairs: Record<string, number> = {}): string {
  return buildQuery(MESSAGE_SCRIPT, { method, ...credentialsQuery(credentials), ...pairs })
}

/**
 * One of the two message lists: it loads page 1 once the sign-in record has been read, then pages
 * forward as it is scrolled to its end. Each call shows the indicator and hides it with its reply.
 */
export function createMessageList<Row>({ request, storage, feedback }: ScreenDeps, method: string) {
  const credentials: Credentials = { ...SIGNED_OUT }
  const pages = createPagedList<Row>({
    fetchPage(page) {
      feedback.showLoading()
      return request({ url: messageQuery(method, credentials, { page }) }).then((reply) => reply.data)
    },
    onSettled(reply, outcome) {
      feedback.hideLoading()
      if (outcome === 'refused') feedback.toast(reply.msg)
    },
  })

  async function load() {
    await readCredentials(storage, credentials)
    await pages.loadNext()
  }

  return {
    pages,
    load: () => void load(),
    reachBottom: () => void pages.loadNext(),
  }
}
