/** Every key the app keeps on the device. Nothing else is written to storage. */
export const StorageKeys = {
  userInfo: 'userinfo',
  searchHistory: 'hList',
  firstRunGuide: 'indexs',
  plateProvince: 'city',
  plateNumber: 'carNumber',
  modelName: 'carName',
  engineNumber: 'carEngine',
  frameNumber: 'carIden',
  registrationDate: 'timestamp',
  brandId: 'ppid',
  modelId: 'proid',
  /** The models put side by side, oldest first: `{ id, name }` records. */
  compareBasket: 'compareList',
  /** The rider's height and inseam in cm for the seat-height fit: `{ heightCm, inseamCm? }`; never sent. */
  riderBuild: 'riderBuild',
} as const

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys]

/** The six values of the vehicle form that travel through storage while its model is being picked. */
export const VEHICLE_FORM_KEYS = [
  StorageKeys.plateProvince,
  StorageKeys.plateNumber,
  StorageKeys.modelName,
  StorageKeys.engineNumber,
  StorageKeys.frameNumber,
  StorageKeys.registrationDate,
] as const
