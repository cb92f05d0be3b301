import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  imports?: string[]
  css?: string[]
}

export interface SizeReport {
  firstRender: { file: string; gzip: number }[]
  lazy: { file: string; gzip: number; from: string }[]
}

const HOME_SCREEN = 'src/screens/home/home.vue'

function gzipSize(path: string): number {
  return gzipSync(readFileSync(path), { level: 9 }).length
}

/**
 * What the home tab needs for its first render: the HTML, the entry chunk with its static imports and
 * CSS, and the home screen's own chunk with its static imports. Every other chunk loads later.
 */
export function measureSizes(distDir: string): SizeReport {
  const manifest = JSON.parse(readFileSync(join(distDir, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >
  const needed = new Set<string>()
  const visit = (key: string) => {
    const chunk = manifest[key]
    if (!chunk || needed.has(chunk.file)) return
    needed.add(chunk.file)
    for (const css of chunk.css ?? []) needed.add(css)
    for (const imported of chunk.imports ?? []) visit(imported)
  }
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key)
  visit(HOME_SCREEN)

  const firstRender = [{ file: 'index.html', gzip: gzipSize(join(distDir, 'index.html')) }]
  for (const file of needed) firstRender.push({ file, gzip: gzipSize(join(distDir, file)) })

  const lazy: SizeReport['lazy'] = []
  const seen = new Set(needed)
  for (const chunk of Object.values(manifest)) {
    for (const file of [chunk.file, ...(chunk.css ?? [])]) {
      if (seen.has(file) || !/\.(js|css)$/.test(file)) continue
      seen.add(file)
      lazy.push({ file, gzip: gzipSize(join(distDir, file)), from: chunk.src ?? '' })
    }
  }
  lazy.sort((a, b) => b.gzip - a.gzip)
  return { firstRender, lazy }
}
