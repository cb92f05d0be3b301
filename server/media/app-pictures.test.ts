import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { APP_PICTURES } from '../../wire'
import { seededApp } from '../test-support'

let app: FastifyInstance
beforeAll(async () => {
  app = await seededApp()
})
afterAll(async () => {
  await app.close()
})

describe('the app pictures', () => {
  it.each([APP_PICTURES.icon, ...APP_PICTURES.guide, ...APP_PICTURES.helpSteps])(
    '%s is a generated picture',
    async (address) => {
      const response = await app.inject(address)
      expect(response.statusCode).toBe(200)
      expect(response.headers['content-type']).toMatch(/^image\/svg\+xml/)
      expect(response.body).toMatch(/^<svg [^>]*viewBox="0 0 \d+ \d+"/)
    },
  )

  it('answers 404 for a name it does not draw', async () => {
    expect((await app.inject('/media/app/guide-3.svg')).statusCode).toBe(404)
  })
})
