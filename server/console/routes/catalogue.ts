import type { FastifyReply, FastifyRequest } from 'fastify'
import { z } from 'zod'
import type { Db } from '../../db/database'
import type { ConsoleContext } from '../context'
import { emptyCatalogue, headlineValues, sheetWithHeadline } from '../../../wire/catalogue-file'
import { modelRecord } from '../../catalogue-file/format'
import { MSG_CHECK_FIELDS, type AuditAction, type AuditObject } from '../../../wire/console'
import type { ConsoleSectionName } from '../../../wire/console-access'
import type { Refusal } from '../../catalogue-file/validate'
import {
  ARTICLE_STATES,
  RETIREMENT_STATES,
  type ArticleRow,
  type BrandRow,
  type CatalogueOptions,
  type Created,
  type ModelRow,
  PROMOTION_SLOT_NAMES,
} from '../../../wire/console-catalogue'
import { readArticles, readBrands, readModels, readPromotions } from '../../repository/catalogue-records'
import { importCatalogue } from '../../catalogue-file/import'
import type { ArticleListed, BrandListed, EditorChoices, ModelListed } from '../../repository/catalogue-editor'
import { markWithdrawal } from '../../repository/articles'
import { writeAudit } from '../../repository/audit'
import { recordChanges, type RecordList, type RecordOf } from '../audit-changes'
import { actorOf, refuse } from '../guard'
import type { ZodScope } from '../zod-type-provider'
import { consolePage } from './pages'
import { mediaUrl } from '../../media/urls'
import { galleryPictureName } from '../../media/gallery-sources'
import { choiceOf, idParams, pageQuery, searchText, wholeNumber } from './schemas'

const NOUN: Record<RecordList, string> = { brands: '品牌', models: '车型', articles: '文章', promotions: '推广' }

/** Whose work each kind of record is: brands and models are the catalogue's. */
const SECTION_OF: Record<RecordList, ConsoleSectionName> = {
  brands: 'catalogue',
  models: 'catalogue',
  articles: 'articles',
  promotions: 'promotions',
}

const READERS: { [L in RecordList]: (db: Db, id: number) => Promise<Array<RecordOf<L>>> } = {
  brands: readBrands,
  models: readModels,
  articles: readArticles,
  promotions: readPromotions,
}

/**
 * A record's fields as sent: any JSON object. Its own checks are the catalogue file's zod schemas, which
 * the import runs and which answer in sentences the operator reads.
 */
const recordFields = z.record(z.string(), z.unknown())

interface SaveCall<L extends RecordList> {
  list: L
  record: RecordOf<L>
  create: boolean
  action: AuditAction
  reason?: string
  /** The record as it was, for the log's before and after; none for a new one. */
  before?: RecordOf<L>
}

/** What the log calls a record and where the console opens it. */
async function loggedAs(db: Db, record: RecordOf<RecordList>): Promise<{ name: string; object: AuditObject }> {
  const ref = String(record.id)
  if ('sheet' in record) {
    const [brand] = await readBrands(db, record.brandId)
    return { name: `车型 ${brand ? `${brand.name} ` : ''}${record.name}`, object: { kind: 'model', ref } }
  }
  if ('bodyHtml' in record) return { name: `文章 ${record.title}`, object: { kind: 'article', ref } }
  if ('logo' in record) return { name: `品牌 ${record.name}`, object: { kind: 'brand', ref } }
  const slot = PROMOTION_SLOT_NAMES[record.slot]
  return { name: `推广 ${record.title}（${slot}）`, object: { kind: 'slot', ref: record.slot } }
}

/**
 * Writes one record through the catalogue file's own checks and writer, with its audit line in the same
 * transaction, and tells every instance the catalogue changed.
 */
export async function saveRecord<L extends RecordList>(
  ctx: ConsoleContext,
  request: FastifyRequest,
  reply: FastifyReply,
  { list, record, create, action, reason, before }: SaveCall<L>,
): Promise<FastifyReply | Created> {
  const file = { ...emptyCatalogue(), [list]: [record] }
  const report = await importCatalogue(ctx.database, file, {
    create,
    promotionsInPlace: true,
    alongside: async (trx) => {
      const { name, object } = await loggedAs(trx, record)
      await writeAudit(trx, {
        actor: actorOf(request),
        action,
        target: name,
        object,
        changes: recordChanges(list, before, record),
        reason,
        at: new Date().toISOString(),
      })
      if ('bodyHtml' in record) {
        const wasPublished = before !== undefined && 'published' in before && before.published
        await markWithdrawal(trx, record.id, wasPublished, record.published)
      }
    },
  })
  if (!report.ok) return refuseByField(reply, report.refusals)
  await ctx.database.changes.announce('catalogue')
  // A new or changed record may name a picture of our own drawing: it is drawn now, once, not when asked for.
  void ctx
    .produceCataloguePictures(picturesOf(record))
    .catch((error: unknown) => request.log.error({ err: error }, 'pictures'))
  return { id: record.id }
}

/** Each problem beside its field (the first one of a field), the banner only for what belongs to none. */
function refuseByField(reply: FastifyReply, refusals: readonly Refusal[]): FastifyReply {
  const fields: Record<string, string> = {}
  const general: string[] = []
  for (const { field, reason } of refusals) {
    if (field === undefined) general.push(reason)
    else fields[field] ??= reason
  }
  const told = Object.keys(fields).length > 0
  return refuse(reply, 400, general.length ? general.join('；') : MSG_CHECK_FIELDS, told ? fields : undefined)
}

/** The picture addresses a record names. */
function picturesOf(record: RecordOf<RecordList>): string[] {
  if ('logo' in record) return [record.logo]
  if ('sheet' in record)
    return [
      record.photo,
      ...(record.gallery ?? []).map((picture) => mediaUrl.gallery(galleryPictureName(record.id, picture.source))),
    ]
  if ('bodyHtml' in record) return [record.cover, record.authorFace, ...record.pictures]
  return [record.photo]
}

interface SectionOf<L extends RecordList> {
  list: L
  created: AuditAction
  saved: AuditAction
  /** What the operator sent, completed from itself before it is checked and written. */
  completed?: (record: RecordOf<L>) => Promise<RecordOf<L>>
  /** Actions that set one flag of the record: `/:id/<verb>`. */
  flags: Array<{ verb: string; action: AuditAction; apply: (record: RecordOf<L>) => RecordOf<L>; already: string }>
}

/** Read one, create, save, and the flag actions of one kind of record. */
function recordRoutes<L extends RecordList>(scope: ZodScope, ctx: ConsoleContext, section: SectionOf<L>): void {
  const { list } = section
  const missing = `没有这个${NOUN[list]}`
  const one = async (id: number) => (await READERS[list](ctx.database.db, id))[0]
  const config = { section: SECTION_OF[list] }
  const completed = section.completed ?? (async (record: RecordOf<L>) => record)

  scope.get(`/${list}/:id`, { config, schema: { params: idParams } }, async (request, reply) => {
    return (await one(request.params.id)) ?? refuse(reply, 404, missing)
  })

  // The import checks the record before anything is written, so the cast only names what is checked next.
  scope.post(`/${list}`, { config, schema: { body: recordFields } }, async (request, reply) => {
    const id = await ctx.repos.catalogueEditor.nextId(list)
    const record = await completed({ ...request.body, id } as RecordOf<L>)
    return saveRecord(ctx, request, reply, { list, record, create: true, action: section.created })
  })

  scope.post(`/${list}/:id`, { config, schema: { params: idParams, body: recordFields } }, async (request, reply) => {
    const before = await one(request.params.id)
    if (!before) return refuse(reply, 404, missing)
    const record = await completed({ ...request.body, id: request.params.id } as RecordOf<L>)
    return saveRecord(ctx, request, reply, { list, record, create: false, action: section.saved, before })
  })

  for (const flag of section.flags) {
    scope.post(`/${list}/:id/${flag.verb}`, { config, schema: { params: idParams } }, async (request, reply) => {
      const record = await one(request.params.id)
      if (!record) return refuse(reply, 404, missing)
      const changed = flag.apply(record)
      if (JSON.stringify(changed) === JSON.stringify(record)) return refuse(reply, 409, flag.already)
      return saveRecord(ctx, request, reply, {
        list,
        record: changed,
        create: false,
        action: flag.action,
        before: record,
      })
    })
  }
}

const listFilters = { text: searchText, state: choiceOf(RETIREMENT_STATES, 'all') }
const brandQuery = pageQuery(listFilters)
/** `brandId` 0 lists every brand's models. */
const modelQuery = pageQuery({ ...listFilters, brandId: wholeNumber.pipe(z.int().min(0)).default(0) })
const articleQuery = pageQuery({ text: searchText, state: choiceOf(ARTICLE_STATES, 'all') })

// The console's tables read the catalogue under the names they have always had, fields in the same order.
const optionsOf = (choices: EditorChoices): CatalogueOptions => choices
const brandRowOf = (brand: BrandListed): BrandRow => ({
  id: brand.id,
  name: brand.name,
  latinName: brand.latinName,
  letter: brand.letter,
  logo: brand.logo,
  parentName: brand.parent ?? '',
  retired: brand.retired,
  models: brand.modelCount,
})
const modelRowOf = (model: ModelListed): ModelRow => ({
  id: model.id,
  name: model.name,
  brand: model.brandName,
  type: model.vehicleType,
  displacementCc: model.displacementCc,
  guidePrice: model.guidePriceYuan,
  photo: model.photo,
  retired: model.retired,
})
const articleRowOf = (article: ArticleListed): ArticleRow => ({
  id: article.id,
  kind: article.kind,
  title: article.title,
  publishedAt: article.publishedAt,
  published: article.published,
  hits: article.reads,
  status: article.standing,
  models: article.aboutModels,
})

/** Brands, sub-brands, models with their sheets, and articles. */
export function catalogueRoutes(scope: ZodScope, ctx: ConsoleContext): void {
  const editor = ctx.repos.catalogueEditor
  scope.get('/catalogue/options', { config: { section: 'catalogue' } }, async () => optionsOf(await editor.options()))
  scope.get('/brands', { config: { section: 'catalogue' }, schema: { querystring: brandQuery } }, async (request) =>
    consolePage(request.query, await editor.brands(request.query), brandRowOf),
  )
  scope.get('/models', { config: { section: 'catalogue' }, schema: { querystring: modelQuery } }, async (request) =>
    consolePage(request.query, await editor.models(request.query), modelRowOf),
  )
  scope.get('/articles', { config: { section: 'articles' }, schema: { querystring: articleQuery } }, async (request) =>
    consolePage(request.query, await editor.articles(request.query), articleRowOf),
  )

  const retirement = <L extends 'brands' | 'models'>(
    list: L,
    retiredAction: AuditAction,
    restoredAction: AuditAction,
  ) => [
    {
      verb: 'retire',
      action: retiredAction,
      apply: (r: RecordOf<L>) => ({ ...r, retired: true }),
      already: `这个${NOUN[list]}已经停用了`,
    },
    {
      verb: 'restore',
      action: restoredAction,
      apply: (r: RecordOf<L>) => ({ ...r, retired: false }),
      already: `这个${NOUN[list]}没有停用`,
    },
  ]
  recordRoutes(scope, ctx, {
    list: 'brands',
    created: 'brand.created',
    saved: 'brand.saved',
    flags: retirement('brands', 'brand.retired', 'brand.restored'),
  })
  recordRoutes(scope, ctx, {
    list: 'models',
    created: 'model.created',
    saved: 'model.saved',
    // The sheet's 车型, 能源 and 排量 are the model's own fields, whatever the form sent for them.
    completed: async (model) => {
      if (!modelRecord.safeParse(model).success) return model
      const { vehicleTypes } = await editor.options()
      const typeName = vehicleTypes.find((type) => type.id === model.typeId)?.name ?? ''
      return { ...model, sheet: sheetWithHeadline(model.sheet, headlineValues(model, typeName)) }
    },
    flags: retirement('models', 'model.retired', 'model.restored'),
  })
  recordRoutes(scope, ctx, {
    list: 'articles',
    created: 'article.created',
    saved: 'article.saved',
    flags: [
      {
        verb: 'publish',
        action: 'article.published',
        apply: (r) => ({ ...r, published: true }),
        already: '这篇文章已经发布了',
      },
      {
        verb: 'unpublish',
        action: 'article.unpublished',
        apply: (r) => ({ ...r, published: false }),
        already: '这篇文章没有发布',
      },
    ],
  })
  recordRoutes(scope, ctx, { list: 'promotions', created: 'promotion.created', saved: 'promotion.saved', flags: [] })
}
