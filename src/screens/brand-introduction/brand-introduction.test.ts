/*
 * Runs the brand introduction screen against canned replies, then the entity decoder by itself.
 * The screen's load returns no promise, so each screen case calls settle before reading the
 * navigation, requests and toasts that the fake recorded.
 */
import { describe, expect, it } from 'vitest'
import { fakeDeps, settle } from '@/testing/fake-deps'
import { decodeEntities } from '@/service/entities'
import { createBrandIntroductionScreen } from './brand-introduction'

const RECORD = {
  id: 3,
  photourl: '%2Flogo.svg',
  title: 'R%26D',
  content: '创立于1990年。&nbsp;&lt;骑行&gt;&ldquo;自由&rdquo;',
}

describe('brand introduction screen', () => {
  it('titles itself with the decoded brand name and shows the records as they arrive', async () => {
    const fake = fakeDeps({ '/brandindex.shtml?id=3': { ret: 0, msg: '', list: [RECORD] } })
    const screen = createBrandIntroductionScreen(fake.deps)
    screen.load({ id: '3', brandName: '%E5%A5%A5%E6%9C%B5%E6%8B%89' })
    await settle()
    expect(fake.nav).toEqual([{ kind: 'setTitle', value: '奥朵拉' }])
    expect(fake.requests).toEqual(['/brandindex.shtml?id=3'])
    // Logo and name stay percent-encoded in the state, and the introduction is decoded only when
    // it is read through introduction().
    expect(screen.state.brandRecords[0]).toMatchObject({ logo: '%2Flogo.svg', name: 'R%26D' })
    expect(screen.introduction(screen.state.brandRecords[0])).toBe('创立于1990年。\u00A0<骑行>\u201C自由\u201D')
    expect(fake.loading.shown).toBe(0)
  })

  it.each([
    ['a refused reply with records', { ret: 1, msg: '', list: [RECORD] }, 1],
    ['a reply without records', { ret: 0, msg: '' }, 0],
  ])('takes the records of %s whatever ret says', async (_case, reply, count) => {
    const fake = fakeDeps({ '/brandindex.shtml': reply })
    const screen = createBrandIntroductionScreen(fake.deps)
    // The lone % at the end is not a valid escape, so plain URI decoding would throw; the title
    // must come through unchanged.
    screen.load({ id: '3', brandName: '涨价5%' })
    await settle()
    expect(fake.nav).toEqual([{ kind: 'setTitle', value: '涨价5%' }])
    expect(screen.state.brandRecords).toHaveLength(count)
    expect(fake.toasts).toEqual([])
  })
})

describe('character references', () => {
  // Decoding is a single pass: &amp;lt; becomes &lt; and must not go on to become <. Unknown
  // names, code 0 and 0x110000, one past the last Unicode code point, stay as written.
  it.each([
    ['a&nbsp;b', 'a\u00A0b'],
    ['&lt;b&gt;', '<b>'],
    ['&#60;&#x3E;', '<>'],
    ['&amp;lt;', '&lt;'],
    ['&unknown; & &#0; &#x110000;', '&unknown; & &#0; &#x110000;'],
  ])('%j reads %j', (text, shown) => {
    expect(decodeEntities(text)).toBe(shown)
  })
})
