import { Extension, type Editor } from '@tiptap/core'
import Image from '@tiptap/extension-image'
import { Plugin } from '@tiptap/pm/state'
import StarterKit from '@tiptap/starter-kit'
import { LINK_SCHEMES } from '@wire/article-html'
import type { Notify } from '../../components/notice'
import { messageOf } from '../../components/notice'

/** How the editor stores a picture: the upload the console already uses, answering the stored address. */
export type UploadPicture = (file: Blob) => Promise<string>

export const MSG_LINK_REFUSED = '链接须以 http://、https://、tel: 或 mailto: 开头'

/** The pictures among what was pasted or dropped; text and other files are left to the editor. */
export function picturesAmong(files: ArrayLike<File> | null | undefined): File[] {
  return Array.from(files ?? []).filter((file) => file.type.startsWith('image/'))
}

/**
 * Uploads each picture in turn and hands its address on to be placed in the body, in the order given.
 * A refused picture is told and skipped; the others still go in.
 */
export async function placeUploadedPictures(
  files: readonly File[],
  upload: UploadPicture,
  place: (address: string, name: string) => void,
  notify: Pick<Notify, 'failed'>,
): Promise<void> {
  for (const file of files) {
    try {
      place(await upload(file), file.name)
    } catch (error) {
      notify.failed(messageOf(error))
    }
  }
}

/** A link as typed: trimmed, and only to a place the reader opens; null to refuse it. */
export function linkAddress(typed: string): string | null {
  const address = typed.trim()
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(address)?.[1]?.toLowerCase()
  return scheme !== undefined && (LINK_SCHEMES as readonly string[]).includes(scheme) ? address : null
}

/** The body as saved: an editor with nothing typed is an empty body, not an empty paragraph. */
export const bodyHtmlOf = (editor: Editor): string => (editor.isEmpty ? '' : editor.getHTML())

/** A button of the body's toolbar: what it does, and whether the text at the cursor already is so. */
export interface BodyTool {
  label: string
  isActive(editor: Editor): boolean
  run(editor: Editor): void
}

const focused = (editor: Editor) => editor.chain().focus()

export const FORMAT_TOOLS: readonly BodyTool[] = [
  {
    label: '标题',
    isActive: (e) => e.isActive('heading', { level: 2 }),
    run: (e) => focused(e).toggleHeading({ level: 2 }).run(),
  },
  {
    label: '小标题',
    isActive: (e) => e.isActive('heading', { level: 3 }),
    run: (e) => focused(e).toggleHeading({ level: 3 }).run(),
  },
  { label: '加粗', isActive: (e) => e.isActive('bold'), run: (e) => focused(e).toggleBold().run() },
  { label: '斜体', isActive: (e) => e.isActive('italic'), run: (e) => focused(e).toggleItalic().run() },
  { label: '列表', isActive: (e) => e.isActive('bulletList'), run: (e) => focused(e).toggleBulletList().run() },
  { label: '编号', isActive: (e) => e.isActive('orderedList'), run: (e) => focused(e).toggleOrderedList().run() },
  { label: '引用', isActive: (e) => e.isActive('blockquote'), run: (e) => focused(e).toggleBlockquote().run() },
]

/** Links the words at the cursor to what was typed, or takes their link off when nothing was. */
export function applyLink(editor: Editor, typed: string): void {
  const chain = focused(editor).extendMarkRange('link')
  const address = linkAddress(typed)
  void (address === null ? chain.unsetLink() : chain.setLink({ href: address })).run()
}

/** Inserts the pictures at the cursor, one paragraph each, as they finish uploading. */
export function insertPictures(editor: Editor, files: readonly File[], upload: UploadPicture, notify: Notify) {
  return placeUploadedPictures(files, upload, (src, alt) => editor.chain().focus().setImage({ src, alt }).run(), notify)
}

/**
 * A picture pasted or dropped into the body is uploaded through the same checks as every other
 * picture and goes in by its stored address, never as data inside the text.
 */
function pastedPictures(upload: UploadPicture, notify: Notify) {
  return Extension.create({
    name: 'pastedPictures',
    addProseMirrorPlugins() {
      const editor = this.editor
      return [
        new Plugin({
          props: {
            handlePaste(_view, event) {
              const pictures = picturesAmong(event.clipboardData?.files)
              if (pictures.length === 0) return false
              void insertPictures(editor, pictures, upload, notify)
              return true
            },
            handleDrop(view, event) {
              const pictures = picturesAmong(event.dataTransfer?.files)
              if (pictures.length === 0) return false
              const at = view.posAtCoords({ left: event.clientX, top: event.clientY })
              if (at) editor.commands.setTextSelection(at.pos)
              void insertPictures(editor, pictures, upload, notify)
              return true
            },
          },
        }),
      ]
    },
  })
}

/**
 * What the body editor writes: headings, lists, quotes, links and pictures, all within the tags the
 * service keeps when it cleans the body on save.
 */
export function articleBodyExtensions(upload: UploadPicture, notify: Notify) {
  return [
    StarterKit.configure({
      heading: { levels: [2, 3] },
      code: false,
      codeBlock: false,
      link: { openOnClick: false, autolink: true, protocols: [...LINK_SCHEMES] },
    }),
    Image.configure({ allowBase64: false }),
    pastedPictures(upload, notify),
  ]
}
