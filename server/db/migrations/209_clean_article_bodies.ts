import { cleanArticleHtml } from '../../common/article-html'
import type { AnyDb } from '../engines/engine'

/**
 * Bodies stored before the service cleaned them on the way in are cleaned now, so the article call
 * answers no stored script, overlay or unmarked foreign link. A body already clean is left as it is.
 */
export async function up(db: AnyDb): Promise<void> {
  const articles = await db.selectFrom('articles').select(['id', 'body_html']).execute()
  for (const { id, body_html: body } of articles) {
    const clean = cleanArticleHtml(String(body))
    if (clean !== body) await db.updateTable('articles').set({ body_html: clean }).where('id', '=', id).execute()
  }
}
