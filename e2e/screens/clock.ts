/** The day the pictured service lives on, and the moment the pictured phone reads on its clock. */
export const SCREENS_DAY = '2026-12-24'
export const SCREENS_MOMENT = `${SCREENS_DAY}T10:00:00+08:00`
