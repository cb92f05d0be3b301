import type { PickedModel } from '@/service/replies/condition-pick'

/** The figures a rider compares at a glance; those the sheet does not give are left out. */
export function specLine(
  model: Pick<PickedModel, 'vehicleType' | 'displacementCc' | 'seatHeightMm' | 'kerbWeightKg'>,
): string {
  return [
    model.vehicleType,
    model.displacementCc > 0 ? `${model.displacementCc}cc` : '',
    model.seatHeightMm > 0 ? `座高${model.seatHeightMm}mm` : '',
    model.kerbWeightKg > 0 ? `${model.kerbWeightKg}kg` : '',
  ]
    .filter((part) => part !== '')
    .join(' · ')
}
