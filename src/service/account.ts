import { buildQuery, type QueryValue } from './query'
import { credentialsQuery, type Credentials } from './session'

/** The personal-data script's calls: the user's credentials, then the method, then its own values. */
export function userinfoQuery(
  credentials: Credentials,
  method: string,
  pairs: Record<string, QueryValue> = {},
): string {
  return buildQuery('/userinfo.shtml', { ...credentialsQuery(credentials), method, ...pairs })
}
