import proxyAddr from '@fastify/proxy-addr'
import type { FastifyPluginAsync } from 'fastify'
import { z } from 'zod'
import type { MovableClock } from '../common/clock'

/** Where a browser journey moves the service's clock forward, e.g. past a console session's idle end. */
export const CLOCK_CONTROL_PATH = '/testing/clock'

export interface ClockControlSettings {
  /** CORVANA_TEST_CLOCK: "on" turns the control on; unset or "off" leaves the service on its own clock. */
  setting: string | undefined
  /** NODE_ENV: a production service never lets its clock be moved. */
  environment: string | undefined
  /** The address the service listens on: only a service this machine alone reaches may have one. */
  host: string
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', '::1', 'localhost'])

/** Whether the settings ask for a movable clock; refuses them where a moved clock could do harm. */
export function clockControlWanted({ setting, environment, host }: ClockControlSettings): boolean {
  if (setting === undefined || setting === '' || setting === 'off') return false
  if (setting !== 'on') throw new Error(`CORVANA_TEST_CLOCK must be "on" or "off", not "${setting}"`)
  if (environment === 'production') throw new Error('CORVANA_TEST_CLOCK is for tests: refused with NODE_ENV=production')
  if (!LOOPBACK_HOSTS.has(host)) throw new Error(`CORVANA_TEST_CLOCK is for tests: refused on HOST=${host}`)
  return true
}

const advanceBody = z.object({ advanceMs: z.number().int().positive() })
const isLoopback = proxyAddr.compile(['loopback'])

/** `POST /testing/clock {advanceMs}` moves the service's clock forward; answered to this machine only. */
export const clockControl: FastifyPluginAsync<{ clock: MovableClock }> = async (scope, { clock }) => {
  scope.post(CLOCK_CONTROL_PATH, async (request, reply) => {
    reply.header('cache-control', 'no-store')
    if (!isLoopback(request.socket.remoteAddress ?? '', 0)) return reply.code(403).send({ moved: false })
    const body = advanceBody.safeParse(request.body)
    if (!body.success) return reply.code(400).send({ moved: false })
    clock.advance(body.data.advanceMs)
    return { moved: true, now: new Date(clock.now()).toISOString() }
  })
}
