/** Side of the square a cropped picture is drawn at: sharp as an avatar, small to upload. */
export const CROPPED_SIDE_PX = 600
export const CROPPED_TYPE = 'image/jpeg'
export const CROPPED_QUALITY = 0.9
export const CROPPED_NAME = 'cropped.jpg'
/** A JPEG has no transparency: what shows through a transparent picture once cropped. */
export const CROPPED_BACKGROUND = '#fff'

/** What the overlay reports: the cropped picture, or nothing when the user cancelled. */
export interface CroppedPicture {
  file: Blob
  name: string
  path: string
}

export function canvasToPicture(canvas: HTMLCanvasElement): Promise<CroppedPicture | undefined> {
  return new Promise((resolve) =>
    canvas.toBlob(
      (blob) => resolve(blob ? { file: blob, name: CROPPED_NAME, path: URL.createObjectURL(blob) } : undefined),
      CROPPED_TYPE,
      CROPPED_QUALITY,
    ),
  )
}
