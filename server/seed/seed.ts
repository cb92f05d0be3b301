import { sql, type Insertable } from 'kysely'
import type { Database, Db } from '../db/database'
import { addDays } from '../common/days'
import { Prng } from './prng'
import {
  BRANDS,
  DISPLACEMENT_CLASSES,
  FAMILY_NAMES,
  GIVEN_NAMES,
  NEWS_TOPICS,
  NOTICE_TEXTS,
  PRICE_CLASSES,
  REVIEW_PHRASES,
  RIDER_TITLES,
  SEARCH_SUGGESTIONS,
  VEHICLE_TYPES,
} from './data'
import { mediaUrl } from '../media/urls'
import { drawnGallerySize, drawnGallerySource, galleryPictureName } from '../media/gallery-sources'
import type { GalleryView } from '../media/svg'
import type { GalleryCategory } from '../../wire/gallery'
import { articleBody } from './articles'
import { backfillHistory } from './history'
import type { Tables } from '../db/tables'
import { VOTE_MESSAGES } from '../repository/votes'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Catalogue } from '../../wire/catalogue-file'
import { writeCatalogue } from '../catalogue-file/import'
import { validateCatalogue } from '../catalogue-file/validate'

/**
 * The fictional catalogue every fresh database starts with: a pure function of SEED and of the day of
 * that first start, which its dates (reviews, articles, messages) count back from. Its attention is a
 * history of its own (seed-history.ts), written beside it for the days before that first start.
 */
export const SEED = 20_240_611

const MODELS_PER_BRAND_BASE = 7
const MODELS_PER_BRAND_SPREAD = 4
const COMMENTER_COUNT = 48
/** Popular models with a second news article. */
const EXTRA_NEWS_COUNT = 40
const TEST_COUNT = 40
const PICTURES_PER_TEST = 3
const PHRASES_PER_ARTICLE = 6
const DEMO_REVIEW_COUNT = 25
const DEMO_LIKE_MESSAGES = 25
const DEMO_NOTICES = 23
const MAX_REVIEWS_PER_MODEL = 40
const HOT_SEARCH_COUNT = 15
const STRIP_MODEL_COUNT = 6
const SLIDE_COUNT = 5
const PRICE_STEP = 100
/** Twin front discs from this size up; below the smallest ABS size the front disc has none. */
const TWIN_DISC_CC = 400
const ABS_FROM_CC = 150

/**
 * The views of a model's class drawing its gallery is seeded with, in their order; a model has the first
 * three to five, so galleries differ in length as real ones do.
 */
const SEEDED_GALLERY: ReadonlyArray<{ view: GalleryView; caption: string; category: GalleryCategory }> = [
  { view: 'other-side', caption: '另一侧外观', category: '外观' },
  { view: 'front-detail', caption: '车头细节', category: '细节' },
  { view: 'on-road', caption: '道路骑行', category: '骑行' },
  { view: 'second-paint', caption: '另一种配色', category: '外观' },
  { view: 'rear-detail', caption: '车尾细节', category: '细节' },
]
const MIN_SEEDED_GALLERY = 3

function frontBrake(cc: number): string {
  if (cc >= TWIN_DISC_CC) return '双碟刹 ABS'
  return cc >= ABS_FROM_CC ? '单碟刹 ABS' : '单碟刹'
}

export interface SeedOptions {
  /** The day of the first start in China, an ISO day. */
  today: string
  /**
   * The catalogue to start from: the fictional catalogue's file by default, the way an operator would
   * import one; 'generated' writes the generator's own records, which is how that file is made.
   */
  catalogue?: Catalogue | 'generated'
}

/** The fictional catalogue riders and tests start from: an import file like any operator's. */
export const FICTIONAL_CATALOGUE_FILE = fileURLToPath(new URL('./fictional-catalogue.json', import.meta.url))
/** The day the fictional catalogue's own dates (articles, models on sale) were written for. */
export const FICTIONAL_CATALOGUE_DAY = '2026-12-01'

let fictional: Catalogue | undefined

/** The fictional catalogue, checked as every imported file is. */
export function fictionalCatalogue(): Catalogue {
  if (!fictional) {
    const checked = validateCatalogue(JSON.parse(readFileSync(FICTIONAL_CATALOGUE_FILE, 'utf8')))
    if (!checked.ok) throw new Error(`${FICTIONAL_CATALOGUE_FILE}: ${JSON.stringify(checked.refusals)}`)
    fictional = checked.catalogue
  }
  return fictional
}

export interface DemoAccount {
  username: string
  realname: string
  mobile: string
  wechatUnionId: string | null
}

/** Accounts for trying the app; they have no session until someone signs in with their phone. */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  { username: 'demo_rider', realname: '演示车友', mobile: '13900000001', wechatUnionId: 'demo-wechat-unionid' },
  { username: 'demo_guest', realname: '试驾新人', mobile: '13900000002', wechatUnionId: null },
]

export async function isEmpty(db: Db): Promise<boolean> {
  const row = await db
    .selectFrom('brands')
    .select(sql<number>`COUNT(*)`.as('n'))
    .executeTakeFirstOrThrow()
  return row.n === 0
}

/** Tables whose rows the seed writes with their own ids, in the order their keys need them. */
const TABLE_ORDER = [
  'meta',
  'vehicle_types',
  'displacement_classes',
  'price_classes',
  'brands',
  'models',
  'spec_values',
  'model_gallery',
  'users',
  'articles',
  'article_models',
  'article_pictures',
  'reviews',
  'review_votes',
  'certifications',
  'messages',
  'promotions',
  'promotion_models',
  'hot_searches',
  'search_suggestions',
] as const satisfies ReadonlyArray<keyof Tables>
type SeededTable = (typeof TABLE_ORDER)[number]
const IDS_WRITTEN = ['vehicle_types', 'brands', 'models', 'users', 'articles', 'reviews', 'promotions'] as const
/** What the catalogue file holds; the seed writes the rest (riders, their reviews, garages and messages). */
const CATALOGUE_TABLES: ReadonlySet<SeededTable> = new Set([
  'vehicle_types',
  'displacement_classes',
  'price_classes',
  'brands',
  'models',
  'spec_values',
  'model_gallery',
  'articles',
  'article_models',
  'article_pictures',
  'promotions',
  'promotion_models',
  'hot_searches',
  'search_suggestions',
])
/** Values one insert statement carries: below SQLite's limit of 32766 and PostgreSQL's of 65535. */
const VALUES_PER_STATEMENT = 30_000

/**
 * Seeds an empty database; does nothing (and answers false) when the catalogue is already there. Of
 * several instances starting on one empty database, one seeds and the others find it seeded.
 */
export async function seedCatalogue({ db, engine }: Database, options: SeedOptions): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    await engine.holdSeedLock(trx)
    if (!(await isEmpty(trx))) return false
    const seeder = new Seeder(options.today)
    const rows = seeder.run()
    const catalogue = options.catalogue ?? fictionalCatalogue()
    // The riders' records point at the catalogue's, so the catalogue goes in first.
    if (catalogue !== 'generated') await writeCatalogue(trx, engine, catalogue, { create: true })
    for (const table of TABLE_ORDER) {
      if (catalogue !== 'generated' && CATALOGUE_TABLES.has(table)) continue
      const all = rows.get(table)
      if (all.length === 0) continue
      const perStatement = Math.floor(VALUES_PER_STATEMENT / Object.keys(all[0]).length)
      for (let i = 0; i < all.length; i += perStatement) {
        await trx
          .insertInto(table)
          .values(all.slice(i, i + perStatement) as never)
          .execute()
      }
    }
    await engine.continueIds(trx, IDS_WRITTEN)
    await backfillHistory(trx, options.today, (id) => seeder.popularityOf(id))
    return true
  })
}

/** The seed's rows by table, in the order they were made. */
class SeedRows {
  private readonly tables = new Map<SeededTable, object[]>()

  add<T extends SeededTable>(table: T, row: Insertable<Tables[T]>): void {
    let rows = this.tables.get(table)
    if (!rows) this.tables.set(table, (rows = []))
    rows.push(row)
  }

  get(table: SeededTable): object[] {
    return this.tables.get(table) ?? []
  }
}

interface SeededModel {
  id: number
  brandId: number
  popularity: number
}

class Seeder {
  private readonly rng = new Prng(SEED)
  private readonly rows = new SeedRows()
  private readonly models: SeededModel[] = []
  private readonly commenters: number[] = []
  private demoUserId = 0
  private readonly userNames = new Map<number, string>()
  private readonly brandNames = new Map<number, string>()
  private readonly modelNames = new Map<number, { brand: number; name: string }>()
  private readonly reviewAuthors: number[] = []
  private readonly votes = new Set<string>()
  private readonly articleTitles: string[] = []

  constructor(private readonly today: string) {}

  run(): SeedRows {
    this.rows.add('meta', { key: 'catalogue_seed', value: String(SEED) })
    this.classes()
    this.brandsAndModels()
    this.users()
    const articleIds = this.articles()
    this.reviewsAndVotes()
    this.garageAndMessages()
    this.promotions(articleIds)
    this.searchLists()
    return this.rows
  }

  /** How much interest the catalogue gives a model: its history follows it, as do its reviews and promotions. */
  popularityOf(modelId: number): number | undefined {
    return this.models[modelId - 1]?.popularity
  }

  /**
   * A seeded moment some days before the first start. Today's hours are not known yet when the seed runs,
   * so a row of "today" is dated the day before: nothing seeded may lie after what riders write next,
   * or "newest first" would put their own words behind it.
   */
  private moment(daysAgo: number): string {
    const hh = String(this.rng.int(7, 22)).padStart(2, '0')
    const mm = String(this.rng.int(0, 59)).padStart(2, '0')
    return `${addDays(this.today, -Math.max(daysAgo, 1))} ${hh}:${mm}:00`
  }

  private personName(): string {
    return this.rng.pick(FAMILY_NAMES) + this.rng.pick(GIVEN_NAMES)
  }

  private classes(): void {
    VEHICLE_TYPES.forEach((t, i) => this.rows.add('vehicle_types', { id: i + 1, name: t.name, position: i }))
    DISPLACEMENT_CLASSES.forEach(([name, min, max], i) =>
      this.rows.add('displacement_classes', { name, position: i, min_cc: min, max_cc: max }),
    )
    PRICE_CLASSES.forEach(([name, min, max], i) =>
      this.rows.add('price_classes', { name, position: i, min_yuan: min, max_yuan: max }),
    )
  }

  private brandsAndModels(): void {
    let subBrandId = BRANDS.length
    let modelId = 0
    BRANDS.forEach((b, index) => {
      const id = index + 1
      const founded = this.rng.int(1908, 2015)
      this.rows.add('brands', {
        id,
        name: b.name,
        latin_name: b.latin,
        letter: b.latin[0].toUpperCase(),
        logo_url: mediaUrl.brand(id),
        introduction: introduction(b.name, b.latin, b.country, founded),
        country: b.country,
        parent_id: null,
        founded_year: founded,
      })
      this.brandNames.set(id, b.name)
      let sub: number | null = null
      if (b.subBrand) {
        sub = ++subBrandId
        this.rows.add('brands', {
          id: sub,
          name: b.subBrand.name,
          latin_name: b.subBrand.latin,
          letter: b.subBrand.latin[0].toUpperCase(),
          logo_url: mediaUrl.brand(sub),
          introduction: `${b.subBrand.name}是${b.name}旗下的子品牌。`,
          country: b.country,
          parent_id: id,
          founded_year: founded + this.rng.int(5, 40),
        })
        this.brandNames.set(sub, b.subBrand.name)
      }
      const count = MODELS_PER_BRAND_BASE + (index % MODELS_PER_BRAND_SPREAD)
      const names = new Set<string>()
      for (let j = 0; j < count; j++) {
        const typeIndex = (index * 3 + j + (this.rng.chance(0.25) ? 1 : 0)) % VEHICLE_TYPES.length
        const type = VEHICLE_TYPES[typeIndex]
        const cc = this.rng.pick(type.displacements)
        let name = `${b.series[j % b.series.length]} ${cc}`
        for (const suffix of ['', 'R', 'S', 'GT', 'X', ' Pro', ' Max']) {
          if (!names.has(name + suffix)) {
            name += suffix
            break
          }
        }
        names.add(name)
        const id = ++modelId
        const electric = b.subBrand?.latin.endsWith('Volt') === true && j % 3 === 0
        this.rows.add('models', {
          id,
          brand_id: index + 1,
          sub_brand_id: sub !== null && j % 3 === 0 ? sub : null,
          name,
          type_id: typeIndex + 1,
          displacement_cc: cc,
          energy: electric ? '油电混动' : '汽油',
          guide_price: this.price(cc, type.priceFactor),
          photo_url: mediaUrl.model(id),
          on_sale_since: addDays(this.today, -this.rng.int(60, 2000)),
        })
        this.modelNames.set(id, { brand: index + 1, name })
        this.models.push({ id, brandId: index + 1, popularity: Math.exp(this.rng.between(0, 3)) })
        this.specSheet(id, type.name, cc, electric)
        this.gallery(id)
      }
    })
  }
  private price(cc: number, factor: number): number {
    const LARGE_ENGINE_CC = 600
    const perCc = cc > LARGE_ENGINE_CC ? 140 : 70
    const base = 3000 + cc * perCc
    return Math.round((base * factor * this.rng.between(0.85, 1.25)) / PRICE_STEP) * PRICE_STEP
  }

  private specSheet(modelId: number, typeName: string, cc: number, hybrid: boolean): void {
    const r = this.rng
    const scooter = typeName === '踏板' || typeName === '弯梁'
    const cylinders = cc <= 250 ? 1 : cc <= 700 ? 2 : r.pick([2, 3, 4])
    const powerKw = Math.round(cc * r.between(0.06, 0.13) * 10) / 10
    const torque = Math.round(cc * r.between(0.07, 0.11) * 10) / 10
    const length = r.int(1750, 2400)
    const gears = scooter ? '' : String(cc <= 150 ? r.pick([4, 5]) : 6)
    const rows: Array<[string, string, string, string]> = [
      ['基本参数', 'chexing', '车型', typeName],
      ['基本参数', 'nylx', '能源', hybrid ? '油电混动' : '汽油'],
      ['基本参数', 'pailiang', '排量(cc)', String(cc - r.int(0, 3))],
      ['基本参数', 'yasuobi', '压缩比', `${r.between(9.5, 13.5).toFixed(1)}:1`],
      ['基本参数', 'zhengbeizhiliang', '整备质量(kg)', String(Math.round(90 + cc * r.between(0.1, 0.18)))],
      ['基本参数', 'youxiangrongliang', '油箱容量(L)', String(r.int(5, 24))],
      ['外观', 'ckg', '长×宽×高(mm)', `${length}×${r.int(680, 960)}×${r.int(1040, 1450)}`],
      ['外观', 'gjxc', '轴距×离地间隙(mm)', `${Math.round(length * 0.65)}×${r.int(120, 280)}`],
      ['外观', 'zuodiangao', '座高(mm)', String(r.int(720, 900))],
      ['动力参数', 'gangshu', '缸数', String(cylinders)],
      ['动力参数', 'zuidagonglv', '最大功率(kw/rpm)', `${powerKw}/${r.int(70, 120) * 100}`],
      ['动力参数', 'zuidaniuju', '最大扭矩(N·m/rpm)', `${torque}/${r.int(50, 95) * 100}`],
      ['动力参数', 'lenquefangshi', '冷却方式', cc <= 150 ? '风冷' : r.pick(['水冷', '油冷', '水冷'])],
      ['动力参数', 'HBBZ', '环保标准', '国四'],
      ['动力参数', 'jingjihaoyou', '官方油耗', `${(1.6 + cc / 300).toFixed(1)}L/100km`],
      ['动力传输', 'qhfs', '换挡方式', scooter && typeName === '踏板' ? '无级变速' : '脚踏式'],
      ['动力传输', 'BXQXH', '档位数', gears],
      ['动力传输', 'lhqxs', '离合器', scooter ? '离心式' : r.pick(['湿式多片', '湿式多片滑动'])],
      [
        '动力传输',
        'cdfs',
        '传动方式',
        typeName === '踏板' ? '皮带' : typeName === '旅行' && r.chance(0.5) ? '轴传动' : '链条',
      ],
      ['车轮参数', 'QLGZ', '前轮规格', scooter ? '110/70-12' : r.pick(['110/70-17', '120/70-17', '90/90-21'])],
      [
        '车轮参数',
        'HLGZ',
        '后轮规格',
        scooter ? '130/70-12' : r.pick(['140/70-17', '160/60-17', '180/55-17', '140/80-18']),
      ],
      ['车轮参数', 'zdxtq', '前制动', frontBrake(cc)],
      ['车轮参数', 'zdxth', '后制动', '单碟刹'],
      ['车轮参数', 'bzxtq', '前悬挂', cc >= 300 ? '倒置式液压减震' : '正置式液压减震'],
      ['车轮参数', 'bzxth', '后悬挂', scooter ? '双侧减震' : '中置单减震'],
    ]
    rows.forEach(([group, key, label, value], position) =>
      this.rows.add('spec_values', { model_id: modelId, group_name: group, param_key: key, label, value, position }),
    )
  }

  /** Drawn from the model's own class drawing; by its id alone, so the rest of the seed stays as it was. */
  private gallery(modelId: number): void {
    const count = MIN_SEEDED_GALLERY + (modelId % (SEEDED_GALLERY.length - MIN_SEEDED_GALLERY + 1))
    SEEDED_GALLERY.slice(0, count).forEach(({ view, caption, category }, index) => {
      const source = drawnGallerySource(view)
      this.rows.add('model_gallery', {
        model_id: modelId,
        position: index + 1,
        name: galleryPictureName(modelId, source),
        caption,
        category,
        source,
        ...drawnGallerySize(view),
      })
    })
  }

  private users(): void {
    let id = 0
    for (const demo of DEMO_ACCOUNTS) {
      id++
      this.rows.add('users', {
        id,
        username: demo.username,
        realname: demo.realname,
        mobile: demo.mobile,
        wechat_unionid: demo.wechatUnionId,
        sex: 0,
        userface: mediaUrl.avatar(id),
        score: this.rng.int(100, 900),
        title: this.rng.pick(RIDER_TITLES),
        created_at: this.moment(this.rng.int(100, 300)),
        cancelled_at: null,
        cancel_reason: null,
      })
      this.userNames.set(id, demo.realname)
    }
    this.demoUserId = 1
    for (let i = 0; i < COMMENTER_COUNT; i++) {
      id++
      const realname = this.personName()
      this.rows.add('users', {
        id,
        username: `rider_${String(id).padStart(4, '0')}`,
        realname,
        mobile: null,
        wechat_unionid: null,
        sex: this.rng.chance(0.3) ? 1 : 0,
        userface: mediaUrl.avatar(id),
        score: this.rng.int(0, 3000),
        title: this.rng.pick(RIDER_TITLES),
        created_at: this.moment(this.rng.int(30, 900)),
        cancelled_at: null,
        cancel_reason: null,
      })
      this.commenters.push(id)
      this.userNames.set(id, realname)
    }
  }

  private modelDisplayName(modelId: number): string {
    const model = this.modelNames.get(modelId)
    if (!model) throw new Error(`no seeded model ${modelId}`)
    return `${this.brandNames.get(model.brand)} ${model.name}`
  }

  private articles(): number[] {
    // Every model has its own news, the popular ones a second; an article is about the one model it names.
    const popular = [...this.models].sort((a, b) => b.popularity - a.popularity || a.id - b.id)
    const news = this.rng.sample([...this.models, ...popular.slice(0, EXTRA_NEWS_COUNT)], Number.MAX_SAFE_INTEGER)
    const subjects = [...news, ...this.rng.sample(this.models, TEST_COUNT)].map((m) => m.id)
    const newsCount = news.length
    const total = subjects.length
    const titles = this.articleTitles
    subjects.forEach((modelId, i) => {
      const isNews = i < newsCount
      const topic = isNews ? this.rng.pick(NEWS_TOPICS) : '深度测评'
      titles.push(`${topic}｜${this.modelDisplayName(modelId)}${isNews ? '的骑行体验' : '全面解析'}`)
    })
    for (let id = 1; id <= total; id++) {
      const kind = id <= newsCount ? 'news' : 'test'
      const authorId = this.rng.pick(this.commenters)
      const other = ((id + this.rng.int(1, total - 2)) % total) + 1
      this.rows.add('articles', {
        id,
        kind,
        title: titles[id - 1],
        author_name: this.userNames.get(authorId) ?? '',
        author_face: mediaUrl.avatar(authorId),
        author_title: kind === 'test' ? 'Corvana测评员' : this.rng.pick(RIDER_TITLES),
        published_at: this.moment(this.rng.int(0, 360)),
        body_html: articleBody({
          id,
          title: titles[id - 1],
          related: { id: other, title: titles[other - 1] },
          phrases: this.rng.sample(REVIEW_PHRASES, PHRASES_PER_ARTICLE),
        }),
        editor: this.personName(),
        photo_url: mediaUrl.article(id, 1),
        hits: Math.round(Math.exp(this.rng.between(4, 11.5))),
        likes: this.rng.int(0, 900),
      })
      this.rows.add('article_models', { article_id: id, model_id: subjects[id - 1] })
      if (kind === 'test') {
        for (let n = 1; n <= PICTURES_PER_TEST; n++)
          this.rows.add('article_pictures', { article_id: id, position: n, url: mediaUrl.article(id, n) })
      }
    }
    return Array.from({ length: total }, (_, i) => i + 1)
  }

  /** One vote per review, user and kind: a second one of the same is not counted. */
  private vote(reviewId: number, userId: number, kind: 'like' | 'dislike', created: string): void {
    const key = `${reviewId}|${userId}|${kind}`
    if (this.votes.has(key)) return
    this.votes.add(key)
    this.rows.add('review_votes', { review_id: reviewId, user_id: userId, kind, created_at: created })
  }

  private reviewsAndVotes(): void {
    const write = (model: number, user: number) => {
      const tags = this.rng.sample(REVIEW_PHRASES, this.rng.int(1, 3))
      const score = () => this.rng.int(2, 5) * 2
      this.reviewAuthors.push(user)
      const id = this.reviewAuthors.length
      this.rows.add('reviews', {
        id,
        model_id: model,
        user_id: user,
        overall_score: score(),
        looks_score: score(),
        handling_score: score(),
        price_score: score(),
        tags: tags.join(','),
        content: `${tags.join(',')},${this.rng.pick(['骑了半年，整体满意。', '提车一个月，跑了两千公里。', '对比了几款同级车后选了它。', '周末摩旅的好伙伴。'])}`,
        created_at: this.moment(this.rng.int(0, 300)),
        likes: this.rng.int(0, 60),
        dislikes: this.rng.int(0, 12),
      })
      return id
    }
    const REVIEWS_PER_POPULARITY = 2
    for (const m of this.models) {
      const count = Math.min(
        MAX_REVIEWS_PER_MODEL,
        Math.floor(m.popularity * REVIEWS_PER_POPULARITY) + this.rng.int(0, 4),
      )
      for (let i = 0; i < count; i++) {
        const reviewId = write(m.id, this.rng.pick(this.commenters))
        if (this.rng.chance(0.15)) this.vote(reviewId, this.demoUserId, 'like', this.moment(this.rng.int(0, 30)))
        if (this.rng.chance(0.05)) this.vote(reviewId, this.demoUserId, 'dislike', this.moment(this.rng.int(0, 30)))
      }
    }
    for (const m of this.rng.sample(this.models, DEMO_REVIEW_COUNT)) write(m.id, this.demoUserId)
  }

  private garageAndMessages(): void {
    const states: Array<['certified' | 'pending' | 'rejected', string]> = [
      ['certified', ''],
      ['pending', ''],
      // Shown inside "因…认证失败，请删除后重新上传认证": the reason alone, no sentence of its own.
      ['rejected', '行驶证照片不清晰'],
    ]
    this.rng.sample(this.models, states.length).forEach((m, i) => {
      this.rows.add('certifications', {
        user_id: this.demoUserId,
        brand_id: m.brandId,
        model_id: m.id,
        plate_province: this.rng.pick(['渝', '川', '粤', '京']),
        plate_number: `A${this.rng.int(10000, 99999)}`,
        registered_on: addDays(this.today, -this.rng.int(100, 900)),
        engine_number: `E${this.rng.int(10_000_000, 99_999_999)}`,
        frame_number: `LF${this.rng.int(100_000_000, 999_999_999)}`,
        plate_photo_url: mediaUrl.model(m.id),
        licence_photo_url: mediaUrl.model(m.id),
        emission_tag: '国四',
        status: states[i][0],
        reject_reason: states[i][1],
        is_default: i === 0 ? 1 : 0,
        created_at: this.moment(this.rng.int(10, 90)),
      })
    })
    const own = this.reviewAuthors.flatMap((author, i) => (author === this.demoUserId ? [i + 1] : []))
    for (let i = 0; i < DEMO_LIKE_MESSAGES; i++) {
      this.rows.add('messages', {
        user_id: this.demoUserId,
        kind: 'like',
        actor_id: this.rng.pick(this.commenters),
        review_id: this.rng.pick(own),
        typestr: this.rng.pick(Object.values(VOTE_MESSAGES)),
        note: '',
        created_at: this.moment(i),
        is_read: i < 3 ? 0 : 1,
      })
    }
    for (let i = 0; i < DEMO_NOTICES; i++) {
      this.rows.add('messages', {
        user_id: this.demoUserId,
        kind: 'notice',
        actor_id: null,
        review_id: null,
        typestr: '',
        note: NOTICE_TEXTS[i % NOTICE_TEXTS.length],
        created_at: this.moment(i * 2),
        is_read: i < 2 ? 0 : 1,
      })
    }
  }

  private promotions(articleIds: number[]): void {
    const ARTICLE = 1
    const MODEL = 12
    const BRAND = 5
    let id = 0
    const add = (slot: Tables['promotions']['slot'], zxlb: number, infoid: number, title: string, position: number) => {
      id++
      this.rows.add('promotions', {
        id,
        slot,
        zxlb,
        infoid,
        title,
        photo_url: slot === 'slide' ? mediaUrl.slide(id) : mediaUrl.promo(id),
        position,
      })
      return id
    }
    const popular = [...this.models].sort((a, b) => b.popularity - a.popularity || a.id - b.id)
    add('popup', MODEL, popular[0].id, this.modelDisplayName(popular[0].id), 0)
    const strip = add('strip', 0, 0, '新车速递', 0)
    popular
      .slice(1, 1 + STRIP_MODEL_COUNT)
      .forEach((m, i) => this.rows.add('promotion_models', { promotion_id: strip, model_id: m.id, position: i }))
    popular.slice(0, 5).forEach((m, i) => add('keyword', MODEL, m.id, this.modelDisplayName(m.id), i))
    add('search', ARTICLE, articleIds[0], this.articleTitle(articleIds[0]), 0)
    add('search', BRAND, popular[2].brandId, BRANDS[popular[2].brandId - 1].name, 1)
    add('model', MODEL, popular[3].id, this.modelDisplayName(popular[3].id), 0)
    for (let i = 0; i < SLIDE_COUNT; i++) add('slide', ARTICLE, articleIds[i], this.articleTitle(articleIds[i]), i)
  }

  private articleTitle(id: number): string {
    return this.articleTitles[id - 1]
  }

  private searchLists(): void {
    this.rng
      .sample(this.models, HOT_SEARCH_COUNT)
      .forEach((m, i) =>
        this.rows.add('hot_searches', { model_id: m.id, position: i, plzt: i < 3 ? 1 : this.rng.pick([0, 0, 2]) }),
      )
    SEARCH_SUGGESTIONS.forEach((title, i) => this.rows.add('search_suggestions', { title, position: i }))
  }
}

function introduction(name: string, latin: string, country: string, founded: number): string {
  return (
    `${name}（${latin}）创立于${founded}年，总部位于${country}。&nbsp;品牌以&ldquo;骑行即自由&rdquo;为理念，` +
    `产品覆盖通勤、运动与旅行等多个细分市场。`
  )
}
