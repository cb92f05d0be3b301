import type { ServiceConfig } from '@wire/config'

/** The configured addresses whose hosts the app's web view may show. */
const ROOT_NAMES = [
  'mainServiceRoot',
  'auxServiceRoot',
  'uploadUrl',
  'hitCounterUrl',
  'modelHitCounterUrl',
  'rulesSiteRoot',
] as const

/** The app's own start page on its origin: the web view never shows the app inside itself. */
const APP_START_PAGES: ReadonlySet<string> = new Set(['/', '/index.html'])

/**
 * The address the web view may load, or undefined. Only pages on the hosts of the configured roots
 * are shown, and only over https, except on the page's own origin (the embedded service), where the
 * app itself runs, and where its start page is never one to show. A script or data address, another
 * site, an empty or unreadable address is never loaded. (Another address the service does not know is
 * answered with the start page too: the web view finds that out once it has loaded.)
 */
export function webViewAddress(
  address: string,
  config: Pick<ServiceConfig, (typeof ROOT_NAMES)[number]>,
  pageOrigin: string,
): string | undefined {
  if (address.trim() === '') return undefined
  const target = parse(address, pageOrigin)
  if (!target || (target.protocol !== 'https:' && target.protocol !== 'http:')) return undefined
  const roots = ROOT_NAMES.map((name) => parse(config[name], pageOrigin)).filter((root) => root !== undefined)
  if (!roots.some((root) => root.host === target.host)) return undefined
  if (target.origin === pageOrigin) return APP_START_PAGES.has(target.pathname) ? undefined : target.href
  return target.protocol === 'https:' ? target.href : undefined
}

function parse(address: string, base: string): URL | undefined {
  try {
    return new URL(address, base)
  } catch {
    return undefined
  }
}
