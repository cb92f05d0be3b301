import { createHmac } from 'node:crypto'
import type { FastifyError, FastifyReply } from 'fastify'
import { z } from 'zod'
import {
  CONFIRMATION_QUERY,
  type CatalogueImported,
  type CatalogueImportPreview,
  type ListChanges,
} from '../../../wire/catalogue-changes'
import { today } from '../../common/clock'
import { catalogueFileText, parseCatalogueFile, refusedRecords } from '../../catalogue-file/file-bytes'
import { importCatalogue, previewImport } from '../../catalogue-file/import'
import { summaryLines } from '../../catalogue-file/preview'
import { MAX_CATALOGUE_FILE_BYTES } from '../../limits/rules'
import { writeAudit } from '../../repository/audit'
import type { ConsoleContext } from '../context'
import { actorOf, refuse } from '../guard'
import { sameSecret } from '../sessions'
import type { ZodScope } from '../zod-type-provider'

const FILE_TYPE = 'application/octet-stream'
const MSG_NO_FILE = '请选择要导入的车型库文件'
const MSG_TOO_LARGE = `文件过大：车型库文件最大 ${MAX_CATALOGUE_FILE_BYTES / 1024 / 1024} MB`
const MSG_STALE = '这个文件不是刚才预览的那一个，请重新选择文件并预览后再导入'
const MSG_NOTHING = '文件中没有任何改动，无需导入'
const HTTP_TOO_LARGE = 413

const config = { section: 'catalogue' } as const
const importQuery = z.object({ [CONFIRMATION_QUERY]: z.string().min(1) })

/**
 * What fits one file and no other: the service's own seal over its bytes. The console sends it back with
 * the file to import, so a confirmation given for one file never writes another, and no file is written
 * without a preview having been answered for it.
 */
function confirmationOf(secretKey: Buffer, bytes: Buffer): string {
  return createHmac('sha256', secretKey).update('catalogue-import\0').update(bytes).digest('base64url')
}

/** Whether importing writes anything to this list: a record added or changed, or the list replaced. */
function writesTo(list: ListChanges): boolean {
  return list.added.length > 0 || list.changed.length > 0 || list.replacedWith !== undefined
}

/** A file too large is told in those words rather than as a request refused. */
async function tooLargeSaid(error: FastifyError, _request: unknown, reply: FastifyReply) {
  if (error.statusCode === HTTP_TOO_LARGE) return refuse(reply, HTTP_TOO_LARGE, MSG_TOO_LARGE)
  throw error
}

/** The whole catalogue as a file, and a file taken back in: previewed first, then written all or nothing. */
export function catalogueFileRoutes(scope: ZodScope, ctx: ConsoleContext): void {
  // The file arrives as it is on the operator's disk: its bytes are what the confirmation is sealed over.
  scope.addContentTypeParser(FILE_TYPE, { parseAs: 'buffer', bodyLimit: MAX_CATALOGUE_FILE_BYTES }, (_r, body, done) =>
    done(null, body),
  )
  const upload = { config, bodyLimit: MAX_CATALOGUE_FILE_BYTES, errorHandler: tooLargeSaid }

  scope.get('/catalogue/file', { config }, async (_request, reply) => {
    return reply
      .type('application/json; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('content-disposition', `attachment; filename="catalogue-${today(ctx.clock)}.json"`)
      .send(await catalogueFileText(ctx.database.db))
  })

  scope.post('/catalogue/file/preview', upload, async (request, reply) => {
    const bytes = request.body
    if (!Buffer.isBuffer(bytes) || bytes.length === 0) return refuse(reply, 400, MSG_NO_FILE)
    const confirmation = confirmationOf(ctx.secretKey, bytes)
    const parsed = parseCatalogueFile(bytes)
    if (!parsed.ok) {
      const refused = [{ list: null, position: null, id: null, name: '', problems: [parsed.problem] }]
      return { confirmation, changes: [], summary: [], refused, importable: false } satisfies CatalogueImportPreview
    }
    const { refusals, changes } = await previewImport(ctx.database, parsed.input)
    return {
      confirmation,
      changes: changes ?? [],
      summary: summaryLines(changes ?? []),
      refused: refusedRecords(refusals, parsed.input),
      importable: refusals.length === 0 && (changes ?? []).some(writesTo),
    } satisfies CatalogueImportPreview
  })

  scope.post('/catalogue/file/import', { ...upload, schema: { querystring: importQuery } }, async (request, reply) => {
    const bytes = request.body
    if (!Buffer.isBuffer(bytes) || bytes.length === 0) return refuse(reply, 400, MSG_NO_FILE)
    if (!sameSecret(request.query[CONFIRMATION_QUERY], confirmationOf(ctx.secretKey, bytes))) {
      return refuse(reply, 409, MSG_STALE)
    }
    const parsed = parseCatalogueFile(bytes)
    if (!parsed.ok) return refuse(reply, 400, parsed.problem)
    // What the audit line says is what this import changes, read as the command line's dry run reads it.
    const { changes } = await previewImport(ctx.database, parsed.input)
    const changing = (changes ?? []).filter(writesTo)
    if (changing.length === 0) return refuse(reply, 409, MSG_NOTHING)
    const report = await importCatalogue(ctx.database, parsed.input, {
      alongside: (trx) =>
        writeAudit(trx, {
          actor: actorOf(request),
          action: 'catalogue.imported',
          target: '车型库文件',
          reason: summaryLines(changes ?? []).join('；'),
          at: new Date(ctx.clock.now()).toISOString(),
        }),
    })
    if (!report.ok) return refuse(reply, 400, `文件中有 ${report.refusals.length} 处问题，请重新预览后改正`)
    // Riders on every instance read the new catalogue, as after a save in the editor.
    await ctx.database.changes.announce('catalogue')
    void ctx.produceCataloguePictures().catch((error: unknown) => request.log.error({ err: error }, 'pictures'))
    return { summary: summaryLines(changing).join('；') } satisfies CatalogueImported
  })
}
