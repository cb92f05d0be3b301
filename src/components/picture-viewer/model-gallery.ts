import { computed, reactive } from 'vue'
import { endpoints, type ReplyOf } from '@wire/endpoints'
import type { ScreenDeps } from '@/service/deps'
import { endpointPath } from '@/service/calls'
import { galleryPicturesOf, type GalleryPicture } from '@/service/replies/gallery'
import { isSuccess } from '@/service/request'
import type { Size } from './geometry'

/** The model a gallery belongs to, as its screen heads it. */
export interface GalleryModel {
  id: string | number
  /** The model's own picture: the gallery's first, with no caption. */
  picture: string
  /** Brand and model name: the words a picture without a caption is read out as. */
  name: string
}

const UNKNOWN_SIZE: Size = { width: 0, height: 0 }

/**
 * A model's pictures for its viewer: its own picture at once, the gallery's once the service has
 * answered. Asked for once; a refusal or a lost connection says nothing (the model's own picture is
 * still there) and the next opening asks again.
 */
export function createModelGallery({ request }: Pick<ScreenDeps, 'request'>, model: () => GalleryModel) {
  const state = reactive({
    /** The gallery's pictures after the model's own; undefined until the service has answered. */
    more: undefined as GalleryPicture[] | undefined,
    /** Sizes learnt from the drawn pictures, for those the reply gave none. */
    measured: {} as Record<number, Size>,
  })
  let asking: Promise<void> | undefined

  function ask(): Promise<void> {
    // Straight through the request rather than a typed call: a lost connection here is nobody's news.
    const url = endpointPath(endpoints.modelGallery, { id: model().id })
    asking ??= request({ url, quietWhenLost: true }).then(({ data }) => {
      if (isSuccess(data)) state.more = galleryPicturesOf(data as ReplyOf<typeof endpoints.modelGallery>)
      else asking = undefined
    })
    return asking
  }

  const pictures = computed<GalleryPicture[]>(() => [
    { address: model().picture, caption: '', category: '', size: UNKNOWN_SIZE },
    ...(state.more ?? []),
  ])

  return {
    pictures,
    /** How many pictures the viewer has, once the gallery is known. */
    count: computed(() => (state.more === undefined ? undefined : pictures.value.length)),
    sizes: computed(() =>
      pictures.value.map((picture, i) => (picture.size.width > 0 ? picture.size : (state.measured[i] ?? UNKNOWN_SIZE))),
    ),
    /** What a picture is read out as: its caption, else the model's name. */
    altOf: (picture: GalleryPicture) => picture.caption || model().name,
    ask,
    measured(index: number, size: Size) {
      if (size.width > 0 && size.height > 0) state.measured[index] = size
    },
  }
}

export type ModelGallery = ReturnType<typeof createModelGallery>
