import { computed, reactive } from 'vue'
import { endpoints } from '@wire/endpoints'
import { REVIEW_TEXT_MAX_LENGTH } from '@wire/garage'
import type { ScreenDeps, ScreenQuery } from '@/app/lifecycle'
import { Route } from '@/navigation/routes'
import { serviceCalls } from '@/service/calls'
import { isSuccess, retValue } from '@/service/request'
import { readCredentials, type Credentials } from '@/service/session'

/** After the service took the review, its message shows this long before going back. */
export const BACK_DELAY_MS = 1000
export const REVIEW_TEXT_LIMIT = REVIEW_TEXT_MAX_LENGTH
/** Why a quick tap added nothing: the tag would take the text past what the service takes. */
export const TAG_PAST_LIMIT_TEXT = `评价最多${REVIEW_TEXT_LIMIT}字，无法再添加标签`
const FULL_STARS = 5
const REFUSED = 1

export const quickTags = [
  { name: '外观好看', id: 0 },
  { name: '价格公道', id: 1 },
  { name: '机械盘', id: 2 },
  { name: '想买', id: 3 },
  { name: '动力杠杠的', id: 4 },
] as const

export type QuickTag = (typeof quickTags)[number]

/** The four rating rows: title, the score's name, and the captions of scores 10, 8, 6, 4 and 2. */
export const RATING_ROWS = [
  { title: '整体评分', key: 'overallScore', captions: ['果断买', '还不错', '考虑下', '算了吧', '准后悔'] },
  {
    title: '外观',
    key: 'looksScore',
    captions: ['别犹豫，拧起来', '还不赖，挺好看', '一般般，没亮点', '有点丑，不喜欢', '太丑了，算了吧'],
  },
  { title: '操控', key: 'handlingScore', captions: ['非常好', '不错哟', '一般般', '没感觉', '非常差'] },
  { title: '价格', key: 'priceScore', captions: ['太友好了', '比较友好', '还能接受', '可再少点', '直接劝退'] },
] as const

/** The scores with a caption of their own, in the order of each row's captions; any other has the last. */
const CAPTIONED_SCORES = [10, 8, 6, 4]

/** A score is twice the stars; its caption is looked up by the score. */
export function captionOf(captions: readonly string[], score: number): string {
  const position = CAPTIONED_SCORES.indexOf(score)
  return captions[position === -1 ? captions.length - 1 : position]
}

/** Characters as the user sees them: a character outside the basic plane counts once. */
export const characterCount = (value: string) => [...value].length

export interface ReviewState {
  /** Model id from the route. */
  id: string
  /** `ppname`, `fupinpai` and `title` joined with no separator. */
  modelName: string
  /** The `photourl` route parameter. */
  modelPicture: string
  /** The `price` route parameter. */
  modelPrice: string
  /** Ids of the quick tags already added to the text, in tap order. */
  addedTags: number[]
  /** The review text. */
  text: string
  /** The number shown in the character counter. */
  words: number
  /** Stars of the four rows, in the order of RATING_ROWS. */
  stars: number[]
  /** True from a send until its reply, so a second tap cannot send the review twice. */
  sending: boolean
}

export function createReviewScreen(deps: ScreenDeps) {
  const { storage, feedback, clock, nav } = deps
  const { call } = serviceCalls(deps)
  const state = reactive<ReviewState>({
    id: '',
    modelName: '',
    modelPicture: '',
    modelPrice: '',
    addedTags: [],
    text: '',
    words: 0,
    stars: RATING_ROWS.map(() => FULL_STARS),
    sending: false,
  })
  const credentials = reactive<Credentials>({ username: '', password: '' })

  const disabled = computed(() => state.words === 0 || state.sending)
  const scores = computed(() => state.stars.map((stars) => 2 * stars))
  const captions = computed(() => RATING_ROWS.map((row, i) => captionOf(row.captions, scores.value[i])))

  async function load(query: ScreenQuery<typeof Route.review>) {
    state.id = query.id ?? ''
    state.modelName = `${query.ppname ?? ''}${query.fupinpai ?? ''}${query.title ?? ''}`
    state.modelPicture = query.photourl ?? ''
    state.modelPrice = query.price ?? ''
    nav.setTitle(state.modelName)
    await readCredentials(storage, credentials)
  }

  const count = () => (state.words = characterCount(state.text))

  /** A tag goes in once, with its comma, and only while the text still has room for both. */
  function addTag(tag: QuickTag) {
    if (state.addedTags.includes(tag.id)) return
    const added = `${tag.name},`
    if (characterCount(state.text + added) > REVIEW_TEXT_LIMIT) {
      feedback.toast(TAG_PAST_LIMIT_TEXT)
      return
    }
    state.addedTags.push(tag.id)
    state.text += added
    count()
  }

  function typeText(value: string) {
    state.text = value
    count()
  }

  /** The star widget of a row reports a new value. */
  function rate(row: number, stars: number) {
    state.stars[row] = stars
  }

  async function submit() {
    if (disabled.value) return
    state.sending = true
    const [overallScore, looksScore, handlingScore, priceScore] = scores.value
    const { data } = await call(endpoints.saveReview, {
      ...credentials,
      id: state.id,
      content: state.text,
      overallScore,
      looksScore,
      handlingScore,
      priceScore,
    })
    if (isSuccess(data)) {
      // The button stays inactive while the screen is leaving.
      feedback.toast(data.msg)
      clock.setTimeout(() => nav.back(1), BACK_DELAY_MS)
      return
    }
    state.sending = false
    // What the user wrote stays, so a refusal can be put right.
    if (retValue(data) === REFUSED) feedback.toast(data.msg)
  }

  return {
    state,
    disabled,
    scores,
    captions,
    quickTags,
    RATING_ROWS,
    load,
    addTag,
    typeText,
    rate,
    submit,
  }
}

export type ReviewScreen = ReturnType<typeof createReviewScreen>
