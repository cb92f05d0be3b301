import type { Db } from '../db/database'
import type { Keeper } from './keeper'
import { modelsOnSale } from './models-on-sale'
import type { ScreeningClass } from './rankings'

/** One part of a shown name: the text it is shown as, and other spellings riders may type for it. */
export interface NamePart {
  shown: string
  /** Other spellings of the same part (a brand's Latin name), marked as the whole part when matched. */
  aliases?: readonly string[]
}

/** A model as the use words see it. */
export interface UseFacts {
  vehicleType: string
  displacementCc: number
}

/** What a model is besides its name, as a search may find it. */
export interface ModelSearchFacts extends UseFacts {
  /** Values of its specification sheet that riders search by ("双碟刹 ABS", "水冷"). */
  specValues: readonly string[]
  /** Tags of its owners' reviews ("通勤很方便"). */
  tags: readonly string[]
}

/** A brand or a model as a search answers it; a model's name carries its brand's before it. */
export interface Findable {
  kind: 'brand' | 'model'
  id: number
  name: string
  photoUrl: string
}

/** A brand or model as the search knows it; the name is its parts' shown texts joined by blanks. */
export interface SearchEntry {
  row: Findable
  parts: readonly NamePart[]
  model?: ModelSearchFacts
}

/** A range of a figure: `min` included, `max` left out; no upper end when `max` is null. */
export interface Range {
  min: number
  max: number | null
}

/** A class a rider picks from (a chip), with the range of the figure it stands for. */
export interface RangeClass extends ScreeningClass {
  range: Range
}

/** A model with every figure a condition may test. */
export interface PickFacts {
  id: number
  /** Brand and model name. */
  name: string
  photoUrl: string
  /** Maker's guide price in yuan. */
  price: number
  vehicleType: string
  displacementCc: number
  /** 0 when the sheet does not give it. */
  seatHeightMm: number
  /** 0 when the sheet does not give it. */
  kerbWeightKg: number
  /** Whether it brakes with ABS. */
  abs: boolean
}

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
  position: number
  min: number
  max: number | null
}

/** A whole number the sheet gives, 0 when it gives none. */
const figure = (value: string | undefined) => {
  const number = Number.parseInt(value ?? '', 10)
  return Number.isFinite(number) && number > 0 ? number : 0
}

async function readFacts(db: Db): Promise<CatalogueFacts> {
  const brands = await db
    .selectFrom('brands')
    .select(['id', 'name', 'latin_name as latin', 'logo_url as logo'])
    // Retired brands and models leave search and every list; their own screens still open.
    .where('retired', '=', 0)
    .orderBy('id')
    .execute()
  const models: ModelRow[] = await modelsOnSale(db)
    .leftJoin('brands as s', 's.id', 'm.sub_brand_id')
    .select([
      'm.id as id',
      'b.name as brand',
      'b.latin_name as brandLatin',
      's.name as sub',
      's.latin_name as subLatin',
      'm.name as name',
      't.name as type',
      'm.displacement_cc as cc',
      'm.guide_price as price',
      'm.photo_url as photo',
    ])
    .orderBy('m.id')
    .execute()
  const keys = [...SEARCHED_SPEC_KEYS, SEAT_KEY, WEIGHT_KEY]
  const specs = new Map<number, Map<string, string>>()
  const sheetRows = await db
    .selectFrom('spec_values')
    .select(['model_id as model', 'param_key as key', 'value'])
    .where('param_key', 'in', keys)
    .execute()
  for (const row of sheetRows) {
    let sheet = specs.get(row.model)
    if (!sheet) specs.set(row.model, (sheet = new Map()))
    sheet.set(row.key, row.value)
  }
  const tags = new Map<number, Set<string>>()
  const tagRows = await db
    .selectFrom('reviews')
    .select(['model_id as model', 'tags'])
    .where('tags', '<>', '')
    // Words of a hidden review find nothing.
    .where('hidden_at', 'is', null)
    .execute()
  for (const row of tagRows) {
    let set = tags.get(row.model)
    if (!set) tags.set(row.model, (set = new Set()))
    for (const tag of row.tags.split(TAG_JOINER)) if (tag.trim() !== '') set.add(tag.trim())
  }
  const rangeClasses = (rows: ClassRow[]): RangeClass[] =>
    rows.map(({ name, position, ...range }) => ({ name, position, range }))
  const priceClasses = rangeClasses(
    await db
      .selectFrom('price_classes')
      .select(['name', 'position', 'min_yuan as min', 'max_yuan as max'])
      .orderBy('position')
      .execute(),
  )
  const displacementClasses = rangeClasses(
    await db
      .selectFrom('displacement_classes')
      .select(['name', 'position', 'min_cc as min', 'max_cc as max'])
      .orderBy('position')
      .execute(),
  )

  const search: SearchEntry[] = [
    ...brands.map((b): SearchEntry => ({
      row: { kind: 'brand', id: b.id, name: b.name, photoUrl: b.logo },
      parts: [{ shown: b.name, aliases: [b.latin] }],
    })),
    ...models.map((m): SearchEntry => {
      const sheet = specs.get(m.id)
      return {
        row: { kind: 'model', id: m.id, name: `${m.brand} ${m.name}`, photoUrl: m.photo },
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
      name: `${m.brand} ${m.name}`,
      photoUrl: m.photo,
      price: m.price,
      vehicleType: m.type,
      displacementCc: m.cc,
      seatHeightMm: figure(sheet?.get(SEAT_KEY)),
      kerbWeightKg: figure(sheet?.get(WEIGHT_KEY)),
      abs: BRAKE_KEYS.some((key) => ABS.test(sheet?.get(key) ?? '')),
    }
  })
  return { search, pick, priceClasses, displacementClasses }
}

/**
 * The facts, read on first use and kept until the catalogue changes: every search and every condition
 * pick works on them in memory.
 */
export function createCatalogueFacts(db: Db, keeper: Keeper): () => Promise<CatalogueFacts> {
  return keeper.one(['catalogue'], () => readFacts(db))
}
