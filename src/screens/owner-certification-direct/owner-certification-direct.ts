import type { ScreenDeps } from '@/app/lifecycle'
import { createOwnerCertificationScreen } from '@/components/owner-certification/owner-certification'

/** Owner certification, each picture uploaded as soon as it is picked. */
export const createDirectCertificationScreen = (deps: ScreenDeps) => createOwnerCertificationScreen(deps, 'direct')
