import type { Article } from './article'

/**
 * The console shows a draft article in a frame that holds the phone app's own reader: the console posts
 * the draft, the frame answers once it is listening. Both sides take messages of their own origin only.
 */
export const PREVIEW_READY = 'corvana-preview-ready'
export const PREVIEW_DRAFT = 'corvana-preview-draft'

export type PreviewMessage = { kind: typeof PREVIEW_READY } | { kind: typeof PREVIEW_DRAFT; article: Article }

/** The reader's route: the console frames it, so its path is part of the contract both share. */
export const ARTICLE_READER_ROUTE = 'myPackageA/pages/rich-text/rich-text'
/** Opened with `preview=1`, the reader draws the drafts its framing page hands in instead of asking the service. */
export const PREVIEW_QUERY = 'preview=1'

const ARTICLE_FIELDS = ['title', 'userface', 'realname', 'adddate', 'articlecontent', 'inputer', 'photourl'] as const

/** A draft message as it arrived, or null when it is anything else. */
export function draftOf(data: unknown): Article | null {
  const message = data as { kind?: unknown; article?: Record<string, unknown> } | null
  if (message?.kind !== PREVIEW_DRAFT || typeof message.article !== 'object' || message.article === null) return null
  const article = message.article
  if (!ARTICLE_FIELDS.every((field) => typeof article[field] === 'string')) return null
  return Object.fromEntries(ARTICLE_FIELDS.map((field) => [field, article[field]])) as unknown as Article
}
