import type { ServiceReply } from '../../wire'
import { MOUNTS } from '../routes/registry'
import { MSG_UNKNOWN_REQUEST, REFUSED } from '../common/refusals'
import { UPLOAD_PATH } from './upload'

export const UNKNOWN_REQUEST: ServiceReply = { ret: REFUSED, msg: MSG_UNKNOWN_REQUEST }

/** Paths whose answers are service envelopes, never pages or 404s. */
const SERVICE_PREFIXES = [...Object.values(MOUNTS), UPLOAD_PATH].map((p) => p + '/')

/**
 * Whether a request target belongs to the service. Letter case is ignored: the scripts are mounted in
 * lower case only, but "/MAIN/INDEX.SHTML" is still a call to the service, not a screen of the app.
 */
export function isServicePath(url: string): boolean {
  const path = url.split('?')[0].toLowerCase()
  return SERVICE_PREFIXES.some((prefix) => path.startsWith(prefix) || path + '/' === prefix)
}

/** The build's own files: a name missing there is a file that is not (or no longer) deployed, never a screen. */
export const BUILD_ASSETS_PREFIX = '/assets/'
