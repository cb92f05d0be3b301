/*
 * Compares the catalogue file on disk, read as UTF-8 text, with the text of a freshly generated
 * catalogue, so a difference of a single character fails the test.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { FICTIONAL_CATALOGUE_FILE } from '../seed/seed'
import { catalogueText, generatedCatalogue } from './write-fictional-catalogue'

describe('the fictional catalogue file', () => {
  it('is what its generator makes, so the seed and the file never drift apart', async () => {
    expect(
      readFileSync(FICTIONAL_CATALOGUE_FILE, 'utf8'),
      'the generator changed: write the file again with npx tsx server/tools/write-fictional-catalogue.ts',
    ).toBe(catalogueText(await generatedCatalogue()))
  })
})
