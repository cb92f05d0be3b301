import type { Db } from '../db/database'
import { chinaMoment } from '../../wire/catalogue-file'
import type { ArticleStatus } from '../../wire/console-catalogue'

/**
 * This moment as article times are written (China time, "2025-06-01 14:05:09"). A published article
 * reaches riders once its 发布时间 has come: that is how an editor schedules one.
 */
export const nowInChina = () => chinaMoment(Date.now())

/** Where an article stands with riders at `now`. */
export function articleStatus(
  published: boolean,
  publishedAt: string,
  withdrawnAt: string,
  now: string,
): ArticleStatus {
  if (published) return publishedAt > now ? 'scheduled' : 'published'
  return withdrawnAt === '' ? 'draft' : 'withdrawn'
}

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
  /** One published article, or undefined when there is none (or it is a draft, or not due yet). */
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
        .where('published_at', '<=', nowInChina())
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

/**
 * Keeps when an article was taken back from riders, within the transaction of the save that changed its
 * published flag: set when a shown article is unpublished, cleared when it is published again.
 */
export async function markWithdrawal(db: Db, id: number, wasPublished: boolean, isPublished: boolean): Promise<void> {
  if (wasPublished === isPublished) return
  await db
    .updateTable('articles')
    .set({ withdrawn_at: isPublished ? '' : nowInChina() })
    .where('id', '=', id)
    .execute()
}
