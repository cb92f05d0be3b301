import type { ServiceReply } from './envelope'

/** One article, its fields beside `ret` ("/content.shtml?id="). */
export interface Article {
  title: string
  /** The author's picture. */
  userface: string
  /** The author's name. */
  realname: string
  /** Publication date, shown as it comes. */
  adddate: string
  /** The body, HTML. */
  articlecontent: string
  /** The editor's name. */
  inputer: string
  /** The article's picture, offered as the share picture. */
  photourl: string
}

export type ArticleReply = ServiceReply & Partial<Article>
