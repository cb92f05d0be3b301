import type { AreaModule } from './registry'
import { registerHits } from './hits'
import { registerPromotions } from './promotions'
import { registerRankings } from './rankings'

/** Every area of the service, one line each. */
export const AREAS: readonly AreaModule[] = [
  registerRankings,
  registerPromotions,
  registerHits,
]
