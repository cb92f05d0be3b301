import type { Article } from '../../wire'
import type { Db } from '../db/database'

export interface ArticleRepository {
  /** One article as the reader shows it, or undefined when there is no such article. */
  byId(id: number): Promise<Article | undefined>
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
        .executeTakeFirst(),
  }
}
