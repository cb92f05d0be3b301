import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { movableClock } from '../common/clock'
import { seededApp, testClock } from '../testing/support'
import { CLOCK_CONTROL_PATH, clockControlWanted } from './clock-control'

const HOUR_MS = 3_600_000

describe('the movable clock setting', () => {
  it.each([
    [undefined, undefined, '127.0.0.1', false],
    ['off', undefined, '127.0.0.1', false],
    ['on', undefined, '127.0.0.1', true],
    ['on', 'test', '::1', true],
  ])('CORVANA_TEST_CLOCK=%s with NODE_ENV=%s on %s: %s', (setting, environment, host, wanted) => {
    expect(clockControlWanted({ setting, environment, host })).toBe(wanted)
  })

  it.each([
    ['yes', undefined, '127.0.0.1', /must be "on" or "off"/],
    ['on', 'production', '127.0.0.1', /NODE_ENV=production/],
    ['on', undefined, '0.0.0.0', /HOST=0\.0\.0\.0/],
  ])('refuses CORVANA_TEST_CLOCK=%s with NODE_ENV=%s on %s', (setting, environment, host, refusal) => {
    expect(() => clockControlWanted({ setting, environment, host })).toThrow(refusal)
  })
})

describe('moving the clock over HTTP', () => {
  const clock = movableClock(testClock())
  let controlled: FastifyInstance
  let plain: FastifyInstance
  beforeAll(async () => {
    ;[controlled, plain] = await Promise.all([seededApp({ clock, clockControl: clock }), seededApp()])
  })
  afterAll(async () => {
    await Promise.all([controlled.close(), plain.close()])
  })

  it('moves the service clock forward by what it is asked', async () => {
    const before = clock.now()
    const moved = await controlled.inject({ method: 'POST', url: CLOCK_CONTROL_PATH, payload: { advanceMs: HOUR_MS } })
    expect(moved.json()).toEqual({ moved: true, now: new Date(before + HOUR_MS).toISOString() })
    expect(controlled.clock.now()).toBe(before + HOUR_MS)
  })

  it.each([[{ advanceMs: -1 }], [{ advanceMs: 'soon' }], [{}]])('refuses to move it by %j', async (payload) => {
    const before = clock.now()
    const refused = await controlled.inject({ method: 'POST', url: CLOCK_CONTROL_PATH, payload })
    expect(refused.statusCode).toBe(400)
    expect(clock.now()).toBe(before)
  })

  it('is not there on a service started without the setting', async () => {
    const before = plain.clock.now()
    const answer = await plain.inject({ method: 'POST', url: CLOCK_CONTROL_PATH, payload: { advanceMs: HOUR_MS } })
    expect(answer.statusCode).not.toBe(200)
    expect(plain.clock.now()).toBe(before)
  })
})
