import { endpoints } from '@wire/endpoints'
import { endpointAddress, type ServiceRoots } from './calls'
import type { DirectRequest } from './request'

/** Which counter host a screen counts on: the model-details screen has its own. */
export type HitCounter = 'main' | 'model'

const COUNTERS = { main: endpoints.hit, model: endpoints.modelHit } as const

/** Counts one hit. The reply is not read and a failure changes nothing. */
export function countHit(direct: DirectRequest, config: ServiceRoots, counter: HitCounter, id: number | string): void {
  direct(endpointAddress(config, COUNTERS[counter], { id })).catch(() => undefined)
}
