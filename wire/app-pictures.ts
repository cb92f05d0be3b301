/**
 * The app's remote pictures that belong to no record: the about screen's app picture, the two guide
 * pictures and the help page's two step pictures. The service draws them; the client shows them.
 */
export const APP_PICTURES = {
  icon: '/media/app/icon.svg',
  guide: ['/media/app/guide-1.svg', '/media/app/guide-2.svg'],
  helpSteps: ['/media/app/help-1.svg', '/media/app/help-2.svg'],
} as const
