import type { Article } from '../../wire'
import type { Db } from '../db/database'

export interface ArticleRepository {
  /** One article as the reader shows it, or undefined when there is no such article. */
  byId(id: number): Article | undefined
}

export function createArticleRepository(db: Db): ArticleRepository {
  const byId = db.prepare<[number], Article>(`
    SELECT title, author_face AS userface, author_name AS realname, published_at AS adddate,
           body_html AS articlecontent, editor AS inputer, photo_url AS photourl
    FROM articles WHERE id = ?`)
  return { byId: (id) => byId.get(id) }
}
