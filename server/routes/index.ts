import type { AreaModule } from './registry'
import { registerAccount } from './account'
import { registerMessages } from './messages'
import { registerHits } from './hits'
import { registerPromotions } from './promotions'
import { registerRankings } from './rankings'
import { registerSignIn } from './signin'
import { registerProfile } from './profile'
import { registerHome } from './home'
import { registerSearch } from './search'
import { registerModels } from './models'
import { registerBrands } from './brands'
import { registerGarage } from './garage'
import { registerReviewWriting } from './review-writing'
import { registerArticles } from './articles'
import { registerCompare } from './compare'
import { registerConditionPick } from './condition-pick'
import { registerFollows } from './follows'

/** Every area of the service, one line each. */
export const AREAS: readonly AreaModule[] = [
  registerRankings,
  registerPromotions,
  registerHits,
  registerSignIn,
  registerProfile,
  registerHome,
  registerSearch,
  registerModels,
  registerBrands,
  registerAccount,
  registerMessages,
  registerGarage,
  registerReviewWriting,
  registerArticles,
  registerCompare,
  registerConditionPick,
  registerFollows,
]
