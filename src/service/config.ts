import type { ServiceConfig } from '@wire/config'
import type { Http } from '@/platform/http'

export const APP_NAME = 'Corvana'
export const APP_VERSION = '1.0.0'

/** Same-origin defaults: what the embedded service serves, and what a failed config read falls back to. */
export const DEFAULT_CONFIG: ServiceConfig = {
  mainServiceRoot: '/main',
  auxServiceRoot: '/aux',
  uploadUrl: '/upload/app/uploadwx.ashx',
  hitCounterUrl: '/hits/GetHits.shtml',
  modelHitCounterUrl: '/hits2/GetHits.shtml',
  rulesSiteRoot: '/rules',
  ownSiteLabel: 'corvana',
}

/** The roots are read at start-up, so one build can point at any deployment. */
export async function loadConfig(http: Http, url = '/config.json'): Promise<ServiceConfig> {
  try {
    const read = (await http.getJson(url)) as Partial<ServiceConfig>
    const merged = { ...DEFAULT_CONFIG }
    for (const name of Object.keys(DEFAULT_CONFIG) as (keyof ServiceConfig)[]) {
      if (typeof read[name] === 'string') merged[name] = read[name]
    }
    return merged
  } catch {
    console.warn('config.json unreadable; using same-origin roots')
    return DEFAULT_CONFIG
  }
}
