import { reactive } from 'vue'
import { HOME_OPENING_READS } from '@wire/home'
import type { PromotedKeyword } from '@wire/promotion'
import type { ScreenDeps } from '@/app/lifecycle'
import type { TimerHandle } from '@/platform/clock'
import { serviceCalls } from '@/service/calls'
import {
  brandTopOf,
  homeSlidesOf,
  vehicleTypeTopsOf,
  type HomeSlide,
  type VehicleTypeTop,
} from '@/service/replies/home'
import type { RankedEntry } from '@/service/replies/rankings'
import { rowsOf } from '@/service/replies/rows'
import { isSuccess } from '@/service/request'
import { hideLoadingSoon } from '@/service/loading'
import { StorageKeys } from '@/service/keys'
import { PROMOTION_CLOSE_DELAY_MS, openPromotedModel, openPromotion } from '@/service/promotions'
import {
  promotedStripOf,
  promotionOf,
  type PromotedModelCard,
  type PromotedStrip,
  type PromotionCard,
} from '@/service/replies/promotions'
import { BRAND_TAB, MODEL_TAB } from '@/service/ranking-tabs'
import { Route } from '@/navigation/routes'

/** The promoted keywords in the search box move on this often. */
export const KEYWORD_INTERVAL_MS = 4000
/** The slides move on by themselves this often. */
export const SLIDE_INTERVAL_MS = 4000
/**
 * Below this window height the pop-up over the strip would leave nothing of the first screen: the
 * strip waits until the pop-up has gone, and the pop-up has the whole height to itself.
 */
export const STRIP_BESIDE_POPUP_MIN_HEIGHT_PX = 700
/** The brand block opens the month brand ranking (its third period). */
const MONTH_BRAND_PERIOD = 2

export const FAILURE_TEXTS = {
  slides: ['幻灯数据', '请求接口失败'].join('\t'),
  brands: '品牌榜数据请求接口失败',
  classes: '获取全部车型数据失败',
} as const

/** "indexs": 2 asks for the guide once; after any read the screen writes 1. */
const GUIDE_DONE = 1
const GUIDE_WANTED = 2

export type GuideStep = 1 | 2

export interface HomeState {
  /** The carousel slides. */
  slides: HomeSlide[]
  /** The slides have been asked for and have not answered: their box keeps its place. */
  slidesPending: boolean
  /** The promoted strip has been asked for and has not answered: the pop-up, which keeps clear of it, waits. */
  stripPending: boolean
  /** The slide shown. */
  slideIndex: number
  /** Rows of the brand month ranking. */
  brandList: RankedEntry[]
  /** The period the brand ranking covers. */
  brandTime: string
  /** One ranking block per vehicle class. */
  classList: VehicleTypeTop[]
  /** The period the class rankings cover. */
  classTime: string
  /** Promoted keywords of the search box carousel. */
  keywords: PromotedKeyword[]
  /** The keyword shown. */
  keywordIndex: number
  /** The promotion pop-up, while it is shown. */
  popup: PromotionCard | undefined
  /** The promoted strip, while it is shown (on a low window only once the pop-up has gone). */
  strip: PromotedStrip | undefined
  /** The first-run guide is shown. */
  guideOn: boolean
  /** The guide's current step. */
  guideStep: GuideStep
  /** The page does not scroll (while the guide or the pop-up is up). */
  scrollLock: boolean
  /** A top list got no answer: the lists make way for the offer to load them again. */
  networkFailed: boolean
}

const modelQuery = (row: RankedEntry) => ({ id: row.id, title: row.name })

export function createHomeScreen(deps: ScreenDeps) {
  const { direct, config, feedback, clock, nav, storage, system } = deps
  const { fetch } = serviceCalls(deps)
  const state = reactive<HomeState>({
    slides: [],
    slidesPending: false,
    stripPending: false,
    slideIndex: 0,
    brandList: [],
    brandTime: '',
    classList: [],
    classTime: '',
    keywords: [],
    keywordIndex: 0,
    popup: undefined,
    strip: undefined,
    guideOn: false,
    guideStep: 1,
    scrollLock: false,
    networkFailed: false,
  })
  // The carousels tick until the screen goes; the promotions' close timers may outlive it harmlessly.
  const intervals: TimerHandle[] = []
  let slideTicker: TimerHandle | undefined
  const read = HOME_OPENING_READS
  const stripWaitsForPopup = system.windowHeight < STRIP_BESIDE_POPUP_MIN_HEIGHT_PX
  let popupAnswered = false
  /** The strip, while it waits for the pop-up to go. */
  let heldStrip: PromotedStrip | undefined

  function failed(text: string) {
    feedback.hideLoading()
    feedback.toast(text)
  }
  function listFailed(text: string) {
    failed(text)
    state.networkFailed = true
  }

  function getSlides() {
    state.slidesPending = true
    fetch(read.slides).then(
      ({ data }) => {
        state.slidesPending = false
        state.slides = homeSlidesOf(data)
        state.slideIndex = 0
        if (slideTicker !== undefined) clock.clearInterval(slideTicker)
        if (state.slides.length > 1)
          slideTicker = repeat(
            SLIDE_INTERVAL_MS,
            () => (state.slideIndex = (state.slideIndex + 1) % state.slides.length),
          )
      },
      () => {
        state.slidesPending = false
        failed(FAILURE_TEXTS.slides)
      },
    )
  }

  function getBrandList() {
    feedback.showLoading()
    fetch(read.brands).then(
      ({ data }) => {
        state.brandList = brandTopOf(data)
        state.brandTime = String(data.timestr ?? '')
        hideLoadingSoon(feedback, clock)
      },
      () => listFailed(FAILURE_TEXTS.brands),
    )
  }

  function getClassList() {
    feedback.showLoading()
    fetch(read.classes).then(
      ({ data }) => {
        if (isSuccess(data)) {
          state.classTime = String(data.timestr ?? '')
          state.classList = vehicleTypeTopsOf(data)
        }
        hideLoadingSoon(feedback, clock)
      },
      () => listFailed(FAILURE_TEXTS.classes),
    )
  }

  function repeat(interval: number, tick: () => void): TimerHandle {
    const handle = clock.setInterval(tick, interval)
    intervals.push(handle)
    return handle
  }

  function getKeywords() {
    fetch(read.keywords).then(({ data }) => {
      if (!isSuccess(data)) return
      state.keywords = rowsOf<PromotedKeyword>(data)
      state.keywordIndex = 0
      if (state.keywords.length > 1)
        repeat(KEYWORD_INTERVAL_MS, () => (state.keywordIndex = (state.keywordIndex + 1) % state.keywords.length))
    }, ignore)
  }

  function getPopup() {
    const answered = () => {
      popupAnswered = true
      showStripWhenRoom()
    }
    fetch(read.popup).then(({ data }) => {
      const popup = promotionOf(data)
      if (popup) {
        state.popup = popup
        clock.setTimeout(closePopup, PROMOTION_CLOSE_DELAY_MS)
      }
      answered()
    }, answered)
  }

  function closePopup() {
    state.popup = undefined
    showStripWhenRoom()
  }

  function getStrip() {
    state.stripPending = true
    const settled = () => (state.stripPending = false)
    fetch(read.strip).then(({ data }) => {
      settled()
      const strip = promotedStripOf(data)
      if (!strip) return
      heldStrip = strip
      showStripWhenRoom()
    }, settled)
  }

  function showStripWhenRoom() {
    if (!heldStrip || (stripWaitsForPopup && (!popupAnswered || state.popup))) return
    state.strip = heldStrip
    heldStrip = undefined
    clock.setTimeout(() => (state.strip = undefined), PROMOTION_CLOSE_DELAY_MS)
  }

  function checkGuide() {
    if (system.platform !== 'android') {
      nav.showTabBar()
      return
    }
    const stored = Number(storage.getSync<number>(StorageKeys.firstRunGuide))
    if (stored === GUIDE_DONE) {
      endGuide()
      storage.setSync(StorageKeys.firstRunGuide, GUIDE_DONE)
    } else if (stored === GUIDE_WANTED) {
      state.guideOn = true
      state.guideStep = 1
      state.scrollLock = true
      nav.hideTabBar()
      storage.setSync(StorageKeys.firstRunGuide, GUIDE_DONE)
    }
  }

  function endGuide() {
    state.guideOn = false
    state.scrollLock = false
    nav.showTabBar()
  }

  /** A tap on the first picture shows the second step; a tap on the second step's layer ends the guide. */
  function tapGuide() {
    if (!state.guideOn) return
    if (state.guideStep === 1) state.guideStep = 2
    else endGuide()
  }

  function getLists() {
    getSlides()
    getBrandList()
    getClassList()
  }

  function load() {
    getLists()
    checkGuide()
    getKeywords()
    getPopup()
    getStrip()
  }

  function unload() {
    for (const interval of intervals) clock.clearInterval(interval)
    intervals.length = 0
  }

  const promotionDeps = { direct, config, nav }

  /** After a lost connection the three lists are asked for again; the promotions are not. */
  function retry() {
    state.networkFailed = false
    getLists()
  }

  return {
    state,
    load,
    unload,
    retry,
    tapGuide,
    /** The slide the carousel shows after a swipe by the user. */
    showSlide: (index: number) => (state.slideIndex = index),
    openKeyword() {
      const keyword = state.keywords[state.keywordIndex]
      if (keyword) nav.push(Route.search, { title: keyword.title, id: keyword.id })
    },
    /** The search box without a promoted keyword opens an empty search. */
    openSearch: () => nav.push(Route.search),
    openSlide: (slide: HomeSlide) => nav.push(Route.article, { id: slide.articleId, title: slide.title }),
    openRanking: (index: typeof MODEL_TAB | typeof BRAND_TAB) => nav.relaunch(Route.ranking, { index }),
    openConditionPick: () => nav.push(Route.condition),
    openBrandRanking: () => nav.relaunch(Route.ranking, { index: BRAND_TAB, barListIndex: MONTH_BRAND_PERIOD }),
    openClassRanking: (block: VehicleTypeTop) =>
      nav.relaunch(Route.ranking, { index: MODEL_TAB, models: block.vehicleType }),
    openBrand: (row: RankedEntry) => nav.push(Route.brandDetails, { id: row.id, name: row.name, imgUrl: row.picture }),
    openModel: (row: RankedEntry) => nav.push(Route.modelDetails, modelQuery(row)),
    /** A finger lifted on a model row: the model screen gets ready while the tap completes. */
    releaseModel: (row: RankedEntry) => nav.prepare(Route.modelDetails, modelQuery(row)),
    openPopup() {
      if (state.popup) openPromotion(promotionDeps, state.popup)
    },
    closePopup,
    openStripModel(model: PromotedModelCard) {
      if (state.strip) openPromotedModel(promotionDeps, state.strip.id, model)
    },
    closeStrip: () => (state.strip = undefined),
  }
}

function ignore() {
  // A promotion that fails to arrive stays hidden; the user is told nothing.
}

export type HomeScreen = ReturnType<typeof createHomeScreen>
