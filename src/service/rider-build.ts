import type { KeyValueStore } from '@/platform/storage'
import { StorageKeys } from './keys'
import { HEIGHT_RANGE_CM, INSEAM_RANGE_CM, type RiderBuild } from './rider-fit'

const WHOLE_CM = /^\d{2,3}$/

const within = (value: number, range: { min: number; max: number }) => value >= range.min && value <= range.max
const isBuild = (value: unknown): value is RiderBuild => {
  if (value === null || typeof value !== 'object') return false
  const { heightCm, inseamCm } = value as Record<string, unknown>
  return (
    typeof heightCm === 'number' &&
    within(heightCm, HEIGHT_RANGE_CM) &&
    (inseamCm === undefined || (typeof inseamCm === 'number' && within(inseamCm, INSEAM_RANGE_CM)))
  )
}

/** The rider's height as this device keeps it; a damaged value counts as none. */
export function readRiderBuild(storage: KeyValueStore): RiderBuild | undefined {
  const stored = storage.getSync<unknown>(StorageKeys.riderBuild)
  if (!isBuild(stored)) return undefined
  return stored.inseamCm === undefined
    ? { heightCm: stored.heightCm }
    : { heightCm: stored.heightCm, inseamCm: stored.inseamCm }
}

export function saveRiderBuild(storage: KeyValueStore, rider: RiderBuild): void {
  storage.setSync(StorageKeys.riderBuild, rider)
}

export function forgetRiderBuild(storage: KeyValueStore): void {
  void storage.remove(StorageKeys.riderBuild)
}

export type RiderInput = { kind: 'none' } | { kind: 'rider'; rider: RiderBuild } | { kind: 'refused'; reason: string }

export const HEIGHT_REFUSAL = `身高请填写${HEIGHT_RANGE_CM.min}-${HEIGHT_RANGE_CM.max}之间的整数（cm）`
export const INSEAM_REFUSAL = `腿长请填写${INSEAM_RANGE_CM.min}-${INSEAM_RANGE_CM.max}之间的整数（cm）`

/** The height and inseam fields as typed: a blank height is no rider; the inseam may stay blank. */
export function riderBuildFrom(heightText: string, inseamText: string): RiderInput {
  const height = heightText.trim()
  const inseam = inseamText.trim()
  if (height === '') return { kind: 'none' }
  if (!WHOLE_CM.test(height) || !within(Number(height), HEIGHT_RANGE_CM))
    return { kind: 'refused', reason: HEIGHT_REFUSAL }
  if (inseam === '') return { kind: 'rider', rider: { heightCm: Number(height) } }
  if (!WHOLE_CM.test(inseam) || !within(Number(inseam), INSEAM_RANGE_CM))
    return { kind: 'refused', reason: INSEAM_REFUSAL }
  return { kind: 'rider', rider: { heightCm: Number(height), inseamCm: Number(inseam) } }
}
