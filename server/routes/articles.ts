import { endpoints } from '../../wire/endpoints'
import type { ArticleReply } from '../../wire'
import { readerArticleOf } from '../../wire/catalogue-file'
import { REFUSED } from '../common/refusals'
import type { QueryReader } from './query-reader'
import { CATALOGUE_READ, type HandlerContext, type ScriptRegistry } from './registry'

/** Reading an article is a view of it, and a click on it, which is attention for each model it is about. */
async function article(
  q: QueryReader,
  { repos, attention, articleViews, reader }: HandlerContext,
): Promise<ArticleReply> {
  const id = q.id('id', { label: '文章编号' })
  const found = await repos.articles.byId(id)
  if (!found) return { ret: REFUSED, msg: '文章不存在或已下线' }
  articleViews.count(id, reader)
  for (const modelId of await repos.articles.modelsOf(id)) attention.count(modelId, 'clicks', reader)
  return { ret: 0, msg: '', ...readerArticleOf(found) }
}

/** The article reader's one call: "/content.shtml?id=" without a method. */
export function registerArticles(scripts: ScriptRegistry): void {
  scripts.serve(endpoints.article, article, CATALOGUE_READ)
}
