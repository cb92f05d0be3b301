import { decodePicture } from '@/platform/decode-picture'
import { pictureAttrs } from '@wire/pictures'

/** The pop-up's picture as its card draws it. */
export const popupPicture = (address: string) => pictureAttrs(address, 300, 400)

/** Gets the pop-up's picture ready before the card shows (the same file the card will take); failures are the card's own. */
export function fetchPopupPictureAhead(address: string): void {
  decodePicture(popupPicture(address)).catch(() => undefined)
}
