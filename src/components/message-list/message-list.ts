import { serviceCalls } from '@/service/calls'
import type { ScreenDeps } from '@/service/deps'
import { endpoints } from '@wire/endpoints'
import { createPagedList } from '@/service/paging'
import { rowsOf } from '@/service/replies/rows'
import { readCredentials, SIGNED_OUT, type Credentials } from '@/service/session'

/** The two lists of messages, each with how its rows are read: likes and system notices. */
type MessageList<Wire, Row> = {
  endpoint: typeof endpoints.likeMessages | typeof endpoints.noticeMessages
  rowOf(row: Wire): Row
}

/**
 * One of the two message lists: it loads page 1 once the sign-in record has been read, then pages
 * forward as it is scrolled to its end. Each call shows the indicator and hides it with its reply.
 */
export function createMessageList<Wire, Row>(deps: ScreenDeps, { endpoint, rowOf }: MessageList<Wire, Row>) {
  const { storage, feedback } = deps
  const { call } = serviceCalls(deps)
  const credentials: Credentials = { ...SIGNED_OUT }
  const pages = createPagedList<Row>({
    rowsOf: (reply) => rowsOf<Wire>(reply).map(rowOf),
    fetchPage(page) {
      feedback.showLoading()
      return call(endpoint, { ...credentials, page }).then((reply) => reply.data)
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
