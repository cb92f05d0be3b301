/**
 * Whether a rider's feet reach the ground from a seat. Inseam is the inside leg, crotch to floor
 * barefoot; a seat is measured to its top. Sitting on it the legs go round the seat and the suspension
 * settles, which roughly cancel out, so the reach is compared with the seat height as it stands.
 */

export const FitMark = {
  /** Both feet flat on the ground. */
  flat: 'flat',
  /** On the balls of both feet. */
  balls: 'balls',
  /** On tiptoe: fine rolling, a stretch at a standstill. */
  tiptoe: 'tiptoe',
  /** The feet do not reach the ground. */
  beyond: 'beyond',
} as const
export type FitMark = (typeof FitMark)[keyof typeof FitMark]

export const FIT_LABELS: Readonly<Record<FitMark, string>> = {
  flat: '双脚踏平',
  balls: '前脚掌着地',
  tiptoe: '踮脚尖',
  beyond: '脚够不着地',
}

/** Inside leg as a share of height, the usual figure for adults; a little low rather than high. */
export const INSEAM_PER_HEIGHT = 0.45
const MM_PER_CM = 10
/** How far the seat may stand below or above the inseam for each mark, in mm. */
const FLAT_BELOW_INSEAM_MM = 30
const BALLS_ABOVE_INSEAM_MM = 30
const TIPTOE_ABOVE_INSEAM_MM = 80

/** Heights and inseams the form takes, in cm. */
export const HEIGHT_RANGE_CM = { min: 130, max: 210 } as const
export const INSEAM_RANGE_CM = { min: 55, max: 105 } as const

/** The explanation shown under the height field. */
export const INSEAM_ESTIMATE_NOTE = `不填腿长时按身高×${INSEAM_PER_HEIGHT}估算（如身高170cm约腿长77cm）`

export interface RiderBuild {
  heightCm: number
  /** Measured inside leg; estimated from the height when absent. */
  inseamCm?: number
}

export function estimatedInseamCm(heightCm: number): number {
  return Math.round(heightCm * INSEAM_PER_HEIGHT)
}

export function inseamMmOf(rider: RiderBuild): number {
  return (rider.inseamCm ?? estimatedInseamCm(rider.heightCm)) * MM_PER_CM
}

/** The mark a seat of this height gets for this rider; undefined when the sheet gives no seat height. */
export function fitMarkOf(rider: RiderBuild, seatMm: number): FitMark | undefined {
  if (!(seatMm > 0)) return undefined
  const inseam = inseamMmOf(rider)
  if (seatMm <= inseam - FLAT_BELOW_INSEAM_MM) return FitMark.flat
  if (seatMm <= inseam + BALLS_ABOVE_INSEAM_MM) return FitMark.balls
  if (seatMm <= inseam + TIPTOE_ABOVE_INSEAM_MM) return FitMark.tiptoe
  return FitMark.beyond
}

/** The highest seat the rider still reaches on tiptoe, in mm: what the service is asked to keep to. */
export function seatReachMm(rider: RiderBuild): number {
  return inseamMmOf(rider) + TIPTOE_ABOVE_INSEAM_MM
}
