import { describe, expect, it } from 'vitest'
import type { Article } from './article'
import { draftOf, PREVIEW_DRAFT } from './article-preview'

const DRAFT: Article = {
  title: '冬季保养指南',
  userface: '',
  realname: '编辑部',
  adddate: '2026-12-24 09:00:00',
  articlecontent: '<p>正文</p>',
  inputer: '小周',
  photourl: '',
}

describe('a draft message', () => {
  it.each<[string, unknown, boolean]>([
    ['a draft with every field', { kind: PREVIEW_DRAFT, article: DRAFT }, true],
    ['a draft missing its body', { kind: PREVIEW_DRAFT, article: { ...DRAFT, articlecontent: undefined } }, false],
    ['a draft whose title is not a text', { kind: PREVIEW_DRAFT, article: { ...DRAFT, title: 3 } }, false],
    ['another kind of message', { kind: 'something-else', article: DRAFT }, false],
    ['nothing at all', null, false],
  ])('is taken only when it is a whole draft: %s', (_case, data, taken) => {
    expect(draftOf(data) !== null).toBe(taken)
  })

  it('keeps only the article fields', () => {
    expect(draftOf({ kind: PREVIEW_DRAFT, article: { ...DRAFT, extra: '<script>' } })).toEqual(DRAFT)
  })
})
