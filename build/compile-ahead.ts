import { existsSync } from 'node:fs'
import { basename, dirname, join } from 'node:path'
import type { Plugin } from 'vite'

/**
 * Asks the browser's engine to compile every function of a file as the file loads, instead of each
 * one on its first call (Chrome 136 and later; other engines read it as a comment).
 */
export const COMPILE_ON_LOAD = '//# allFunctionsCalledOnLoad\n'

interface BuiltChunk {
  fileName: string
  isEntry: boolean
  imports: readonly string[]
  moduleIds: readonly string[]
}

/** A screen that says what it opens with (`<name>.ahead.ts` beside `<name>.vue`) is opened by a tap. */
function isTappedScreen(moduleId: string): boolean {
  const folder = dirname(moduleId)
  if (basename(dirname(folder)) !== 'screens') return false
  return existsSync(join(folder, `${basename(folder)}.ahead.ts`))
}

/**
 * The chunks to compile on load: those holding a tapped screen's code, and the chunks they import,
 * but never an entry, which the first paint waits for.
 */
export function chunksToCompileOnLoad(chunks: readonly BuiltChunk[], tapped = isTappedScreen): Set<string> {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
  const marked = new Set<string>()
  const mark = (chunk: BuiltChunk) => {
    if (chunk.isEntry || marked.has(chunk.fileName)) return
    marked.add(chunk.fileName)
    for (const name of chunk.imports) {
      const imported = byName.get(name)
      if (imported) mark(imported)
    }
  }
  for (const chunk of chunks) if (chunk.moduleIds.some((id) => tapped(id))) mark(chunk)
  return marked
}

/**
 * The code of the screens a tap opens is fetched while the rider is still elsewhere, but compiled
 * function by function in the tap itself: a quarter of the script of a tab tap on a slow phone. Marked
 * for compiling on load, it is compiled while the page is idle, as it arrives.
 */
export function compileTappedScreensOnLoad(): Plugin {
  return {
    name: 'corvana:compile-tapped-screens-on-load',
    apply: 'build',
    // After minifying, which drops every comment. The names were hashed before the mark was added, but
    // which chunks get it follows from the code alone, so one name still stands for one file.
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).flatMap((output) => (output.type === 'chunk' ? [output] : []))
      for (const name of chunksToCompileOnLoad(chunks)) {
        const chunk = bundle[name]
        if (chunk.type === 'chunk') chunk.code = COMPILE_ON_LOAD + chunk.code
      }
    },
  }
}
