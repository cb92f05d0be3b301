import { createHash, randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { WechatGrantReply } from '../../wire'
import type { WechatGrantRepository } from '../repository/wechat'

/**
 * The development stand-in for WeChat's OAuth service. A browser has no WeChat account, so the first
 * authorisation gives it one: a random device id kept in an HTTP-only cookie, from which a stable
 * union id is derived. The client never sees that id; it gets a one-time grant for it, which the
 * sign-in service checks and uses up.
 */
export const DEV_WECHAT_AUTHORIZE_PATH = '/oauth/weixin/authorize'
const DEVICE_COOKIE = 'corvana_wx_device'
const DEVICE_BYTES = 24
const DEVICE_ID = /^[A-Za-z0-9_-]{32}$/
const UNIONID_PREFIX = 'dev-wx-'
const UNIONID_LENGTH = 24
const TEN_YEARS_S = 10 * 365 * 24 * 60 * 60

function cookieValue(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const [key, ...rest] = part.trim().split('=')
    if (key === name) return rest.join('=')
  }
  return undefined
}

export function unionIdOfDevice(deviceId: string): string {
  return (
    UNIONID_PREFIX + createHash('sha256').update(`unionid:${deviceId}`).digest('base64url').slice(0, UNIONID_LENGTH)
  )
}

export function registerDevWechat(app: FastifyInstance, grants: WechatGrantRepository): void {
  app.post(DEV_WECHAT_AUTHORIZE_PATH, async (request, reply): Promise<WechatGrantReply> => {
    let deviceId = cookieValue(request.headers.cookie, DEVICE_COOKIE)
    if (deviceId === undefined || !DEVICE_ID.test(deviceId)) {
      deviceId = randomBytes(DEVICE_BYTES).toString('base64url')
      reply.header(
        'set-cookie',
        `${DEVICE_COOKIE}=${deviceId}; Path=/oauth; Max-Age=${TEN_YEARS_S}; HttpOnly; SameSite=Strict`,
      )
    }
    reply.header('cache-control', 'no-store')
    return { ret: 0, msg: '', unionid: await grants.issue(unionIdOfDevice(deviceId), Date.now()) }
  })
}
