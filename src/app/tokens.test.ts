import { readFileSync, readdirSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

const SRC = join(import.meta.dirname, '..')
const TOKENS = join(SRC, 'app', 'tokens.css')
const COLOUR = /#[0-9a-fA-F]{3,8}\b|\b(?:rgba?|hsla?)\(/

function styleSources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return styleSources(path)
    return /\.(vue|css)$/.test(entry.name) && path !== TOKENS ? [path] : []
  })
}

describe('design tokens', () => {
  it('leave no colour written out in a view or style sheet', () => {
    const offending = styleSources(SRC).flatMap((path) =>
      readFileSync(path, 'utf8')
        .split('\n')
        .flatMap((line, i) => (COLOUR.test(line) ? [`${relative(SRC, path)}:${i + 1}: ${line.trim()}`] : [])),
    )
    expect(offending).toEqual([])
  })
})
