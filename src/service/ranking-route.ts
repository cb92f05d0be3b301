/** How other screens open the ranking tab: by relaunch, with the main tab to show. */
export const RANKING_ROUTE = 'pages/ranking/ranking'
export const MODEL_TAB = 0
export const BRAND_TAB = 1
