import { DEFAULT_CONFIG, type ServiceConfig } from '@wire/config'
import type { Http } from '@/platform/http'

export { DEFAULT_CONFIG }

export const APP_NAME = 'Corvana'
export const APP_VERSION = '1.0.0'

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
