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

/**
 * The address the web view may load, or undefined. Only pages on the hosts of the configured roots
 * are shown, and only over https, except on the page's own origin (the embedded service), where the
 * app itself runs: there only an address under one of the roots is a page to show, any other is the
 * app (which the service answers for every address it does not know) and would show it inside itself.
 * A script or data address, another site, an empty or unreadable address is never loaded.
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
  if (target.origin === pageOrigin) return roots.some((root) => isUnder(target, root)) ? target.href : undefined
  return target.protocol === 'https:' ? target.href : undefined
}

/** Whether the address lies on the root's origin, at its path or below it. */
function isUnder(target: URL, root: URL): boolean {
  if (target.origin !== root.origin) return false
  const base = root.pathname.replace(/\/+$/, '')
  return target.pathname === base || target.pathname.startsWith(base + '/')
}

function parse(address: string, base: string): URL | undefined {
  try {
    return new URL(address, base)
  } catch {
    return undefined
  }
}
