/*
 * Lints small planted sources with the repository's ESLint configuration to prove which directions
 * of import between server folders are refused and which are allowed. A case gives the path the
 * source pretends to have and the module it imports; `directionErrors` turns these into the rule's
 * messages, and the two tables expect exactly one message or none. One ESLint instance, narrowed
 * to a single rule, serves every case.
 */
import { ESLint } from 'eslint'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

/**
 * Ends in a slash, because the URL `..` resolves to a directory; `directionErrors` relies on that
 * when it appends a path such as `server/app.ts`.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url))
const RULE = 'import-x/no-restricted-paths'

const eslint = new ESLint({
  cwd: ROOT,
  // Only the import directions are asked about; the planted files exist nowhere on disk, so the
  // type-aware rules (which need a file the project knows) are left out.
  overrideConfig: { files: ['**/*.ts'], languageOptions: { parserOptions: { projectService: false } } },
  ruleFilter: ({ ruleId }) => ruleId === RULE,
})

/** The messages of the import-direction rule for a source placed at `path`. */
async function directionErrors(path: string, importing: string): Promise<string[]> {
  const source = `import * as planted from '${importing}'\nexport const use = planted\n`
  const [result] = await eslint.lintText(source, { filePath: `${ROOT}${path}` })
  return result.messages.map((m) => `${m.ruleId}: ${m.message}`)
}

describe("the service's layers", () => {
  it.each([
    ['a repository importing a route', 'server/repository/planted.ts', '../routes/registry'],
    ['a domain module importing the HTTP edge', 'server/catalogue/planted.ts', '../http/dispatch'],
    ['a domain module importing the console', 'server/catalogue-file/planted.ts', '../console/operator-admin'],
    ['the database importing a repository', 'server/db/planted.ts', '../repository/accounts'],
    ['the database importing the domain', 'server/db/planted.ts', '../seed/seed'],
    ['what every layer shares importing the database', 'server/common/planted.ts', '../db/database'],
    ['a rider script importing the HTTP edge', 'server/routes/planted.ts', '../http/upload'],
    ['a rider script importing the console', 'server/routes/planted.ts', '../console/guard'],
    ['the console importing a rider script', 'server/console/planted.ts', '../routes/query-reader'],
    ['a layer importing the app', 'server/http/planted.ts', '../app'],
    ['a layer importing a test helper', 'server/routes/planted.ts', '../testing/support'],
    ['the app importing a tool', 'server/app.ts', './tools/service-process'],
  ])('refuse %s', async (_what, path, importing) => {
    // The rule's name is part of the expected text because a source that failed to parse would
    // also give one message, but with a null `ruleId`.
    expect(await directionErrors(path, importing)).toEqual([expect.stringContaining(`${RULE}: Unexpected path`)])
  })

  it.each([
    ['the HTTP edge importing a rider script', 'server/http/planted.ts', '../routes/registry'],
    ['a rider script importing the domain', 'server/routes/planted.ts', '../catalogue/picker'],
    ['the console importing a repository', 'server/console/planted.ts', '../repository/operators'],
    ['a domain module importing another', 'server/catalogue/planted.ts', '../attention/attention'],
    ['a repository importing the database', 'server/repository/planted.ts', '../db/database'],
    ['the database importing what every layer shares', 'server/db/planted.ts', '../common/days'],
    ['a test importing a test helper', 'server/repository/planted.test.ts', '../testing/support'],
  ])('allow %s', async (_what, path, importing) => {
    // An import that can't be resolved gives no message either, so the targets listed here have to
    // name modules that exist.
    expect(await directionErrors(path, importing)).toEqual([])
  })
})
