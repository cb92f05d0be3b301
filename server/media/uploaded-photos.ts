import { buffer } from 'node:stream/consumers'
import type { PictureStore } from '../pictures/store'
import type { UploadedPhotos } from './drawings'
import { uploadCompleteFile } from './raster'

/** Each upload's largest width from where uploads are kept: the most of it any other kind is cut from. */
export function uploadedPhotos(store: PictureStore): UploadedPhotos {
  return async (name) => {
    const kept = await store.get(uploadCompleteFile(name))
    return kept === undefined || Buffer.isBuffer(kept) ? kept : buffer(kept)
  }
}
