import type { Article, ArticleReply } from '@wire/article'

/** An article as the reader draws it. */
export interface ArticlePage {
  title: string
  authorFace: string
  authorName: string
  /** Publication date, shown as it comes. */
  date: string
  /** The body as written, HTML: the reader cleans and sanitises it before drawing it. */
  bodyHtml: string
  /** The editor's name. */
  editor: string
  /** The article's picture, offered as the share picture. */
  picture: string
}

/** A published article or a console's draft; missing fields read as empty texts, so a sparse one still draws. */
export function articlePageOf(reply: ArticleReply | Article): ArticlePage {
  const field = (name: keyof Article) => (typeof reply[name] === 'string' ? reply[name] : '')
  return {
    title: field('title'),
    authorFace: field('userface'),
    authorName: field('realname'),
    date: field('adddate'),
    bodyHtml: field('articlecontent'),
    editor: field('inputer'),
    picture: field('photourl'),
  }
}
