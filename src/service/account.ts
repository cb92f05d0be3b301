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

export const PERSONAL_DATA_ROUTE = 'pages/profile_list_details/personal_data/personal_data'
export const HOME_ROUTE = 'pages/index/index'
