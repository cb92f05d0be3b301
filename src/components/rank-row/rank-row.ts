import rank1 from '@/static/carImg/rank1.svg?raw'
import rank2 from '@/static/carImg/rank2.svg?raw'
import rank3 from '@/static/carImg/rank3.svg?raw'

/** The badges of the first three places. */
export const RANK_BADGES: Readonly<Record<number, string>> = { 1: rank1, 2: rank2, 3: rank3 }
