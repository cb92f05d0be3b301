import type { ServiceConfig } from '@wire/config'
import type { ServiceReply } from '@wire/envelope'

export const MSG_UPLOAD_FAILED = '图片上传失败，请稍后重试'

/**
 * Catalogue pictures go through the riders' own upload script, so they meet the same checks (a real
 * picture, within its size) and are stored the same way; its answer's `msg` is the stored address.
 */
export async function uploadPicture(file: Blob, fetchImpl: typeof fetch = fetch): Promise<string> {
  const config = (await (await fetchImpl('/config.json')).json()) as Pick<ServiceConfig, 'uploadUrl'>
  const form = new FormData()
  form.append('files', file)
  let reply: ServiceReply
  try {
    reply = (await (await fetchImpl(config.uploadUrl, { method: 'POST', body: form })).json()) as ServiceReply
  } catch {
    throw new Error(MSG_UPLOAD_FAILED)
  }
  if (Number(reply.ret) !== 0) throw new Error(reply.msg || MSG_UPLOAD_FAILED)
  return reply.msg
}

/** The pixel size of the picture an address serves at its plain address (its largest width). */
export async function measurePicture(address: string): Promise<{ width: number; height: number }> {
  const image = new Image()
  image.src = address
  try {
    await image.decode()
  } catch {
    throw new Error(MSG_UPLOAD_FAILED)
  }
  return { width: image.naturalWidth, height: image.naturalHeight }
}
