import { PROMOTION_ARTICLE, PROMOTION_MODEL } from '../../wire/promotion'
import type { CataloguePromotion } from '../../wire/catalogue-file'

type Target = CataloguePromotion['target']

/** The kind the seed and the console write for a brand; the app reads every kind but 1 and 12 as a brand. */
const PROMOTION_BRAND = 5
/** A promoted strip leads nowhere itself: each of its models does. */
const PROMOTION_NONE = 0

const KIND_OF: Record<Target, number> = {
  article: PROMOTION_ARTICLE,
  model: PROMOTION_MODEL,
  brand: PROMOTION_BRAND,
  none: PROMOTION_NONE,
}

export function kindOfTarget(target: Target): number {
  return KIND_OF[target]
}

export function targetOfKind(zxlb: number): Target {
  if (zxlb === PROMOTION_ARTICLE) return 'article'
  if (zxlb === PROMOTION_MODEL) return 'model'
  if (zxlb === PROMOTION_NONE) return 'none'
  return 'brand'
}
