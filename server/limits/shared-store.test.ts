import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { seededInstances } from '../testing/support'

const HTTP_TOO_MANY = 429
const apps: FastifyInstance[] = []
afterEach(async () => {
  await Promise.all(apps.splice(0).map((app) => app.close()))
})

/** Instances with two routes of their own limited by route settings, as a new part of the service would add them. */
async function withLimitedRoutes(): Promise<FastifyInstance[]> {
  const instances = await seededInstances([{}, {}])
  for (const app of instances) {
    apps.push(app)
    for (const path of ['/console/sign-in', '/console/other']) {
      app.post(path, { config: { rateLimit: { max: 2, timeWindow: 60_000 } } }, async () => ({ ok: true }))
    }
  }
  return instances
}

const post = (app: FastifyInstance, url: string, remoteAddress = '10.0.0.1') =>
  app.inject({ method: 'POST', url, remoteAddress }).then((response) => response.statusCode)

describe('a route limited by its own settings', () => {
  it('is counted on the shared store: by every instance together, apart from other routes and addresses', async () => {
    const [first, second] = await withLimitedRoutes()
    expect(await post(first, '/console/sign-in')).toBe(200)
    expect(await post(second, '/console/sign-in')).toBe(200)
    expect(await post(first, '/console/sign-in')).toBe(HTTP_TOO_MANY)
    expect(await post(second, '/console/sign-in')).toBe(HTTP_TOO_MANY)
    expect(await post(first, '/console/other')).toBe(200)
    expect(await post(first, '/console/sign-in', '10.0.0.2')).toBe(200)
  })
})
