import type { FastifyInstance } from 'fastify'
import type { ServiceReply } from '../wire'
import { UPLOAD_PATH } from './http/upload'

export const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

/** A small picture the upload takes for a PNG; each `fill` gives other bytes. */
export function pngOf(fill: number): Buffer {
  return Buffer.concat([PNG_SIGNATURE, Buffer.from('0000000d49484452', 'hex'), Buffer.alloc(32, fill)])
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
