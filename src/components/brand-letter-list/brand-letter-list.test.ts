import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeDeps } from '@/testing/fake-deps'
import { BRANDS_FAILED_TEXT, createBrandLetterList, groupLabels, LETTER_BUBBLE_MS } from './brand-letter-list'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const brand = (id: number, title = `品牌${id}`) => ({ id, title, photourl: `/b/${id}.svg` })

describe('brand letter list', () => {
  it('asks for every brand directly and groups them in reply order', async () => {
    const list = [
      { ppzm: 'A', pplist: [brand(1), brand(2)] },
      { ppzm: 'C', pplist: [brand(3)] },
    ]
    const fake = fakeDeps({ '/main/brandindex.shtml?method=brandall': { ret: 0, msg: '', list } })
    const letters = createBrandLetterList(fake.deps)
    await letters.getBrandList()
    expect(fake.directs).toEqual(['/main/brandindex.shtml?method=brandall'])
    expect(letters.state.brandGroups).toEqual([[brand(1), brand(2)], [brand(3)]])
    expect(letters.state.labels).toEqual(['A', 'C'])
    expect(fake.loading).toMatchObject({ shown: 1, visible: false })
  })

  it.each([
    ['letters of their own', ['A', 'C', 'D'], ['A', 'C', 'D']],
    ['lower-case letters', ['a', 'b'], ['A', 'B']],
    ['a repeated letter', ['A', 'A'], ['A', 'B']],
    ['a group without a letter', ['A', ''], ['A', 'B']],
  ])('labels groups with %s', (_case, own, labels) => {
    expect(groupLabels(own.map((ppzm) => ({ ppzm, pplist: [] })))).toEqual(labels)
  })

  it.each([
    ['a refusal', { ret: 1, msg: '暂无品牌' } as const, '暂无品牌'],
    ['a lost connection', 'fail' as const, BRANDS_FAILED_TEXT],
  ])('shows %s in place of the indicator and lists nothing', async (_case, answer, text) => {
    const fake = fakeDeps({ '/main/brandindex.shtml': answer })
    const letters = createBrandLetterList(fake.deps)
    await letters.getBrandList()
    expect(fake.toasts).toEqual([text])
    expect(letters.state.brandGroups).toEqual([])
  })

  it('shows "无" for a brand without a name', () => {
    expect(createBrandLetterList(fakeDeps().deps).brandName(brand(1, ''))).toBe('无')
  })

  it('shows the letter under the finger and hides it a second after the finger lifts', () => {
    const letters = createBrandLetterList(fakeDeps().deps)
    letters.touchStart('B')
    letters.selectLetter('C')
    vi.advanceTimersByTime(LETTER_BUBBLE_MS * 3)
    expect(letters.state).toMatchObject({ letterBubbleShown: true, bubbleLetter: 'C' })
    letters.touchEnd()
    vi.advanceTimersByTime(LETTER_BUBBLE_MS - 1)
    expect(letters.state.letterBubbleShown).toBe(true)
    vi.advanceTimersByTime(1)
    expect(letters.state.letterBubbleShown).toBe(false)
  })

  it('hides the letter of a tap a second later, also when the tap ends before its letter is reported', () => {
    const letters = createBrandLetterList(fakeDeps().deps)
    letters.touchEnd()
    letters.selectLetter('D')
    expect(letters.state).toMatchObject({ letterBubbleShown: true, bubbleLetter: 'D' })
    vi.advanceTimersByTime(LETTER_BUBBLE_MS)
    expect(letters.state.letterBubbleShown).toBe(false)
  })
})
