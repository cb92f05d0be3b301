// `npm run catalogue -- import FILE [--dry-run]` and `npm run catalogue -- export FILE`, on the database
// the service itself would open with the same settings.
import { readFileSync, writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { openDatabase, sourceFromSettings } from '../db/database'
import { exportCatalogue } from '../repository/catalogue-records'
import { COMMAND_LINE_ACTOR } from '../console/operator-admin'
import { writeAudit } from '../repository/audit'
import { createMediaRepository } from '../repository/media'
import { produceCataloguePictures } from '../media/produce'
import { importCatalogue, type ImportReport } from '../catalogue-file/import'

const USAGE = 'usage: npm run catalogue -- import FILE [--dry-run] | export FILE'

export function describeReport(report: ImportReport): string {
  if (!report.ok) {
    const lines = report.refusals.map((r) => `  ${r.record}${r.id === undefined ? '' : ` (id ${r.id})`}: ${r.reason}`)
    return [`refused: ${report.refusals.length} problem(s), nothing was imported`, ...lines].join('\n')
  }
  const counts = Object.entries(report.counts)
    .map(([list, n]) => `${list} ${n}`)
    .join(', ')
  return `${report.dryRun ? 'dry run, nothing written; would import' : 'imported'}: ${counts}`
}

function readJson(path: string): unknown {
  try {
    return JSON.parse(readFileSync(path, 'utf8'))
  } catch (error) {
    throw new Error(`${path} is not a JSON file: ${(error as Error).message}`)
  }
}

async function main(args: string[]): Promise<number> {
  const [command, file, ...flags] = args
  const unknownFlags = flags.filter((flag) => flag !== '--dry-run')
  if ((command !== 'import' && command !== 'export') || !file || unknownFlags.length) {
    console.error(USAGE)
    return 2
  }
  const database = await openDatabase(
    sourceFromSettings(process.env.CORVANA_DATABASE_URL, resolve(process.env.CORVANA_DB ?? 'data/corvana.db')),
  )
  try {
    if (command === 'export') {
      writeFileSync(file, JSON.stringify(await exportCatalogue(database.db), null, 2) + '\n')
      console.log(`exported the catalogue to ${file}`)
      return 0
    }
    const report = await importCatalogue(database, readJson(file), {
      dryRun: flags.includes('--dry-run'),
      alongside: (trx) =>
        writeAudit(trx, {
          actor: COMMAND_LINE_ACTOR,
          action: 'catalogue.imported',
          target: file,
          at: new Date().toISOString(),
        }),
    })
    console.log(describeReport(report))
    if (report.ok && !report.dryRun) {
      await database.changes.announce('catalogue')
      // The pictures the records name are drawn now, into the folder the service on this machine serves.
      const folder = resolve(process.env.CORVANA_CATALOGUE_PICTURES ?? 'data/catalogue-pictures')
      const drawn = await produceCataloguePictures(createMediaRepository(database.db), folder)
      if (drawn > 0) console.log(`drew ${drawn} catalogue pictures into ${folder}`)
    }
    return report.ok ? 0 : 1
  } finally {
    await database.close()
  }
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error)
    process.exit(1)
  },
)
