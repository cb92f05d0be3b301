import { describe, expect, it } from 'vitest'
import { fictionalCatalogue } from '../seed/seed'
import { cleanArticleHtml } from './article-html'

/** The tags a body opens, in order: its paragraphs, headings, tables, pictures and links. */
const tagsOf = (html: string) => [...html.matchAll(/<([a-z][a-z0-9]*)/gi)].map(([, tag]) => tag.toLowerCase())

const ENTITIES: Record<string, string> = { '&nbsp;': '\u00a0', '&amp;': '&', '&lt;': '<', '&gt;': '>', '&quot;': '"' }
/** What a rider reads of a body. */
const textOf = (html: string) => html.replace(/<[^>]*>/g, '').replace(/&(?:nbsp|amp|lt|gt|quot);/g, (e) => ENTITIES[e])

describe('cleaning the fictional catalogue’s article bodies', () => {
  const articles = fictionalCatalogue().articles

  it('keeps every paragraph, heading, table, picture, link and word', () => {
    expect(articles.length).toBeGreaterThan(10)
    for (const { bodyHtml } of articles) {
      const clean = cleanArticleHtml(bodyHtml)
      expect(tagsOf(clean)).toEqual(tagsOf(bodyHtml))
      expect(textOf(clean)).toBe(textOf(bodyHtml))
      for (const [, picture] of bodyHtml.matchAll(/<img src="([^"]+)"/g)) expect(clean).toContain(`src="${picture}"`)
    }
  })

  it('gives a clean body back unchanged', () => {
    for (const { bodyHtml } of articles) {
      const clean = cleanArticleHtml(bodyHtml)
      expect(cleanArticleHtml(clean)).toBe(clean)
    }
  })
})
