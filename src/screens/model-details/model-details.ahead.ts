// What the screen asks for and shows first as it opens on a model, found by the registry beside the screen.
import type { ScreenAhead } from '@/service/ahead'
import configIcon from '@/static/carDetails/1.svg?raw'
import reviewIcon from '@/static/carDetails/review.svg?raw'
import { modelAhead } from './model-details'

export default { ...modelAhead, icons: [configIcon, reviewIcon] } satisfies ScreenAhead
