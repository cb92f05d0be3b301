/**
 * Every limit the service sets, in one table. Each counts in a window that opens with the first use and
 * lasts `windowMs`; `max` uses fit in one window. Per-address limits are set so that a carrier's shared
 * address (many riders behind one NAT) still passes normal use; the per-phone ones bound what guessing
 * one account's codes can achieve; the overall ones bound what many addresses together can do.
 */
export interface LimitRule {
  /** Whose uses are counted together. */
  per: 'address' | 'phone' | 'service'
  max: number
  windowMs: number
  /** The refusal riders read. It never says whether a phone has an account. */
  msg: string
}

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR
const MB = 1024 * 1024

const TOO_OFTEN = '操作过于频繁，请稍后再试'
const CODES_BUSY = '验证码服务繁忙，请稍后再试'

export const LIMIT_RULES = {
  /** With one code a minute and five tries a code, ten codes a day allow 50 guesses a day at one phone. */
  codesPerPhone: { per: 'phone', max: 10, windowMs: DAY, msg: '该手机号今日获取验证码次数已达上限，请明天再试' },
  codesPerAddress: { per: 'address', max: 20, windowMs: 10 * MINUTE, msg: '获取验证码过于频繁，请稍后再试' },
  codesOverall: { per: 'service', max: 100_000, windowMs: HOUR, msg: CODES_BUSY },
  /** Wrong codes at one phone, from anywhere: past this the phone is locked until the window ends. */
  wrongCodesPerPhone: {
    per: 'phone',
    max: 10,
    windowMs: HOUR,
    msg: '该手机号验证失败次数过多，已暂时锁定，请稍后再试',
  },
  wrongCodesPerAddress: { per: 'address', max: 30, windowMs: HOUR, msg: '验证码错误次数过多，请稍后再试' },
  wrongCodesOverall: { per: 'service', max: 20_000, windowMs: HOUR, msg: CODES_BUSY },
  uploadsPerAddress: { per: 'address', max: 30, windowMs: 10 * MINUTE, msg: '上传过于频繁，请稍后再试' },
  /** Counted in bytes, not uses. */
  uploadBytesPerAddress: { per: 'address', max: 200 * MB, windowMs: DAY, msg: '今日上传的图片已达上限，请明天再试' },
  hitsPerAddress: { per: 'address', max: 120, windowMs: MINUTE, msg: TOO_OFTEN },
  feedbackPerAddress: { per: 'address', max: 10, windowMs: HOUR, msg: '反馈提交过于频繁，请稍后再试' },
} as const satisfies Record<string, LimitRule>

export type LimitName = keyof typeof LIMIT_RULES
export type LimitRules = Record<LimitName, LimitRule>
