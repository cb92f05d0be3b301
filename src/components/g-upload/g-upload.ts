import { computed, ref, watch } from 'vue'
import type { Picker, PickedPicture } from '@/platform/picker'

/** However many pictures one pick may return, the widget never shows more than this many. */
export const MAX_SHOWN_PICTURES = 4

export interface GUploadProps {
  /** The caller's picture addresses; when not empty they are what the widget shows. */
  mode: readonly string[]
  /** Whether the widget offers its own add control. */
  control: boolean
  deleteBtn: boolean
  columnNum: number
  /** How many pictures the picker may return at once. */
  maxCount: number
}

export const G_UPLOAD_DEFAULTS = { mode: () => [], control: true, deleteBtn: true, columnNum: 1, maxCount: 4 } as const

export interface GUploadEvents {
  /** A picture was picked: the widget's own local paths, and the picked picture to upload. */
  chooseFile(imgList: string[], picked: PickedPicture[]): void
  /** The picture at `position` of the list on display was deleted; the caller drops it from its list. */
  imgDelete(position: number): void
}

/**
 * The picture widget's rules. Until the caller holds addresses it shows the pictures picked in it;
 * once the caller's list changes, those local pictures have become addresses (or were refused) and
 * are dropped, so a deleted or refused picture never comes back on display.
 */
export function createGUpload(props: GUploadProps, picker: Picker, events: GUploadEvents) {
  const imgList = ref<string[]>([])
  const showList = computed<readonly string[]>(() => (props.mode.length > 0 ? props.mode : imgList.value))
  const showControl = computed(() => props.control && showList.value.length < MAX_SHOWN_PICTURES)

  watch(
    () => [...props.mode],
    () => (imgList.value = []),
  )

  async function uploadImg() {
    const picked = await picker.pick({ count: props.maxCount, sources: ['camera', 'album'], sizes: ['compressed'] })
    const first = picked[0]
    if (!first) return
    imgList.value = [...imgList.value, first.path]
    events.chooseFile([...imgList.value], [first])
  }

  function deleteImg(position: number) {
    if (props.mode.length === 0) imgList.value = imgList.value.filter((_, i) => i !== position)
    events.imgDelete(position)
  }

  return { imgList, showList, showControl, uploadImg, deleteImg }
}
