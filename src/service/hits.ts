import type { ServiceConfig } from '@wire/config'
import type { DirectRequest } from './request'

/** Which counter host a screen counts on: the model-details screen has its own. */
export type HitCounter = 'main' | 'model'

export function hitUrl(
  config: Pick<ServiceConfig, 'hitCounterUrl' | 'modelHitCounterUrl'>,
  counter: HitCounter,
  id: number | string,
): string {
  const root = counter === 'model' ? config.modelHitCounterUrl : config.hitCounterUrl
  return `${root}?Action=Count&GetFlag=0&m=126&ID=${id}`
}

/** Counts one hit. The reply is not read and a failure changes nothing. */
export function countHit(
  direct: DirectRequest,
  config: Pick<ServiceConfig, 'hitCounterUrl' | 'modelHitCounterUrl'>,
  counter: HitCounter,
  id: number | string,
): void {
  direct(hitUrl(config, counter, id)).catch(() => undefined)
}
