import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Article } from '@wire/article'
import { draftOf, PREVIEW_DRAFT } from '@wire/article-preview'
import { fakeDeps, settle } from '@/testing/fake-deps'
import { createArticlePreviewScreen } from './article-preview'

const DRAFT: Article = {
  title: '冬季保养指南',
  userface: '',
  realname: '编辑部',
  adddate: '2026-12-24 09:00:00',
  articlecontent: '<p style="color:red">正文</p>',
  inputer: '小周',
  photourl: '',
}

function setup() {
  const fake = fakeDeps()
  let heard: ((article: Article) => void) | undefined
  let readies = 0
  const screen = createArticlePreviewScreen(
    fake.deps,
    { copyText: async () => true, sanitize: (html) => `[safe]${html}` },
    { listen: (callback) => void (heard = callback), ready: () => void readies++ },
  )
  return { fake, screen, send: (article: Article) => heard?.(article), readies: () => readies }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('article preview', () => {
  it('draws nothing and asks nothing of the service until the console hands in a draft', async () => {
    const { fake, screen, readies } = setup()
    screen.load()
    await settle()
    expect(readies()).toBe(1)
    expect(screen.state.article).toBeUndefined()
    expect(fake.requests).toEqual([])
  })

  it('cleans and sanitises each draft as the reader does, and names the screen after it', async () => {
    const { fake, screen, send } = setup()
    screen.load()
    send(DRAFT)
    await settle()
    expect(screen.state.article?.title).toBe('冬季保养指南')
    expect(screen.state.body).toBe('[safe]<p  class="text _p">正文</p>')
    expect(fake.nav).toContainEqual({ kind: 'setTitle', value: '冬季保养指南' })
    send({ ...DRAFT, articlecontent: '<p>第二稿</p>' })
    await settle()
    expect(screen.state.body).toBe('[safe]<p  class="text _p">第二稿</p>')
  })
})

describe('a draft message', () => {
  it.each<[string, unknown, boolean]>([
    ['a draft with every field', { kind: PREVIEW_DRAFT, article: DRAFT }, true],
    ['a draft missing its body', { kind: PREVIEW_DRAFT, article: { ...DRAFT, articlecontent: undefined } }, false],
    ['a draft whose title is not a text', { kind: PREVIEW_DRAFT, article: { ...DRAFT, title: 3 } }, false],
    ['another kind of message', { kind: 'something-else', article: DRAFT }, false],
    ['nothing', null, false],
  ])('takes %s: %s', (_case, data, taken) => {
    expect(draftOf(data) !== null).toBe(taken)
  })

  it('keeps only the article fields', () => {
    expect(draftOf({ kind: PREVIEW_DRAFT, article: { ...DRAFT, extra: '<script>' } })).toEqual(DRAFT)
  })
})
