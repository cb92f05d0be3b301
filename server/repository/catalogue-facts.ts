import { RESULT_BRAND, RESULT_MODEL } from '../../wire'
import type { Db } from '../db/database'
import type { PickFacts, RangeClass } from '../catalogue/condition-pick'
import type { SearchEntry } from '../catalogue/search-matcher'

/** What the search and the condition pick know of the catalogue: its names and the figures of its sheets. */
export interface CatalogueFacts {
  /** Every brand, then every model, in id order. */
  search: SearchEntry[]
  pick: PickFacts[]
  priceClasses: RangeClass[]
  displacementClasses: RangeClass[]
}

/** Sheet values a rider searches by: energy, cooling, emissions, gears, clutch, drive, brakes, suspension. */
const SEARCHED_SPEC_KEYS = [
  'nylx',
  'lenquefangshi',
  'HBBZ',
  'qhfs',
  'lhqxs',
  'cdfs',
  'zdxtq',
  'zdxth',
  'bzxtq',
  'bzxth',
] as const
const SEAT_KEY = 'zuodiangao'
const WEIGHT_KEY = 'zhengbeizhiliang'
const BRAKE_KEYS = ['zdxtq', 'zdxth']
const ABS = /\bABS\b/i
/** Review tags are stored joined by commas. */
const TAG_JOINER = ','

interface ModelRow {
  id: number
  brand: string
  brandLatin: string
  sub: string | null
  subLatin: string | null
  name: string
  type: string
  cc: number
  price: number
  photo: string
}

interface ClassRow {
  name: string
  value: number
  min: number
  max: number | null
}

/** A whole number the sheet gives, 0 when it gives none. */
const figure = (value: string | undefined) => {
  const number = Number.parseInt(value ?? '', 10)
  return Number.isFinite(number) && number > 0 ? number : 0
}

function readFacts(db: Db): CatalogueFacts {
  const brands = db
    .prepare<[], { id: number; name: string; latin: string; logo: string }>(
      'SELECT id, name, latin_name AS latin, logo_url AS logo FROM brands ORDER BY id',
    )
    .all()
  const models = db
    .prepare<[], ModelRow>(
      `SELECT m.id AS id, b.name AS brand, b.latin_name AS brandLatin, s.name AS sub, s.latin_name AS subLatin,
        m.name AS name, t.name AS type, m.displacement_cc AS cc, m.guide_price AS price, m.photo_url AS photo
      FROM models m
      JOIN brands b ON b.id = m.brand_id
      LEFT JOIN brands s ON s.id = m.sub_brand_id
      JOIN vehicle_types t ON t.id = m.type_id
      ORDER BY m.id`,
    )
    .all()
  const keys = [...SEARCHED_SPEC_KEYS, SEAT_KEY, WEIGHT_KEY]
  const specs = new Map<number, Map<string, string>>()
  for (const row of db
    .prepare<string[], { model: number; key: string; value: string }>(
      `SELECT model_id AS model, param_key AS key, value FROM spec_values
       WHERE param_key IN (${keys.map(() => '?').join(', ')})`,
    )
    .all(...keys)) {
    let sheet = specs.get(row.model)
    if (!sheet) specs.set(row.model, (sheet = new Map()))
    sheet.set(row.key, row.value)
  }
  const tags = new Map<number, Set<string>>()
  for (const row of db
    .prepare<[], { model: number; tags: string }>("SELECT model_id AS model, tags FROM reviews WHERE tags <> ''")
    .all()) {
    let set = tags.get(row.model)
    if (!set) tags.set(row.model, (set = new Set()))
    for (const tag of row.tags.split(TAG_JOINER)) if (tag.trim() !== '') set.add(tag.trim())
  }
  const classes = (table: 'price_classes' | 'displacement_classes', min: string, max: string): RangeClass[] =>
    db
      .prepare<[], ClassRow>(
        `SELECT name, position AS value, ${min} AS min, ${max} AS max FROM ${table} ORDER BY position`,
      )
      .all()
      .map(({ name, value, ...range }) => ({ name, value, range }))

  const search: SearchEntry[] = [
    ...brands.map((b): SearchEntry => ({
      row: { lx: RESULT_BRAND, id: b.id, title: b.name, photourl: b.logo },
      parts: [{ shown: b.name, aliases: [b.latin] }],
    })),
    ...models.map((m): SearchEntry => {
      const sheet = specs.get(m.id)
      return {
        row: { lx: RESULT_MODEL, id: m.id, title: `${m.brand} ${m.name}`, photourl: m.photo },
        parts: [
          { shown: m.brand, aliases: [m.brandLatin, ...(m.sub === null ? [] : [m.sub, m.subLatin ?? ''])] },
          { shown: m.name },
        ],
        model: {
          vehicleType: m.type,
          displacementCc: m.cc,
          specValues: SEARCHED_SPEC_KEYS.flatMap((key) => sheet?.get(key) ?? []),
          tags: [...(tags.get(m.id) ?? [])],
        },
      }
    }),
  ]
  const pick = models.map((m): PickFacts => {
    const sheet = specs.get(m.id)
    return {
      id: m.id,
      title: `${m.brand} ${m.name}`,
      photourl: m.photo,
      price: m.price,
      chexing: m.type,
      pailiang: m.cc,
      zuodiangao: figure(sheet?.get(SEAT_KEY)),
      zhengbeizhiliang: figure(sheet?.get(WEIGHT_KEY)),
      abs: BRAKE_KEYS.some((key) => ABS.test(sheet?.get(key) ?? '')) ? 1 : 0,
    }
  })
  return {
    search,
    pick,
    priceClasses: classes('price_classes', 'min_yuan', 'max_yuan'),
    displacementClasses: classes('displacement_classes', 'min_cc', 'max_cc'),
  }
}

/**
 * The facts, read on first use and kept: the catalogue's names and sheets do not change while the
 * service runs, so every search and every condition pick works on them in memory.
 */
export function createCatalogueFacts(db: Db): () => CatalogueFacts {
  let facts: CatalogueFacts | undefined
  return () => (facts ??= readFacts(db))
}
