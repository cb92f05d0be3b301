// What the tab asks for and shows first as the tab bar opens it, found by the registry beside the screen.
import type { ScreenAhead } from '@/service/ahead'
import { RANK_BADGES } from '@/components/rank-row/rank-row'
import screeningIcon from '@/static/carImg/screening.svg?raw'
import infoIcon from '@/static/carImg/info.svg?raw'
import { rankingAhead } from './ranking'

export default {
  ...rankingAhead,
  icons: [infoIcon, screeningIcon, ...Object.values(RANK_BADGES)],
} satisfies ScreenAhead
