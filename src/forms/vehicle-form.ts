import type { KeyValueStore } from '@/platform/storage'
import { StorageKeys, VEHICLE_FORM_KEYS } from '@/service/keys'

/**
 * The vehicle form as it travels through storage between the certification form, the brand and model
 * picker and owner certification: the six form values plus the brand and model the picker chose.
 */
export interface VehicleForm {
  /** Province abbreviation of the number plate (stored as "city", sent as `hpss`). */
  plateProvince: string
  /** Number plate without the province (stored as "carNumber", sent as `hphm`). */
  plateNumber: string
  /** Display name of the chosen model: brand name then model name (stored as "carName", not sent). */
  modelName: string
  /** Engine number (stored as "carEngine", sent as `fdjh`). */
  engineNumber: string
  /** Vehicle identification number (stored as "carIden", sent as `cjh`). */
  frameNumber: string
  /** Registration date as the date picker gives it (stored as "timestamp", sent as `spdate`). */
  registrationDate: string
  /** Id of the chosen model's brand (stored as "ppid"). */
  brandId: string
  /** Id of the chosen model (stored as "proid"). */
  modelId: string
}

export type FormValues = Omit<VehicleForm, 'brandId' | 'modelId'>

/** Which key holds which value. */
export const FORM_KEY_OF: Readonly<Record<keyof VehicleForm, string>> = {
  plateProvince: StorageKeys.plateProvince,
  plateNumber: StorageKeys.plateNumber,
  modelName: StorageKeys.modelName,
  engineNumber: StorageKeys.engineNumber,
  frameNumber: StorageKeys.frameNumber,
  registrationDate: StorageKeys.registrationDate,
  brandId: StorageKeys.brandId,
  modelId: StorageKeys.modelId,
}

const FORM_FIELDS = Object.keys(FORM_KEY_OF) as Array<keyof VehicleForm>
const SAVED_FIELDS = FORM_FIELDS.filter((field) => field !== 'brandId' && field !== 'modelId') as Array<
  keyof FormValues
>

/** Writes the six form values in one go; the picker's two are written by the picker alone. */
export async function saveVehicleForm(storage: KeyValueStore, form: FormValues): Promise<void> {
  await Promise.all(SAVED_FIELDS.map((field) => storage.set(FORM_KEY_OF[field], form[field])))
}

/** Reads the eight values into `into`; a key that is not stored leaves its value as it was. */
export async function restoreVehicleForm(storage: KeyValueStore, into: VehicleForm): Promise<void> {
  const values = await Promise.all(FORM_FIELDS.map((field) => storage.get<unknown>(FORM_KEY_OF[field])))
  FORM_FIELDS.forEach((field, i) => {
    const value = values[i]
    if (value !== undefined && value !== null) into[field] = String(value)
  })
}

/** After a certification is accepted the six form values go; the picker's choice stays. */
export async function clearVehicleForm(storage: KeyValueStore): Promise<void> {
  await Promise.all(VEHICLE_FORM_KEYS.map((key) => storage.remove(key)))
}

/** Remembers the picker's choice before the form reads it. */
export async function saveModelChoice(
  storage: KeyValueStore,
  brandId: number | string,
  modelId: number | string,
): Promise<void> {
  await Promise.all([storage.set(StorageKeys.brandId, brandId), storage.set(StorageKeys.modelId, modelId)])
}
