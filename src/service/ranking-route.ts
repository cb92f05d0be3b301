/** How other screens open the ranking tab: by relaunch, with the main tab to show. */
export const MODEL_TAB = 0
export const BRAND_TAB = 1

/** Choosing models by conditions, opened from the ranking's screening and the home ranking block. */
