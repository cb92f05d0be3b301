import type { FastifyInstance } from 'fastify'
import { crc32, deflateSync } from 'node:zlib'
import type { ServiceReply } from '../../wire'
import { UPLOAD_PATH } from '../http/upload'

export const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

const PNG_SIDE = 8
const RGB = 2
const BYTES_PER_PIXEL = 3

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

function png(width: number, height: number, pixels: Buffer): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.writeUInt8(8, 8) // bits per channel
  header.writeUInt8(RGB, 9)
  return Buffer.concat([PNG_SIGNATURE, chunk('IHDR', header), chunk('IDAT', pixels), chunk('IEND', Buffer.alloc(0))])
}

/** A small, real PNG (8 × 8, one colour) the upload takes and re-encodes; each `fill` gives other bytes. */
export function pngOf(fill: number): Buffer {
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(PNG_SIDE * BYTES_PER_PIXEL, fill)])
  return png(PNG_SIDE, PNG_SIDE, deflateSync(Buffer.concat(Array<Buffer>(PNG_SIDE).fill(row))))
}

/**
 * A PNG whose header says `width` × `height` and whose pixels are missing: it can only be told apart from
 * a real one by decoding it, so a refusal that names its size came from the header alone.
 */
export function pngHeaderOf(width: number, height: number): Buffer {
  return png(width, height, deflateSync(Buffer.alloc(0)))
}

export interface FormParts {
  field?: string
  filename?: string
  type?: string
  /** How many times the part is repeated in the one body. */
  copies?: number
}

/** The multipart body of an upload as the app sends it: one file part "files", unless told otherwise. */
export function uploadForm(
  content: Buffer,
  { field = 'files', filename = 'p.png', type = 'image/png', copies = 1 }: FormParts = {},
) {
  const boundary = '----corvana-test-boundary'
  const part = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`,
    ),
    content,
    Buffer.from('\r\n'),
  ])
  const payload = Buffer.concat([...Array<Buffer>(copies).fill(part), Buffer.from(`--${boundary}--\r\n`)])
  return { headers: { 'content-type': `multipart/form-data; boundary=${boundary}` }, payload }
}

/** Posts the picture to the upload from `remoteAddress` and answers the upload's envelope. */
export async function uploadPicture(
  app: FastifyInstance,
  content: Buffer,
  { remoteAddress, ...parts }: FormParts & { remoteAddress?: string } = {},
): Promise<ServiceReply> {
  const response = await app.inject({ method: 'POST', url: UPLOAD_PATH, remoteAddress, ...uploadForm(content, parts) })
  if (response.statusCode !== 200) throw new Error(`the upload answered HTTP ${response.statusCode}`)
  return response.json<ServiceReply>()
}
