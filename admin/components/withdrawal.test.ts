/*
 * Pins the wording built from an impact: kinds with nothing affected drop out, and hot searches
 * give a number without names.
 */
import { describe, expect, it } from 'vitest'
import { impactSentence } from './withdrawal'

describe('what follows a withdrawal, in one sentence', () => {
  // The empty result lets a caller splice the sentence into its question unconditionally.
  it.each([
    [
      'models and a promotion',
      { models: ['Arc 500', 'Arc 300'], promotions: ['首页轮播「春季」'], hotSearches: 0 },
      '下架后 2 款车型（Arc 500、Arc 300）、1 个推广位（首页轮播「春季」）将不再展示。',
    ],
    ['hot searches alone', { models: [], promotions: [], hotSearches: 2 }, '下架后 2 条热门搜索将不再展示。'],
    ['nothing else', { models: [], promotions: [], hotSearches: 0 }, ''],
  ])('with %s', (_case, impact, sentence) => {
    expect(impactSentence('下架', impact)).toBe(sentence)
  })
})
