/** Picture formats the upload accepts, recognised by their first bytes rather than by any name. */
export type ImageKind = 'png' | 'jpg' | 'gif' | 'webp'

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
const JPEG = [0xff, 0xd8, 0xff]
const GIF87 = [...Buffer.from('GIF87a')]
const GIF89 = [...Buffer.from('GIF89a')]
const RIFF = [...Buffer.from('RIFF')]
const WEBP = [...Buffer.from('WEBP')]
const WEBP_TAG_OFFSET = 8

export const CONTENT_TYPES: Readonly<Record<ImageKind, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
}

function startsWith(bytes: Uint8Array, prefix: readonly number[], offset = 0): boolean {
  if (bytes.length < offset + prefix.length) return false
  return prefix.every((b, i) => bytes[offset + i] === b)
}

export function detectImage(bytes: Uint8Array): ImageKind | undefined {
  if (startsWith(bytes, PNG)) return 'png'
  if (startsWith(bytes, JPEG)) return 'jpg'
  if (startsWith(bytes, GIF87) || startsWith(bytes, GIF89)) return 'gif'
  if (startsWith(bytes, RIFF) && startsWith(bytes, WEBP, WEBP_TAG_OFFSET)) return 'webp'
  return undefined
}
