import type { ArticleReply } from '../../wire'
import { REFUSED } from '../http/errors'
import type { QueryReader } from '../http/query-reader'
import type { HandlerContext, ScriptRegistry } from './registry'

async function article(q: QueryReader, { repos }: HandlerContext): Promise<ArticleReply> {
  const found = await repos.articles.byId(q.id('id', { label: '文章编号' }))
  return found ? { ret: 0, msg: '', ...found } : { ret: REFUSED, msg: '文章不存在或已下线' }
}

/** The article reader's one call: "/content.shtml?id=" without a method. */
export function registerArticles(scripts: ScriptRegistry): void {
  scripts.main('/content.shtml', { '': article })
}
