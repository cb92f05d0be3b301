import type { CatalogueGalleryPicture, CatalogueModel } from '@wire/catalogue-file'
import { DRAWN_GALLERY_SOURCE, GALLERY_CATEGORIES, galleryPictureName, MAX_GALLERY_PICTURES } from '@wire/gallery'
import { pictureAddress } from '@wire/pictures'
import { messageOf, type Notify } from '../../components/notice'

export const MSG_GALLERY_FULL = `图库最多 ${MAX_GALLERY_PICTURES} 张图片`
export const MSG_GALLERY_ADDED = '已加入图库，保存车型后生效'

/** A picture's pixel size once it is kept: what the gallery's largest width is cut from. */
export interface PictureSize {
  width: number
  height: number
}

export interface GalleryDeps {
  /** Sends a file through the upload's checks and answers its address. */
  upload(file: Blob): Promise<string>
  /** The size of the picture kept at an address. */
  measure(address: string): Promise<PictureSize>
  notify: Notify
}

type Holder = Pick<CatalogueModel, 'gallery'>

/**
 * The address the console shows a gallery picture by: an upload is its own, a view of the class drawing
 * is the model's drawn picture (none yet for a model not saved).
 */
export function galleryThumbOf(modelId: number | null, source: string): string {
  if (!source.startsWith(DRAWN_GALLERY_SOURCE)) return source
  return modelId === null ? '' : pictureAddress('gallery', galleryPictureName(modelId, source))
}

/** Places follow the list's order, so whatever is moved or taken out, they run 1, 2, 3… */
function renumber(gallery: CatalogueGalleryPicture[]): void {
  gallery.forEach((picture, index) => (picture.position = index + 1))
}

/**
 * A model's gallery in its editor: pictures added by upload, moved, captioned, filed and taken out, all
 * in the draft, so the editor's own save, draft keeping and unsaved-changes guard cover them.
 */
export function createGalleryEditor(model: () => Holder, deps: GalleryDeps) {
  const pictures = (): CatalogueGalleryPicture[] => {
    const holder = model()
    holder.gallery ??= []
    return holder.gallery
  }

  return {
    categories: GALLERY_CATEGORIES,
    pictures,
    full: () => pictures().length >= MAX_GALLERY_PICTURES,
    /** Uploads the files in turn, each after the ones before it; the first refusal stops the rest. */
    async add(files: readonly Blob[]): Promise<void> {
      for (const file of files) {
        if (pictures().length >= MAX_GALLERY_PICTURES) {
          deps.notify.failed(MSG_GALLERY_FULL)
          return
        }
        try {
          const source = await deps.upload(file)
          const size = await deps.measure(source)
          pictures().push({ position: pictures().length + 1, source, caption: '', category: '外观', ...size })
        } catch (error) {
          deps.notify.failed(messageOf(error))
          return
        }
      }
      deps.notify.done(MSG_GALLERY_ADDED)
    },
    /** One place up (-1) or down (+1); nothing past either end. */
    move(index: number, step: -1 | 1): void {
      const gallery = pictures()
      const target = index + step
      if (target < 0 || target >= gallery.length) return
      ;[gallery[index], gallery[target]] = [gallery[target], gallery[index]]
      renumber(gallery)
    },
    /** Drops the picture at `from` where `to` stands, as a drag does. */
    drop(from: number, to: number): void {
      const gallery = pictures()
      if (from === to || from < 0 || to < 0 || from >= gallery.length || to >= gallery.length) return
      const [moved] = gallery.splice(from, 1)
      gallery.splice(to, 0, moved)
      renumber(gallery)
    },
    remove(index: number): void {
      pictures().splice(index, 1)
      renumber(pictures())
    },
  }
}

export type GalleryEditor = ReturnType<typeof createGalleryEditor>
