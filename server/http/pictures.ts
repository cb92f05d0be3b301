import type { FastifyPluginAsync } from 'fastify'
import type { LimitsOfRequests } from '../limits/limiter'
import type { EncodingQueue } from '../media/encoding-queue'
import type { PictureDrawer } from '../media/produce'
import { registerMedia } from '../media/routes'
import type { PictureStore } from '../pictures/store'
import { registerUploads } from './upload'

export interface PicturesOptions {
  /** Where riders' uploads are kept. */
  pictures: PictureStore
  limits: LimitsOfRequests
  /** Admits uploads to decoding, a few at a time. */
  encodings: EncodingQueue
  /** What draws the catalogue's pictures into the folder they are served from; without it none is served. */
  catalogue?: PictureDrawer
}

/** Pictures: the catalogue's own drawings, and the riders' uploads and the addresses they are served at. */
export const picturesAndMedia: FastifyPluginAsync<PicturesOptions> = async (scope, options) => {
  if (options.catalogue) registerMedia(scope, options.catalogue)
  await registerUploads(scope, options.pictures, options.limits, options.encodings)
}
