import { pictureAddress } from './pictures'

/**
 * The app's remote pictures that belong to no record: the about screen's app picture, the two guide
 * pictures and the help page's two step pictures. The service draws them; the client shows them.
 */
export const APP_PICTURES = {
  icon: pictureAddress('app', 'icon'),
  guide: [pictureAddress('app', 'guide-1'), pictureAddress('app', 'guide-2')],
  helpSteps: [pictureAddress('app', 'help-1'), pictureAddress('app', 'help-2')],
} as const
