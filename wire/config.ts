/**
 * The runtime configuration the client reads from /config.json: where the service roots are, so one
 * build can point at any deployment.
 */
export interface ServiceConfig {
  mainServiceRoot: string
  auxServiceRoot: string
  uploadUrl: string
  hitCounterUrl: string
  modelHitCounterUrl: string
  rulesSiteRoot: string
  /** The second dot-separated label of the service's own web site address (own-site article links). */
  ownSiteLabel: string
}

/** Same-origin roots: what the embedded service serves, and what the client falls back to. */
export const DEFAULT_CONFIG: ServiceConfig = {
  mainServiceRoot: '/main',
  auxServiceRoot: '/aux',
  uploadUrl: '/upload/app/uploadwx.ashx',
  hitCounterUrl: '/hits/GetHits.shtml',
  modelHitCounterUrl: '/hits2/GetHits.shtml',
  rulesSiteRoot: '/rules',
  ownSiteLabel: 'corvana',
}
