import { describe, expect, it } from 'vitest'
import { PREVIEW_DRAFT } from '@wire/article-preview'
import type { ArticleDraft } from '@wire/console-catalogue'
import { previewMessage } from './articles'

const DRAFT: ArticleDraft = {
  kind: 'news',
  title: '冬季保养指南',
  authorName: '编辑部',
  authorFace: '/media/avatar/1.svg',
  authorTitle: '',
  publishedAt: '2026-12-24 09:00:00',
  bodyHtml: '<p>正文</p>',
  editor: '小周',
  cover: '/media/article/1-1.svg',
  pictures: [],
  modelIds: [3],
  published: false,
}

describe('the preview of a draft', () => {
  it('hands the frame the article as the reader call would answer it', () => {
    expect(previewMessage(DRAFT)).toEqual({
      kind: PREVIEW_DRAFT,
      article: {
        title: '冬季保养指南',
        userface: '/media/avatar/1.svg',
        realname: '编辑部',
        adddate: '2026-12-24 09:00:00',
        articlecontent: '<p>正文</p>',
        inputer: '小周',
        photourl: '/media/article/1-1.svg',
      },
    })
  })
})
