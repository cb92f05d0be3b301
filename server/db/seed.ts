import type { Db } from './database'
import { addDays } from './days'
import { Prng } from './prng'
import {
  BRANDS,
  DISPLACEMENT_CLASSES,
  FAMILY_NAMES,
  GIVEN_NAMES,
  LIKE_TYPES,
  NEWS_TOPICS,
  NOTICE_TEXTS,
  PRICE_CLASSES,
  REVIEW_PHRASES,
  RIDER_TITLES,
  SEARCH_SUGGESTIONS,
  VEHICLE_TYPES,
} from './seed-data'
import { mediaUrl } from '../media/urls'
import { articleBody } from './seed-articles'

/**
 * The fictional catalogue every fresh database starts with. It is a pure function of SEED and of the
 * catalogue's "today", which is fixed once when the database is first created (CORVANA_TODAY, or the
 * day of that first start) and kept in meta, so that later starts and every ranking window agree.
 */
export const SEED = 20_240_611
/** Daily attention is kept this far back, so the year ranking differs from the all-time one. */
export const ATTENTION_DAYS = 400
export const META_TODAY = 'catalogue_today'

const MODELS_PER_BRAND_BASE = 7
const MODELS_PER_BRAND_SPREAD = 4
const COMMENTER_COUNT = 48
const NEWS_COUNT = 60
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
const DAYS_PER_YEAR = 365
/** Twin front discs from this size up; below the smallest ABS size the front disc has none. */
const TWIN_DISC_CC = 400
const ABS_FROM_CC = 150

function frontBrake(cc: number): string {
  if (cc >= TWIN_DISC_CC) return '双碟刹 ABS'
  return cc >= ABS_FROM_CC ? '单碟刹 ABS' : '单碟刹'
}

export interface SeedOptions {
  /** The catalogue's "today", an ISO day. */
  today: string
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

export function isEmpty(db: Db): boolean {
  const row = db.prepare('SELECT COUNT(*) AS n FROM brands').get() as { n: number }
  return row.n === 0
}

/** Seeds an empty database; does nothing (and answers false) when the catalogue is already there. */
export function seedCatalogue(db: Db, options: SeedOptions): boolean {
  if (!isEmpty(db)) return false
  db.transaction(() => new Seeder(db, options.today).run())()
  return true
}

interface SeededModel {
  id: number
  brandId: number
  popularity: number
}

class Seeder {
  private readonly rng = new Prng(SEED)
  private readonly models: SeededModel[] = []
  private readonly commenters: number[] = []
  private demoUserId = 0
  private readonly userNames = new Map<number, string>()

  constructor(
    private readonly db: Db,
    private readonly today: string,
  ) {}

  run(): void {
    this.db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run(META_TODAY, this.today)
    this.db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run('catalogue_seed', String(SEED))
    this.classes()
    this.brandsAndModels()
    this.attention()
    this.users()
    const articleIds = this.articles()
    this.reviewsAndVotes()
    this.garageAndMessages()
    this.promotions(articleIds)
    this.searchLists()
  }

  private moment(daysAgo: number): string {
    const hh = String(this.rng.int(7, 22)).padStart(2, '0')
    const mm = String(this.rng.int(0, 59)).padStart(2, '0')
    return `${addDays(this.today, -daysAgo)} ${hh}:${mm}:00`
  }

  private personName(): string {
    return this.rng.pick(FAMILY_NAMES) + this.rng.pick(GIVEN_NAMES)
  }

  private classes(): void {
    const type = this.db.prepare('INSERT INTO vehicle_types (id, name, position) VALUES (?, ?, ?)')
    VEHICLE_TYPES.forEach((t, i) => type.run(i + 1, t.name, i))
    const cc = this.db.prepare('INSERT INTO displacement_classes (name, position, min_cc, max_cc) VALUES (?, ?, ?, ?)')
    DISPLACEMENT_CLASSES.forEach(([name, min, max], i) => cc.run(name, i, min, max))
    const price = this.db.prepare('INSERT INTO price_classes (name, position, min_yuan, max_yuan) VALUES (?, ?, ?, ?)')
    PRICE_CLASSES.forEach(([name, min, max], i) => price.run(name, i, min, max))
  }

  private brandsAndModels(): void {
    const brand = this.db.prepare(
      `INSERT INTO brands (id, name, latin_name, letter, logo_url, introduction, country, parent_id, founded_year)
       VALUES (@id, @name, @latin, @letter, @logo, @intro, @country, @parent, @founded)`,
    )
    const model = this.db.prepare(
      `INSERT INTO models (id, brand_id, sub_brand_id, name, type_id, displacement_cc, energy, guide_price, photo_url, on_sale_since)
       VALUES (@id, @brand, @sub, @name, @type, @cc, @energy, @price, @photo, @since)`,
    )
    let subBrandId = BRANDS.length
    let modelId = 0
    BRANDS.forEach((b, index) => {
      const id = index + 1
      const founded = this.rng.int(1908, 2015)
      brand.run({
        id,
        name: b.name,
        latin: b.latin,
        letter: b.latin[0].toUpperCase(),
        logo: mediaUrl.brand(id),
        intro: introduction(b.name, b.latin, b.country, founded),
        country: b.country,
        parent: null,
        founded,
      })
      let sub: number | null = null
      if (b.subBrand) {
        sub = ++subBrandId
        brand.run({
          id: sub,
          name: b.subBrand.name,
          latin: b.subBrand.latin,
          letter: b.subBrand.latin[0].toUpperCase(),
          logo: mediaUrl.brand(sub),
          intro: `${b.subBrand.name}是${b.name}旗下的子品牌。`,
          country: b.country,
          parent: id,
          founded: founded + this.rng.int(5, 40),
        })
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
        model.run({
          id,
          brand: index + 1,
          sub: sub !== null && j % 3 === 0 ? sub : null,
          name,
          type: typeIndex + 1,
          cc,
          energy: electric ? '油电混动' : '汽油',
          price: this.price(cc, type.priceFactor),
          photo: mediaUrl.model(id),
          since: addDays(this.today, -this.rng.int(60, 2000)),
        })
        this.models.push({ id, brandId: index + 1, popularity: Math.exp(this.rng.between(0, 3)) })
        this.specSheet(id, type.name, cc, electric)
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
    const insert = this.db.prepare(
      'INSERT INTO spec_values (model_id, group_name, param_key, label, value, position) VALUES (?, ?, ?, ?, ?, ?)',
    )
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
    rows.forEach(([group, key, label, value], position) => insert.run(modelId, group, key, label, value, position))
  }

  private attention(): void {
    const insert = this.db.prepare(
      'INSERT INTO model_attention_daily (model_id, day, clicks, comments, shares, searches) VALUES (?, ?, ?, ?, ?, ?)',
    )
    const CLICK_BASE = 40
    const WEEK = 7
    for (const m of this.models) {
      // Some models rise and some fall over the year, so the periods rank differently.
      const trend = this.rng.between(-0.7, 0.7)
      const weekendBoost = this.rng.between(0, 0.4)
      for (let ago = 0; ago < ATTENTION_DAYS; ago++) {
        const growth = Math.max(0.1, 1 + trend * (1 - ago / DAYS_PER_YEAR))
        const weekend = ago % WEEK < 2 ? 1 + weekendBoost : 1
        const clicks = Math.round(CLICK_BASE * m.popularity * growth * weekend * this.rng.between(0.6, 1.4))
        const comments = Math.round(clicks * this.rng.between(0.02, 0.08))
        const shares = Math.round(clicks * this.rng.between(0.01, 0.04))
        const searches = Math.round(clicks * this.rng.between(0.2, 0.5))
        insert.run(m.id, addDays(this.today, -ago), clicks, comments, shares, searches)
      }
    }
  }

  private users(): void {
    const insert = this.db.prepare(
      `INSERT INTO users (id, username, realname, mobile, wechat_unionid, sex, userface, score, title, created_at)
       VALUES (@id, @username, @realname, @mobile, @unionid, @sex, @face, @score, @title, @created)`,
    )
    let id = 0
    for (const demo of DEMO_ACCOUNTS) {
      id++
      insert.run({
        id,
        username: demo.username,
        realname: demo.realname,
        mobile: demo.mobile,
        unionid: demo.wechatUnionId,
        sex: 0,
        face: mediaUrl.avatar(id),
        score: this.rng.int(100, 900),
        title: this.rng.pick(RIDER_TITLES),
        created: this.moment(this.rng.int(100, 300)),
      })
      this.userNames.set(id, demo.realname)
    }
    this.demoUserId = 1
    for (let i = 0; i < COMMENTER_COUNT; i++) {
      id++
      const realname = this.personName()
      insert.run({
        id,
        username: `rider_${String(id).padStart(4, '0')}`,
        realname,
        mobile: null,
        unionid: null,
        sex: this.rng.chance(0.3) ? 1 : 0,
        face: mediaUrl.avatar(id),
        score: this.rng.int(0, 3000),
        title: this.rng.pick(RIDER_TITLES),
        created: this.moment(this.rng.int(30, 900)),
      })
      this.commenters.push(id)
      this.userNames.set(id, realname)
    }
  }

  private modelDisplayName(modelId: number): string {
    const row = this.db
      .prepare(
        'SELECT b.name AS brand, m.name AS model FROM models m JOIN brands b ON b.id = m.brand_id WHERE m.id = ?',
      )
      .get(modelId) as { brand: string; model: string }
    return `${row.brand} ${row.model}`
  }

  private articles(): number[] {
    const insert = this.db.prepare(
      `INSERT INTO articles (id, kind, title, author_name, author_face, author_title, published_at, body_html, editor, photo_url, hits, likes)
       VALUES (@id, @kind, @title, @author, @face, @authorTitle, @published, @body, @editor, @photo, @hits, @likes)`,
    )
    const relate = this.db.prepare('INSERT OR IGNORE INTO article_models (article_id, model_id) VALUES (?, ?)')
    const picture = this.db.prepare('INSERT INTO article_pictures (article_id, position, url) VALUES (?, ?, ?)')
    const total = NEWS_COUNT + TEST_COUNT
    const titles: string[] = []
    const related: number[][] = []
    for (let id = 1; id <= total; id++) {
      const models = this.rng.sample(this.models, this.rng.int(1, 3)).map((m) => m.id)
      related.push(models)
      const topic = id <= NEWS_COUNT ? this.rng.pick(NEWS_TOPICS) : '深度测评'
      titles.push(`${topic}｜${this.modelDisplayName(models[0])}${id <= NEWS_COUNT ? '的骑行体验' : '全面解析'}`)
    }
    for (let id = 1; id <= total; id++) {
      const kind = id <= NEWS_COUNT ? 'news' : 'test'
      const authorId = this.rng.pick(this.commenters)
      const other = ((id + this.rng.int(1, total - 2)) % total) + 1
      insert.run({
        id,
        kind,
        title: titles[id - 1],
        author: this.userNames.get(authorId) ?? '',
        face: mediaUrl.avatar(authorId),
        authorTitle: kind === 'test' ? 'Corvana测评员' : this.rng.pick(RIDER_TITLES),
        published: this.moment(this.rng.int(0, 360)),
        body: articleBody({
          id,
          title: titles[id - 1],
          related: { id: other, title: titles[other - 1] },
          phrases: this.rng.sample(REVIEW_PHRASES, PHRASES_PER_ARTICLE),
        }),
        editor: this.personName(),
        photo: mediaUrl.article(id, 1),
        hits: Math.round(Math.exp(this.rng.between(4, 11.5))),
        likes: this.rng.int(0, 900),
      })
      for (const modelId of related[id - 1]) relate.run(id, modelId)
      if (kind === 'test') {
        for (let n = 1; n <= PICTURES_PER_TEST; n++) picture.run(id, n, mediaUrl.article(id, n))
      }
    }
    return Array.from({ length: total }, (_, i) => i + 1)
  }

  private reviewsAndVotes(): void {
    const insert = this.db.prepare(
      `INSERT INTO reviews (model_id, user_id, overall_score, looks_score, handling_score, price_score, tags, content, created_at, likes, dislikes)
       VALUES (@model, @user, @overall, @looks, @handling, @price, @tags, @content, @created, @likes, @dislikes)`,
    )
    const vote = this.db.prepare(
      'INSERT OR IGNORE INTO review_votes (review_id, user_id, kind, created_at) VALUES (?, ?, ?, ?)',
    )
    const write = (model: number, user: number) => {
      const tags = this.rng.sample(REVIEW_PHRASES, this.rng.int(1, 3))
      const score = () => this.rng.int(2, 5) * 2
      const info = insert.run({
        model,
        user,
        overall: score(),
        looks: score(),
        handling: score(),
        price: score(),
        tags: tags.join(','),
        content: `${tags.join(',')},${this.rng.pick(['骑了半年，整体满意。', '提车一个月，跑了两千公里。', '对比了几款同级车后选了它。', '周末摩旅的好伙伴。'])}`,
        created: this.moment(this.rng.int(0, 300)),
        likes: this.rng.int(0, 60),
        dislikes: this.rng.int(0, 12),
      })
      return Number(info.lastInsertRowid)
    }
    const REVIEWS_PER_POPULARITY = 2
    for (const m of this.models) {
      const count = Math.min(
        MAX_REVIEWS_PER_MODEL,
        Math.floor(m.popularity * REVIEWS_PER_POPULARITY) + this.rng.int(0, 4),
      )
      for (let i = 0; i < count; i++) {
        const reviewId = write(m.id, this.rng.pick(this.commenters))
        if (this.rng.chance(0.15)) vote.run(reviewId, this.demoUserId, 'like', this.moment(this.rng.int(0, 30)))
        if (this.rng.chance(0.05)) vote.run(reviewId, this.demoUserId, 'dislike', this.moment(this.rng.int(0, 30)))
      }
    }
    for (const m of this.rng.sample(this.models, DEMO_REVIEW_COUNT)) write(m.id, this.demoUserId)
  }

  private garageAndMessages(): void {
    const cert = this.db.prepare(
      `INSERT INTO certifications (user_id, brand_id, model_id, plate_province, plate_number, registered_on, engine_number,
         frame_number, plate_photo_url, licence_photo_url, emission_tag, status, reject_reason, is_default, created_at)
       VALUES (@user, @brand, @model, @province, @plate, @registered, @engine, @frame, @platePhoto, @licencePhoto, '国四',
         @status, @reason, @isDefault, @created)`,
    )
    const states: Array<['certified' | 'pending' | 'rejected', string]> = [
      ['certified', ''],
      ['pending', ''],
      ['rejected', '行驶证照片不清晰，请重新上传'],
    ]
    this.rng.sample(this.models, states.length).forEach((m, i) => {
      cert.run({
        user: this.demoUserId,
        brand: m.brandId,
        model: m.id,
        province: this.rng.pick(['渝', '川', '粤', '京']),
        plate: `A${this.rng.int(10000, 99999)}`,
        registered: addDays(this.today, -this.rng.int(100, 900)),
        engine: `E${this.rng.int(10_000_000, 99_999_999)}`,
        frame: `LF${this.rng.int(100_000_000, 999_999_999)}`,
        platePhoto: mediaUrl.model(m.id),
        licencePhoto: mediaUrl.model(m.id),
        status: states[i][0],
        reason: states[i][1],
        isDefault: i === 0 ? 1 : 0,
        created: this.moment(this.rng.int(10, 90)),
      })
    })
    const message = this.db.prepare(
      `INSERT INTO messages (user_id, kind, actor_id, review_id, typestr, note, created_at, is_read)
       VALUES (@user, @kind, @actor, @review, @typestr, @note, @created, @read)`,
    )
    const own = this.db.prepare('SELECT id FROM reviews WHERE user_id = ? ORDER BY id').all(this.demoUserId) as Array<{
      id: number
    }>
    for (let i = 0; i < DEMO_LIKE_MESSAGES; i++) {
      message.run({
        user: this.demoUserId,
        kind: 'like',
        actor: this.rng.pick(this.commenters),
        review: this.rng.pick(own).id,
        typestr: this.rng.pick(LIKE_TYPES),
        note: '',
        created: this.moment(i),
        read: i < 3 ? 0 : 1,
      })
    }
    for (let i = 0; i < DEMO_NOTICES; i++) {
      message.run({
        user: this.demoUserId,
        kind: 'notice',
        actor: null,
        review: null,
        typestr: '',
        note: NOTICE_TEXTS[i % NOTICE_TEXTS.length],
        created: this.moment(i * 2),
        read: i < 2 ? 0 : 1,
      })
    }
  }

  private promotions(articleIds: number[]): void {
    const insert = this.db.prepare(
      `INSERT INTO promotions (id, slot, zxlb, infoid, title, photo_url, position) VALUES (@id, @slot, @zxlb, @infoid, @title, @photo, @position)`,
    )
    const ARTICLE = 1
    const MODEL = 12
    const BRAND = 5
    let id = 0
    const add = (slot: string, zxlb: number, infoid: number, title: string, position: number) => {
      id++
      insert.run({
        id,
        slot,
        zxlb,
        infoid,
        title,
        photo: slot === 'slide' ? mediaUrl.slide(id) : mediaUrl.promo(id),
        position,
      })
      return id
    }
    const popular = [...this.models].sort((a, b) => b.popularity - a.popularity || a.id - b.id)
    add('popup', MODEL, popular[0].id, this.modelDisplayName(popular[0].id), 0)
    const strip = add('strip', 0, 0, '新车速递', 0)
    const stripModel = this.db.prepare(
      'INSERT INTO promotion_models (promotion_id, model_id, position) VALUES (?, ?, ?)',
    )
    popular.slice(1, 1 + STRIP_MODEL_COUNT).forEach((m, i) => stripModel.run(strip, m.id, i))
    popular.slice(0, 5).forEach((m, i) => add('keyword', MODEL, m.id, this.modelDisplayName(m.id), i))
    add('search', ARTICLE, articleIds[0], this.articleTitle(articleIds[0]), 0)
    add('search', BRAND, popular[2].brandId, BRANDS[popular[2].brandId - 1].name, 1)
    add('model', MODEL, popular[3].id, this.modelDisplayName(popular[3].id), 0)
    for (let i = 0; i < SLIDE_COUNT; i++) add('slide', ARTICLE, articleIds[i], this.articleTitle(articleIds[i]), i)
  }

  private articleTitle(id: number): string {
    return (this.db.prepare('SELECT title FROM articles WHERE id = ?').get(id) as { title: string }).title
  }

  private searchLists(): void {
    const hot = this.db.prepare('INSERT INTO hot_searches (model_id, position, plzt) VALUES (?, ?, ?)')
    this.rng
      .sample(this.models, HOT_SEARCH_COUNT)
      .forEach((m, i) => hot.run(m.id, i, i < 3 ? 1 : this.rng.pick([0, 0, 2])))
    const suggestion = this.db.prepare('INSERT INTO search_suggestions (title, position) VALUES (?, ?)')
    SEARCH_SUGGESTIONS.forEach((title, i) => suggestion.run(title, i))
  }
}

function introduction(name: string, latin: string, country: string, founded: number): string {
  return (
    `${name}（${latin}）创立于${founded}年，总部位于${country}。&nbsp;品牌以&ldquo;骑行即自由&rdquo;为理念，` +
    `产品覆盖通勤、运动与旅行等多个细分市场。`
  )
}
