import { readFileSync } from 'node:fs'
import { DEFAULT_CONFIG, type ServiceConfig } from '../../wire'

export { DEFAULT_CONFIG, type ServiceConfig }

const KEYS = Object.keys(DEFAULT_CONFIG) as Array<keyof ServiceConfig>

/**
 * The defaults, with any of the same names taken from a JSON file (CORVANA_CONFIG_JSON). Only known
 * names with text values are taken, so a stray file cannot put anything else into /config.json.
 */
export function loadConfig(path: string | undefined): ServiceConfig {
  if (path === undefined || path === '') return { ...DEFAULT_CONFIG }
  const parsed: unknown = JSON.parse(readFileSync(path, 'utf8'))
  if (typeof parsed !== 'object' || parsed === null) throw new Error(`${path}: expected a JSON object`)
  const config = { ...DEFAULT_CONFIG }
  for (const key of KEYS) {
    const value: unknown = (parsed as Record<string, unknown>)[key]
    if (typeof value === 'string') config[key] = value
    else if (value !== undefined) throw new Error(`${path}: "${key}" must be a text`)
  }
  return config
}
