import { pictureKindOf, UPLOADS_ROOT } from '../../wire'

/** Stored names are exactly what the upload generates; anything else is not one of ours. */
export const UPLOAD_NAME = /^[0-9a-f]{32}$/
/** Pictures stored before uploads were re-encoded keep their name and their bytes. */
export const OLDER_UPLOAD_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/

/**
 * Whether an address names one of the service's own pictures: one it draws (`/media/<kind>/<name>`) or
 * one its upload issued (`/uploads/<name>`). Riders' screens draw what records name, so nothing else
 * (another site's picture above all) is let into a record.
 */
export function isOwnPictureAddress(address: string): boolean {
  const prefix = `${UPLOADS_ROOT}/`
  if (address.startsWith(prefix)) {
    const name = address.slice(prefix.length)
    return UPLOAD_NAME.test(name) || OLDER_UPLOAD_NAME.test(name)
  }
  const kind = pictureKindOf(address)
  return kind !== undefined && kind !== 'upload'
}
