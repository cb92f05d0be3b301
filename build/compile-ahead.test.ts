import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import type { OutputBundle, OutputChunk } from 'rolldown'
import { chunksToCompileOnLoad, COMPILE_ON_LOAD, compileTappedScreensOnLoad } from './compile-ahead'

const root = fileURLToPath(new URL('..', import.meta.url))
const screen = (name: string, part = '.vue?vue&type=script&setup=true&lang.ts') =>
  `${root}src/screens/${name}/${name}${part}`

interface Chunk {
  fileName: string
  isEntry: boolean
  imports: string[]
  moduleIds: string[]
}
const chunk = (fileName: string, moduleIds: string[], imports: string[] = [], isEntry = false): Chunk => ({
  fileName,
  isEntry,
  imports,
  moduleIds,
})

const entry = chunk('index.js', [`${root}src/main.ts`], [], true)
const paging = chunk('paging.js', [`${root}src/service/paging.ts`], ['index.js'])
const panel = chunk('panel.js', [`${root}src/components/screening-panel/panel.ts`], ['index.js', 'paging.js'])
const ranking = chunk('ranking.js', [screen('ranking')], ['index.js', 'panel.js'])
const rankingModel = chunk('ranking-model.js', [screen('ranking', '.ts')], ['index.js'])
const rankingAhead = chunk('ranking.ahead.js', [screen('ranking', '.ahead.ts')], ['ranking-model.js'])
const home = chunk('home.js', [screen('home')], ['index.js', 'paging.js'])
const settings = chunk('settings.js', [screen('settings')], ['index.js'])
// Two chunks that import each other, as shared code split between screens can.
const loopA = chunk('loop-a.js', [screen('model-details')], ['loop-b.js'])
const loopB = chunk('loop-b.js', [`${root}src/components/trend-chart/trend.ts`], ['loop-a.js'])

describe('which chunks are compiled as they load', () => {
  it.each([
    [
      'a screen a tap opens, and what it imports',
      [entry, paging, panel, ranking],
      ['paging.js', 'panel.js', 'ranking.js'],
    ],
    [
      'its model and the list of what it opens with',
      [entry, rankingModel, rankingAhead],
      ['ranking-model.js', 'ranking.ahead.js'],
    ],
    ['screens that say nothing of what they open with', [entry, paging, home, settings], []],
    ['chunks that import each other', [entry, loopA, loopB], ['loop-a.js', 'loop-b.js']],
  ])('%s', (_case, chunks, expected) => {
    expect([...chunksToCompileOnLoad(chunks)].sort()).toEqual(expected)
  })

  it('never the entry, which the first paint waits for, even when a tapped screen is in it', () => {
    const inEntry = chunk('index.js', [`${root}src/main.ts`, screen('ranking')], [], true)
    expect(chunksToCompileOnLoad([inEntry, paging])).toEqual(new Set())
  })
})

describe('the build step', () => {
  it('marks the chunks of tapped screens and leaves the others and the other files as they are', () => {
    const output = (c: Chunk) => ({ type: 'chunk', code: `code of ${c.fileName}`, ...c }) as unknown as OutputChunk
    const bundle: OutputBundle = {
      'index.js': output(entry),
      'paging.js': output(paging),
      'panel.js': output(panel),
      'ranking.js': output(ranking),
      'home.js': output(home),
      'ranking.css': { type: 'asset', fileName: 'ranking.css', source: '.a{}' } as OutputBundle[string],
    }
    const hook = compileTappedScreensOnLoad().generateBundle as (options: unknown, bundle: OutputBundle) => void
    hook({}, bundle)
    const code = (name: string) => (bundle[name] as OutputChunk).code
    expect(code('ranking.js')).toBe(`${COMPILE_ON_LOAD}code of ranking.js`)
    expect(code('panel.js')).toBe(`${COMPILE_ON_LOAD}code of panel.js`)
    expect(code('index.js')).toBe('code of index.js')
    expect(code('home.js')).toBe('code of home.js')
    expect(bundle['ranking.css']).toMatchObject({ source: '.a{}' })
  })
})
