import { endpoints } from '../../wire/endpoints'
import { RET_GRANT_REJECTED, RET_UNBOUND, type ServiceReply, type SignInReply, type UserInfo } from '../../wire'
import { BadInput, Refusal } from '../common/refusals'
import type { QueryReader } from './query-reader'
import type { Account } from '../repository/accounts'
import { randomCode } from '../repository/codes'
import type { HandlerContext, ScriptRegistry } from './registry'

/** A mainland mobile number: eleven digits from 13 to 19. */
const MOBILE_NUMBER = /^1[3-9]\d{9}$/
const CODE_FORMAT = /^\d{6}$/
const MS_PER_SECOND = 1000

export const MSG = {
  badPhone: '请输入正确的手机号码',
  codeSent: '验证码已发送，请注意查收',
  wrongCode: '验证码错误',
  expiredCode: '验证码已失效，请重新获取',
  signedIn: '登录成功',
  unbound: '请先绑定手机号',
  badGrant: '微信授权已失效，请重新授权',
  phoneHasOtherWechat: '该手机号已绑定其他微信账号',
  wechatHasOtherPhone: '该微信账号已绑定其他手机号',
} as const

export function readPhone(q: QueryReader, name = 'phones'): string {
  const phone = q.text(name, { required: true, label: '手机号码' })
  if (!MOBILE_NUMBER.test(phone)) throw new BadInput(MSG.badPhone)
  return phone
}

/** Wrong codes are counted at the phone (which is locked past its limit), the address and the service. */
const WRONG_CODE_LIMITS = ['wrongCodesPerPhone', 'wrongCodesPerAddress', 'wrongCodesOverall'] as const
const WRONG_GRANT_LIMITS = ['wrongGrantsPerAddress'] as const

/**
 * Checks and uses up the code that was sent to the phone; refuses a wrong or stale one. Every try is
 * counted at the phone, the address and the service before the code is looked at, and one past a
 * limit is refused unseen, so guessing goes no further whichever phones and addresses it spreads over,
 * however many tries arrive at once. Only wrong codes stay counted.
 */
export async function consumeCode(q: QueryReader, phone: string, ctx: HandlerContext): Promise<void> {
  const code = q.text('verificcode', { required: true, label: '验证码' })
  if (!CODE_FORMAT.test(code)) throw new Refusal(MSG.wrongCode)
  await ctx.limits.takeTry(WRONG_CODE_LIMITS, phone)
  const check = await ctx.repos.codes.consume(phone, code, Date.now())
  if (check === 'wrong') throw new Refusal(MSG.wrongCode)
  await ctx.limits.giveBack(WRONG_CODE_LIMITS, phone)
  if (check === 'expired') throw new Refusal(MSG.expiredCode)
}

/**
 * Sends a code. A locked phone gets none (it could not be used); then the resend wait of the phone, and
 * the limits of the address, the phone's day and the service. Every phone is answered alike, whether
 * or not an account has it.
 */
async function requestCode(q: QueryReader, ctx: HandlerContext): Promise<ServiceReply> {
  const phone = readPhone(q)
  await ctx.limits.check('wrongCodesPerPhone', phone)
  const now = Date.now()
  const last = await ctx.repos.codes.lastIssuedAt(phone)
  if (last !== undefined && now - last < ctx.codeResendIntervalMs) {
    const wait = Math.ceil((ctx.codeResendIntervalMs - (now - last)) / MS_PER_SECOND)
    throw new Refusal(`请${wait}秒后再获取验证码`)
  }
  // Taken together so that they are counted in one write; a refused request counts on all three.
  await Promise.all([
    ctx.limits.take('codesPerAddress'),
    ctx.limits.take('codesPerPhone', phone),
    ctx.limits.take('codesOverall'),
  ])
  const code = ctx.fixedCode ?? randomCode()
  await ctx.repos.codes.store(phone, code, now)
  ctx.deliverCode(phone, code)
  return { ret: 0, msg: MSG.codeSent }
}

/** The record a sign-in answers with; `password` is a fresh session secret, shown to no one else. */
async function signInAs(account: Account, ctx: HandlerContext): Promise<SignInReply> {
  const userinfo: UserInfo = {
    username: account.username,
    password: await ctx.repos.accounts.issueSession(account.id),
    mobile: account.mobile,
    realname: account.realname,
    userface: account.userface,
    userid: account.id,
  }
  return { ret: 0, msg: MSG.signedIn, userinfo }
}

/** Phone sign-in; a number the service has not seen yet opens a new account ("登录／注册"). */
async function phoneSignIn(q: QueryReader, ctx: HandlerContext): Promise<SignInReply> {
  const phone = readPhone(q)
  await consumeCode(q, phone, ctx)
  const account =
    (await ctx.repos.accounts.byMobile(phone)) ??
    (await ctx.repos.accounts.create({ mobile: phone, now: new Date().toISOString() }))
  return signInAs(account, ctx)
}

/**
 * The union id a grant stands for. The grant is checked, never taken as the id itself. A rejected
 * grant answers `rejectedRet`: the sign-in needs a value of its own, since its `ret` 1 means
 * "this phone is registered"; the binding screen shows any refusal's `msg`.
 */
async function unionIdOf(
  q: QueryReader,
  ctx: HandlerContext,
  rejectedRet?: number,
): Promise<{ grant: string; unionid: string }> {
  const grant = q.raw('openid') ?? ''
  // Counted before the grant is looked up, like a code; a live grant gives its use back.
  await ctx.limits.takeTry(WRONG_GRANT_LIMITS).catch((error: unknown) => {
    throw error instanceof Refusal ? new Refusal(error.message, rejectedRet) : error
  })
  const unionid = await ctx.repos.wechatGrants.peek(grant, Date.now())
  if (unionid === undefined) throw new Refusal(MSG.badGrant, rejectedRet)
  await ctx.limits.giveBack(WRONG_GRANT_LIMITS)
  return { grant, unionid }
}

async function redeem(grant: string, ctx: HandlerContext, rejectedRet?: number): Promise<void> {
  if (!(await ctx.repos.wechatGrants.redeem(grant, Date.now()))) throw new Refusal(MSG.badGrant, rejectedRet)
}

/**
 * WeChat sign-in. A grant whose WeChat account has no phone yet stays good, so that the binding
 * screen can use it; one that signed somebody in is used up.
 */
async function wechatSignIn(q: QueryReader, ctx: HandlerContext): Promise<SignInReply> {
  const { grant, unionid } = await unionIdOf(q, ctx, RET_GRANT_REJECTED)
  const account = await ctx.repos.accounts.byUnionId(unionid)
  if (!account) return { ret: RET_UNBOUND, msg: MSG.unbound }
  await redeem(grant, ctx, RET_GRANT_REJECTED)
  return signInAs(account, ctx)
}

/** Binds a phone to the WeChat account of the grant and signs in; an account of that phone is joined. */
async function bindPhone(q: QueryReader, ctx: HandlerContext): Promise<SignInReply> {
  const phone = readPhone(q)
  const { grant, unionid } = await unionIdOf(q, ctx)
  await consumeCode(q, phone, ctx)
  const { accounts } = ctx.repos
  const bound = await accounts.byUnionId(unionid)
  if (bound && bound.mobile !== phone) throw new Refusal(MSG.wechatHasOtherPhone)
  let account = bound ?? (await accounts.byMobile(phone))
  if (account && !bound && !(await accounts.bindUnionId(account.id, unionid)))
    throw new Refusal(MSG.phoneHasOtherWechat)
  account ??= await accounts.create({ mobile: phone, unionid, now: new Date().toISOString() })
  await redeem(grant, ctx)
  return signInAs(account, ctx)
}

/** Verification codes, phone sign-in, WeChat sign-in and phone binding. */
export function registerSignIn(scripts: ScriptRegistry): void {
  scripts.serve(endpoints.verificationCode, requestCode)
  scripts.serve(endpoints.phoneSignIn, phoneSignIn)
  scripts.serve([endpoints.wechatSignIn, endpoints.phoneBinding], (q, ctx) =>
    q.has('phones') ? bindPhone(q, ctx) : wechatSignIn(q, ctx),
  )
}
