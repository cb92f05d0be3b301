import type { ScreenDeps } from '@/app/lifecycle'
import { createOwnerCertificationScreen } from '@/components/owner-certification/owner-certification'

/** Owner certification, each picture cropped before it is uploaded. */
export const createCroppedCertificationScreen = (deps: ScreenDeps) => createOwnerCertificationScreen(deps, 'cropping')
