import type { Db } from '../db/database'

/** A published article as the reader shows it. */
export interface PublishedArticle {
  title: string
  authorFace: string
  authorName: string
  /** As stored ("2025-06-01 14:05:00"). */
  publishedAt: string
  /** The body, HTML, cleaned when it was saved. */
  bodyHtml: string
  editor: string
  /** The article's picture. */
  cover: string
}

/** Reads of one article to add to its total. */
export interface ArticleViewCount {
  articleId: number
  views: number
}

export interface ArticleRepository {
  /** One published article, or undefined when there is none (or it is a draft). */
  byId(id: number): Promise<PublishedArticle | undefined>
  /** The models an article is about. */
  modelsOf(id: number): Promise<number[]>
  /** Adds a batch of reads to the articles' totals (the app's "浏览"), all or nothing. */
  addViews(counts: readonly ArticleViewCount[]): Promise<void>
}

export function createArticleRepository(db: Db): ArticleRepository {
  return {
    byId: (id) =>
      db
        .selectFrom('articles')
        .select([
          'title',
          'author_face as authorFace',
          'author_name as authorName',
          'published_at as publishedAt',
          'body_html as bodyHtml',
          'editor',
          'photo_url as cover',
        ])
        .where('id', '=', id)
        .where('published', '=', 1)
        .executeTakeFirst(),
    async modelsOf(id) {
      const rows = await db.selectFrom('article_models').select('model_id').where('article_id', '=', id).execute()
      return rows.map((row) => row.model_id)
    },
    async addViews(counts) {
      if (counts.length === 0) return
      await db.transaction().execute(async (trx) => {
        // An article deleted since it was read updates nothing and refuses nothing.
        for (const { articleId, views } of counts) {
          await trx
            .updateTable('articles')
            .set((eb) => ({ hits: eb('hits', '+', views) }))
            .where('id', '=', articleId)
            .execute()
        }
      })
    },
  }
}
