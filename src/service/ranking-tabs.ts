/** The ranking's main tabs, as other screens name the one to show when they relaunch it. */
export const MODEL_TAB = 0
export const BRAND_TAB = 1
