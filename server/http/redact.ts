/** Query names whose values never reach a log line. */
const SECRET_NAMES = ['password', 'verificcode', 'openid']
const SECRET_PAIR = new RegExp(`([?&](?:${SECRET_NAMES.join('|')})=)[^&#]*`, 'gi')

/** The request target with every secret value replaced, fit for logging. */
export function redactUrl(url: string): string {
  return url.replace(SECRET_PAIR, '$1***')
}
