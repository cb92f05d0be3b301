import type { Component } from 'vue'
import type { ScreenAhead } from '@/service/ahead'

/**
 * Each screen lives at src/<route>.vue and loads on first use; the entry screen ships with start-up
 * instead. The table of their chunks is itself loaded after the first render: the entry screen needs
 * none of it.
 */
export const screenModules = import.meta.glob<{ default: Component }>([
  '/src/pages/**/*.vue',
  '!/src/pages/index/index.vue',
  '/src/myPackageA/**/*.vue',
  '/src/guidePackage/**/*.vue',
])

export const screenModuleKey = (path: string) => `/src/${path}.vue`

/** What a screen asks for as it opens, where it says so in a `<screen>.ahead.ts` beside it. */
export const screenAheads = import.meta.glob<{ default: ScreenAhead }>(['/src/pages/**/*.ahead.ts'])

export const screenAheadKey = (path: string) => `/src/${path}.ahead.ts`
