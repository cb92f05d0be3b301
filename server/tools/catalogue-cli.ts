// `npm run catalogue -- import FILE [--dry-run]` and `npm run catalogue -- export FILE`, on the database
// the service itself would open with the same settings.
import { readFileSync, writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { openDatabase, sourceFromSettings } from '../db/database'
import { COMMAND_LINE_ACTOR } from '../console/operator-admin'
import { writeAudit } from '../repository/audit'
import { createMediaRepository } from '../repository/media'
import { produceCataloguePictures } from '../media/produce'
import { importCatalogue, previewImport } from '../catalogue-file/import'
import { describePreview, describeReport } from '../catalogue-file/report'
import { catalogueFileText, parseCatalogueFile } from '../catalogue-file/file-bytes'

const USAGE = '用法：npm run catalogue -- import 文件 [--dry-run] | export 文件'

/** The file read as the console reads an uploaded one. */
function readJson(path: string): unknown {
  // A file that does not parse comes back as a result with `ok` false, not as an exception.
  // Throwing here lets the handler at the bottom print the path with the problem and exit with 1.
  const parsed = parseCatalogueFile(readFileSync(path))
  if (!parsed.ok) throw new Error(`${path}：${parsed.problem}`)
  return parsed.input
}

async function main(args: string[]): Promise<number> {
  const [command, file, ...flags] = args
  // Whatever follows the file must be exactly `--dry-run`. A mistyped `--dryrun` therefore ends
  // with the usage text and code 2, before the database is opened, instead of running as a real
  // import.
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
      writeFileSync(file, await catalogueFileText(database.db))
      console.log(`已把车型库导出到 ${file}`)
      return 0
    }
    if (flags.includes('--dry-run')) {
      const preview = await previewImport(database, readJson(file))
      console.log(describePreview(preview))
      // A dry run with even one refusal exits with 1, so a script can test a file before importing
      // it.
      return preview.refusals.length ? 1 : 0
    }
    const report = await importCatalogue(database, readJson(file), {
      // The audit entry is written through the `trx` the import hands over, not through
      // `database.db`.
      alongside: (trx) =>
        writeAudit(trx, {
          actor: COMMAND_LINE_ACTOR,
          action: 'catalogue.imported',
          target: file,
          at: new Date().toISOString(),
        }),
    })
    console.log(describeReport(report))
    // A refused import skips both the announcement and the drawing, and ends with code 1.
    if (report.ok) {
      await database.changes.announce('catalogue')
      // The pictures the records name are drawn now, into the folder the service on this machine serves.
      const folder = resolve(process.env.CORVANA_CATALOGUE_PICTURES ?? 'data/catalogue-pictures')
      const drawn = await produceCataloguePictures(createMediaRepository(database.db), folder)
      if (drawn > 0) console.log(`已把 ${drawn} 张车型库图片画到 ${folder}`)
    }
    return report.ok ? 0 : 1
  } finally {
    await database.close()
  }
}

// `process.exit` runs only once `main` has settled, so its `finally` has already closed the
// database.
main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error)
    process.exit(1)
  },
)
