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
 * app itself runs. A script or data address, another site, an empty or unreadable address is never
 * loaded.
 */
export function webViewAddress(
  address: string,
  config: Pick<ServiceConfig, (typeof ROOT_NAMES)[number]>,
  pageOrigin: string,
): string | undefined {
  if (address.trim() === '') return undefined
  const target = parse(address, pageOrigin)
  if (!target || (target.protocol !== 'https:' && target.protocol !== 'http:')) return undefined
  const hosts = new Set(
    ROOT_NAMES.map((name) => parse(config[name], pageOrigin)?.host).filter((host) => host !== undefined),
  )
  if (!hosts.has(target.host)) return undefined
  return target.protocol === 'https:' || target.origin === pageOrigin ? target.href : undefined
}

function parse(address: string, base: string): URL | undefined {
  try {
    return new URL(address, base)
  } catch {
    return undefined
  }
}
