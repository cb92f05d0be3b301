// Writes the fictional catalogue's import file from its generator: `npx tsx server/tools/write-fictional-catalogue.ts`.
// A test keeps the file and the generator in step, so run this after changing the generator.
import { writeFileSync } from 'node:fs'
import { exportCatalogue } from '../repository/catalogue-records'
import type { Catalogue } from '../../wire/catalogue-file'
import { openDatabase } from '../db/database'
import { FICTIONAL_CATALOGUE_DAY, FICTIONAL_CATALOGUE_FILE, seedCatalogue } from '../seed/seed'

/** The catalogue the generator makes for its day, as a file. */
export async function generatedCatalogue(): Promise<Catalogue> {
  const database = await openDatabase({ sqlitePath: ':memory:' })
  try {
    await seedCatalogue(database, { today: FICTIONAL_CATALOGUE_DAY, catalogue: 'generated' })
    return await exportCatalogue(database.db)
  } finally {
    await database.close()
  }
}

export function catalogueText(catalogue: Catalogue): string {
  return JSON.stringify(catalogue, null, 2) + '\n'
}

if (process.argv[1] === new URL(import.meta.url).pathname) {
  writeFileSync(FICTIONAL_CATALOGUE_FILE, catalogueText(await generatedCatalogue()))
  console.log(`wrote ${FICTIONAL_CATALOGUE_FILE}`)
}
