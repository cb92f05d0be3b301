/*
 * Drives the review-writing screen against fake dependencies and checks what it sends, toasts and
 * navigates to. The cases share one path: sign in, load the route, change text, tags or stars,
 * then submit and move the fake clock past the delay before the screen goes back. Sign-in has to
 * come before load, because load copies the stored credentials into the screen. The last case
 * joins this screen to the model details screen through a small in-memory service, so a saved
 * review must show up among the reloaded comments.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ServiceReply } from '@wire/envelope'
import { fakeDeps, settle } from '@/testing/fake-deps'
import { createKeyValueStore, memoryTextStore } from '@/platform/storage'
import { StorageKeys } from '@/service/keys'
import { COMMENTS_DELAY_MS, createModelDetailsScreen } from '@/screens/model-details/model-details'
import { BACK_DELAY_MS, createReviewScreen, quickTags, REVIEW_TEXT_LIMIT, TAG_PAST_LIMIT_TEXT } from './review'

// Going back after a sent review waits on a timer, so the cases move a fake clock instead of
// waiting a real second.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const ROUTE = {
  id: '17',
  ppname: '奥朵拉',
  fupinpai: '竞技',
  title: 'Strada 250',
  photourl: '/m/17.svg',
  price: '25800',
}

/**
 * The space, the ampersand and the Chinese characters in the user name are there for the request
 * case, which checks how they are escaped. The default answer is a success, and a case passes its
 * own to see a refusal.
 */
async function open(answer: Parameters<typeof fakeDeps>[0] = { '/motorindex.shtml': { ret: 0, msg: '评价成功' } }) {
  const fake = fakeDeps(answer)
  await fake.signIn('骑士 A&B', 'pw+/1')
  const screen = createReviewScreen(fake.deps)
  await screen.load(ROUTE)
  return { fake, screen }
}

describe('review writing', () => {
  it('titles itself with brand, sub-brand and model and starts at five stars with the top captions', async () => {
    const { fake, screen } = await open()
    expect(fake.nav).toEqual([{ kind: 'setTitle', value: '奥朵拉竞技Strada 250' }])
    expect(screen.state).toMatchObject({
      modelName: '奥朵拉竞技Strada 250',
      modelPicture: '/m/17.svg',
      modelPrice: '25800',
    })
    // Five stars make a score of 10, which is the first captioned score, so each row shows its
    // first caption.
    expect(screen.captions.value).toEqual(['果断买', '别犹豫，拧起来', '非常好', '太友好了'])
    expect(screen.disabled.value).toBe(true)
  })

  it.each([
    ['typing a character', (s: Screen) => s.typeText('好'), false],
    ['typing and deleting it again', (s: Screen) => (s.typeText('好'), s.typeText('')), true],
    ['a quick tag', (s: Screen) => s.addTag(quickTags[0]), false],
    ['changing only the stars', (s: Screen) => s.rate(1, 2), true],
  ])('the main button after %s is disabled: %s', async (_case, act, disabled) => {
    // The button looks at the character count and at a send in progress, not at the stars, which
    // are already full when the screen opens.
    const { screen } = await open()
    act(screen)
    expect(screen.disabled.value).toBe(disabled)
  })

  it('adds a quick tag and its comma once, however often it is tapped', async () => {
    const { screen } = await open()
    screen.addTag(quickTags[0])
    screen.addTag(quickTags[0])
    screen.addTag(quickTags[1])
    expect(screen.state.text).toBe('外观好看,价格公道,')
    // Each of the two tags is four characters and a comma, so 5 + 5 = 10. The second tap on the
    // first tag returns early because its id is already in addedTags.
    expect(screen.state.words).toBe(10)
    expect(screen.state.addedTags).toEqual([0, 1])
  })

  // "外观好看," is five characters: it fits behind 95 and no more.
  it.each([
    ['fits exactly', '好'.repeat(95), true],
    ['would pass the limit by one', '好'.repeat(96), false],
    ['would pass it, characters outside the basic plane counted once', '🏍'.repeat(96), false],
    ['fits behind characters outside the basic plane', '🏍'.repeat(95), true],
  ])('a quick tag that %s', async (_case, written, added) => {
    const { fake, screen } = await open()
    screen.typeText(written)
    screen.addTag(quickTags[0])
    expect(screen.state.text).toBe(added ? `${written}外观好看,` : written)
    // 95 written characters and the tag's five reach exactly 100, which is still allowed. At 96
    // the sum would be 101, so text, counter and tag list stay as they were and only the toast
    // appears.
    expect(screen.state.words).toBe(added ? REVIEW_TEXT_LIMIT : 96)
    expect(screen.state.addedTags).toEqual(added ? [0] : [])
    expect(fake.toasts).toEqual(added ? [] : [TAG_PAST_LIMIT_TEXT])
  })

  it('takes a refused tag once the text has room again', async () => {
    const { screen } = await open()
    // The text is full at 100, so the three characters of this tag are refused. A refusal must not
    // record the tag's id, or the second tap would count as a repeat and add nothing.
    screen.typeText('好'.repeat(REVIEW_TEXT_LIMIT))
    screen.addTag(quickTags[3])
    screen.typeText('好')
    screen.addTag(quickTags[3])
    expect(screen.state.text).toBe('好想买,')
    expect(TAG_PAST_LIMIT_TEXT).toBe('评价最多100字，无法再添加标签')
  })

  it('counts a character outside the basic plane once', async () => {
    const { screen } = await open()
    // The motorcycle takes two UTF-16 units, so the string's length is 3, while spreading it into
    // code points gives the 2 expected here.
    screen.typeText('🏍好')
    expect(screen.state.words).toBe(2)
  })

  it.each([
    [5, 10, '别犹豫，拧起来'],
    [4, 8, '还不赖，挺好看'],
    [2, 4, '有点丑，不喜欢'],
    [1, 2, '太丑了，算了吧'],
    [0, 0, '太丑了，算了吧'],
  ])('%i stars on "外观" score %i with "%s"', async (stars, score, caption) => {
    // Row 1 is the looks row. Two stars score 4, which is fourth in the captioned scores and so
    // picks the fourth caption. Scores 2 and 0 are not in that list and both fall back to the last
    // caption.
    const { screen } = await open()
    screen.rate(1, stars)
    expect(screen.scores.value[1]).toBe(score)
    expect(screen.captions.value[1]).toBe(caption)
  })

  it("sends the review in the service's order with the text escaped, then goes back a second later", async () => {
    const { fake, screen } = await open()
    screen.typeText('好车 & 稳,值')
    screen.rate(1, 2)
    await screen.submit()
    // A bare ampersand in the text would end the content parameter early, so it has to arrive as
    // %26. The second score is 4 because that row was rated two stars; the untouched rows stay at
    // 10.
    expect(fake.requests).toEqual([
      '/motorindex.shtml?username=%u9A91%u58EB%20A%26B&password=pw+/1&id=17&content=%u597D%u8F66%20%26%20%u7A33%2C%u503C' +
        '&method=savepl&ztscore=10&wgscore=4&ckscore=10&jgscore=10',
    ])
    expect(fake.toasts).toEqual(['评价成功'])
    // One millisecond short of the delay nothing may have happened yet, which pins the moment of
    // going back exactly.
    vi.advanceTimersByTime(BACK_DELAY_MS - 1)
    expect(fake.nav.filter((n) => n.kind === 'back')).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fake.nav.at(-1)).toEqual({ kind: 'back', value: 1 })
  })

  it('keeps the screen and what was written when the service refuses', async () => {
    const { fake, screen } = await open({ '/motorindex.shtml': { ret: 1, msg: '评价内容不能超过100字' } })
    screen.typeText('写了很多')
    await screen.submit()
    // The full delay passes before the check, so a wrongly scheduled return would have shown
    // itself by now.
    vi.advanceTimersByTime(BACK_DELAY_MS)
    expect(fake.toasts).toEqual(['评价内容不能超过100字'])
    expect(fake.nav.filter((n) => n.kind === 'back')).toEqual([])
    expect(screen.state.text).toBe('写了很多')
    expect(screen.disabled.value).toBe(false)
  })

  // A ret of 3 is neither success nor the one refusal that has a toast. The sending flag must
  // still be cleared, or the button would stay inactive for good.
  it('shows nothing for another ret and lets the user send again', async () => {
    const { fake, screen } = await open({ '/motorindex.shtml': { ret: 3, msg: '?' } })
    screen.typeText('好')
    await screen.submit()
    expect(fake.toasts).toEqual([])
    expect(screen.disabled.value).toBe(false)
  })

  it('sends once however often the button is tapped before the reply', async () => {
    // Holds the reply back until the case lets it go, which keeps the first send open while the
    // button is tapped again.
    let release: (reply: ServiceReply) => void = () => undefined
    const { fake, screen } = await open({
      '/motorindex.shtml': () => new Promise<ServiceReply>((resolve) => (release = resolve)),
    })
    screen.typeText('好')
    const first = screen.submit()
    // Awaiting this second tap does not hang: the screen is already sending, so submit returns
    // before making a call.
    await screen.submit()
    expect(screen.disabled.value).toBe(true)
    release({ ret: 0, msg: '评价成功' })
    await first
    // After a success the sending flag stays set while the screen waits to go back, so this third
    // tap sends nothing either.
    await screen.submit()
    expect(fake.requests).toHaveLength(1)
  })
})

type Screen = ReturnType<typeof createReviewScreen>

describe('a review written from the model details screen', () => {
  it('is among the comments the details screen loads again when it is shown after the review closes', async () => {
    const head = {
      id: 7,
      photourl: '/m/7.svg',
      daypm: 3,
      ppname: '奥朵拉',
      fupinpai: '',
      title: 'Arc 250',
      price: '26400',
    }
    // Plays the service's stored comments: the review request adds its unescaped text here, and
    // the comment list request builds its rows from it.
    const saved: string[] = []
    const comment = (id: number, content: string) => ({
      id,
      userface: '',
      realname: '车友',
      protitle: '',
      content,
      adddate: '2025/6/1',
      isdianzan: 0,
      ding: 0,
      iscai: 0,
      cai: 0,
    })
    // The three addresses with id=7 overlap, each being the beginning of the one before it, so
    // they run from the narrowest to the broadest.
    const fake = fakeDeps({
      '/motorindex.shtml?username': (url) => (
        saved.push(unescape(url.split('content=')[1].split('&')[0])),
        { ret: 0, msg: '评价成功' }
      ),
      '/motorindex.shtml?id=7&method=indexpl': () => ({
        ret: 0,
        msg: '',
        list: saved.map((text, i) => comment(i + 1, text)),
        totalnum: saved.length,
        maxperpage: 10,
      }),
      '/motorindex.shtml?id=7&method=': { ret: 0, msg: '', list: [] },
      '/motorindex.shtml?id=7': { ret: 0, msg: '', list: [head] },
      '/content.shtml': { ret: 1, msg: '' },
    })
    // Both screens share this one store, and the review screen's load reads the credentials placed
    // in it on the next line.
    fake.deps.storage = createKeyValueStore(memoryTextStore())
    await fake.deps.storage.set(StorageKeys.userInfo, { username: '骑士', password: 'pw', mobile: '' })
    const details = createModelDetailsScreen(fake.deps)
    details.load({ id: '7', title: 'Arc 250' })
    details.show()
    // Replies arrive through promises but the comments also wait on a timer, so the case settles,
    // moves the clock past the delay and settles again. The same sequence follows the second show.
    await settle()
    vi.advanceTimersByTime(COMMENTS_DELAY_MS)
    await settle()
    expect(details.carComments.value).toEqual([])

    details.goReview(details.state.headers[0])
    const opened = fake.nav.at(-1)!
    expect(opened).toMatchObject({ kind: 'push', route: 'pages/review/review' })
    const review = createReviewScreen(fake.deps)
    // The pushed query may hold numbers, while the screen reads its route parameters as strings,
    // so each value is converted the way a real route would deliver it.
    await review.load(Object.fromEntries(Object.entries(opened.query!).map(([k, v]) => [k, String(v)])))
    review.typeText('值得买')
    await review.submit()
    vi.advanceTimersByTime(BACK_DELAY_MS)
    expect(fake.nav.at(-1)).toEqual({ kind: 'back', value: 1 })

    // The same details screen is shown again without another load, so the new comment can only
    // appear if show itself asks for the list again.
    details.show()
    await settle()
    vi.advanceTimersByTime(COMMENTS_DELAY_MS)
    await settle()
    expect(details.carComments.value.map((c) => c.content)).toEqual(['值得买'])
  })
})
