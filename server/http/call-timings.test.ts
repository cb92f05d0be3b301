import { Histogram, Registry } from 'prom-client'
import { describe, expect, it } from 'vitest'
import { CallTimings } from './call-timings'

const BOUNDS = [0.001, 0.01, 0.1]
const SETTINGS = { name: 'answer_seconds', help: 'Time to answer.', labelNames: ['call', 'status'], bounds: BOUNDS }

/** The text prom-client's own histogram writes for the same answers, which Prometheus is known to read. */
async function promClientText(answers: ReadonlyArray<[call: string, seconds: number]>): Promise<string> {
  const registry = new Registry()
  const histogram = new Histogram({ ...SETTINGS, buckets: BOUNDS, registers: [registry] })
  for (const [call, seconds] of answers) histogram.observe({ call, status: '200' }, seconds)
  return registry.metrics()
}

async function callTimingsText(calls: readonly string[], answers: ReadonlyArray<[string, number]>): Promise<string> {
  const registry = new Registry()
  const timings = new CallTimings(registry, SETTINGS)
  const timers = new Map(calls.map((call) => [call, timings.timer({ call, status: '200' })]))
  for (const [call, seconds] of answers) timers.get(call)!(seconds)
  return registry.metrics()
}

describe('call timings', () => {
  it.each<[string, Array<[string, number]>]>([
    [
      'answers on and between the bounds',
      [
        ['/a', 0.001],
        ['/a', 0.0005],
        ['/a', 0.05],
        ['/a', 0.1],
      ],
    ],
    ['an answer slower than every bound', [['/a', 2.5]]],
    [
      'two calls',
      [
        ['/a', 0.002],
        ['/b', 0.02],
        ['/a', 0.2],
      ],
    ],
  ])('write what prom-client writes for %s', async (_case, answers) => {
    expect(await callTimingsText(['/a', '/b'], answers)).toBe(await promClientText(answers))
  })

  it('write no series for a call not answered since the start', async () => {
    const text = await callTimingsText(['/a', '/never'], [['/a', 0.003]])
    expect(text).toContain('answer_seconds_count{call="/a",status="200"} 1')
    expect(text).not.toContain('/never')
  })
})
