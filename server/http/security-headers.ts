import type { FastifyInstance } from 'fastify'
import type { ServiceConfig } from './config'

/** Origins of the configured roots that are absolute addresses (a deployment elsewhere); same-origin ones add nothing. */
function configuredOrigins(config: ServiceConfig): string[] {
  const origins = new Set<string>()
  for (const value of Object.values(config)) {
    try {
      const url = new URL(value)
      if (url.protocol === 'https:') origins.add(url.origin)
    } catch {
      // a path on this origin, or the site label
    }
  }
  return [...origins]
}

/**
 * The app's pages may run only the scripts we serve: no inline script, no plugins, no framing by other
 * sites. Styles may be inline because the widget library positions overlays with style attributes.
 */
export function contentSecurityPolicy(config: ServiceConfig): string {
  const extra = configuredOrigins(config).join(' ')
  const own = `'self'${extra ? ' ' + extra : ''}`
  return [
    `default-src 'self'`,
    `script-src 'self'`,
    `style-src 'self' 'unsafe-inline'`,
    `img-src ${own} data: blob:`,
    `font-src 'self' data:`,
    `connect-src ${own}`,
    `frame-src ${own}`,
    `object-src 'none'`,
    `base-uri 'self'`,
    `form-action 'self'`,
    `frame-ancestors 'self'`,
  ].join('; ')
}

export function registerSecurityHeaders(app: FastifyInstance, config: ServiceConfig): void {
  const policy = contentSecurityPolicy(config)
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff')
    reply.header('referrer-policy', 'same-origin')
    const type = String(reply.getHeader('content-type') ?? '')
    if (type.startsWith('text/html')) reply.header('content-security-policy', policy)
    return payload
  })
}
