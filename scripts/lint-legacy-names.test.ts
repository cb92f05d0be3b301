/*
 * Lints small planted sources with the project's real ESLint configuration and checks which rules
 * fire. The path given with each source decides which configuration blocks apply, so the same code
 * can be refused in a screen and accepted in a reply mapper. Refusals look for one rule among
 * those fired, while permitted cases demand that none fires.
 */
import { ESLint } from 'eslint'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const root = fileURLToPath(new URL('..', import.meta.url))
const eslint = new ESLint({ cwd: root })

/** The rules that fired on `code`, as if it were the file at `path` of this tree. */
async function firedRules(code: string, path: string): Promise<string[]> {
  // One text gives one result, and the file need not exist on disk. A parse error carries no rule
  // id, so its message is returned instead and shows up in a failed comparison.
  const [result] = await eslint.lintText(code, { filePath: `${root}/${path}` })
  return result.messages.map((message) => message.ruleId ?? message.message)
}

describe('the old pages’ names', () => {
  it.each([
    ['a state field', 'export interface S {\n  flagbb: boolean\n}\n'],
    ['a read of one', 'export const shown = (state: { wzzw: boolean }) => state.wzzw\n'],
    ['a handler', 'export const Pro = () => undefined\n'],
    ['a read of a wire field', 'export const cc = (row: { pailiang: number }) => row.pailiang\n'],
    ['a field named test', 'export interface S {\n  test: string\n}\n'],
    ['a variable named test', "export const code = () => {\n  const test = '246810'\n  return test\n}\n"],
  ])('refuses %s in a screen model', async (_case, code) => {
    expect(await firedRules(code, 'src/screens/model-details/planted.ts')).toContain('no-restricted-syntax')
  })

  it('refuses one in a template', async () => {
    // The object key in the script is exempt as a `Property` key, so the refusal comes from the
    // read in `v-if`.
    const view =
      '<script setup lang="ts">\nconst s = { isguangao: true }\n</script>\n\n<template>\n  <p v-if="s.isguangao">x</p>\n</template>\n'
    expect(await firedRules(view, 'src/components/planted/PlantedView.vue')).toContain('vue/no-restricted-syntax')
  })

  it('lets a pattern test a text, and a reply mapper read the wire field it turns into a domain one', async () => {
    // Here `test` is a called member, not a declared variable, parameter or field, so the selector
    // for given names passes it by.
    const pattern = 'export const digits = (text: string) => /^\\d+$/.test(text)\n'
    expect(await firedRules(pattern, 'src/screens/cancellation-confirm/planted.ts')).toEqual([])
    const mapper = 'export const displacementOf = (row: { pailiang: number }) => row.pailiang\n'
    expect(await firedRules(mapper, 'src/service/replies/planted.ts')).toEqual([])
  })

  it('leaves the wire its names, and lets a request spell its query fields', async () => {
    const wireField = 'export interface CancellationQuery {\n  zxyy: string\n}\n'
    expect(await firedRules(wireField, 'wire/planted.ts')).toEqual([])
    // `zxyy` is allowed only as the object's key; the parameter beside it carries an ordinary
    // name.
    const query = 'export const query = (reason: string) => ({ zxyy: reason })\n'
    expect(await firedRules(query, 'src/screens/cancellation-confirm/planted.ts')).toEqual([])
  })
})
