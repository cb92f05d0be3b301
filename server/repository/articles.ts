import type { Article } from '../../wire'
import type { Db } from '../db/database'

export interface ArticleRepository {
  /** One published article as the reader shows it, or undefined when there is none (or it is a draft). */
  byId(id: number): Promise<Article | undefined>
  /** The models an article is about. */
  modelsOf(id: number): Promise<number[]>
}

export function createArticleRepository(db: Db): ArticleRepository {
  return {
    byId: (id) =>
      db
        .selectFrom('articles')
        .select([
          'title',
          'author_face as userface',
          'author_name as realname',
          'published_at as adddate',
          'body_html as articlecontent',
          'editor as inputer',
          'photo_url as photourl',
        ])
        .where('id', '=', id)
        .where('published', '=', 1)
        .executeTakeFirst(),
    async modelsOf(id) {
      const rows = await db.selectFrom('article_models').select('model_id').where('article_id', '=', id).execute()
      return rows.map((row) => row.model_id)
    },
  }
}
