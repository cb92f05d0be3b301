import { popupPicture } from '@wire/promotion'
import { decodePicture } from '@/platform/decode-picture'

/** Gets the pop-up's picture ready before the card shows (the same file the card will take); failures are the card's own. */
export function fetchPopupPictureAhead(address: string): void {
  decodePicture(popupPicture(address)).catch(() => undefined)
}
