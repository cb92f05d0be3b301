import type { SessionLifetimes } from '../repository/accounts'
import type { CodeRules } from '../repository/codes'

/**
 * Every limit and lifetime the service sets, in one file; the README's table of them is checked against
 * it. The counted limits come first, in one table. Each counts in a window that opens with the first use and
 * lasts `windowMs`; `max` uses fit in one window. Per-address limits are set so that a carrier's shared
 * address (many riders behind one NAT) still passes normal use; the per-phone ones bound what guessing
 * one account's codes can achieve; the overall ones bound what many addresses together can do. The
 * limits on wrong codes, grants and passwords count every try before its secret is compared and give
 * the use back when it was right, so tries sent at once cannot all pass one read of the count.
 */
export interface LimitRule {
  /** Whose uses are counted together; a console account is its name as typed, case-blind. */
  per: 'address' | 'phone' | 'account' | 'service'
  max: number
  windowMs: number
  /** The refusal a rider (or an operator) reads. It never says whether a phone or a name has an account. */
  msg: string
}

const SECOND = 1000
const MINUTE = 60 * SECOND
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR
const MB = 1024 * 1024

const TOO_OFTEN = '操作过于频繁，请稍后再试'
const CODES_BUSY = '验证码服务繁忙，请稍后再试'
const CONSOLE_SIGN_IN_WINDOW_MS = 15 * MINUTE
const CONSOLE_LOCKED = `登录失败次数过多，请 ${CONSOLE_SIGN_IN_WINDOW_MS / MINUTE} 分钟后再试`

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
  /** WeChat grants that were not live (unknown, used or stale), from one address. */
  wrongGrantsPerAddress: { per: 'address', max: 30, windowMs: HOUR, msg: '微信授权失败次数过多，请稍后再试' },
  /** Failed console sign-ins at one account, from anywhere: a handful of tries, then a pause. */
  consoleFailuresPerAccount: { per: 'account', max: 5, windowMs: CONSOLE_SIGN_IN_WINDOW_MS, msg: CONSOLE_LOCKED },
  /** One address trying many names (several operators behind one office address are fine). */
  consoleFailuresPerAddress: { per: 'address', max: 20, windowMs: CONSOLE_SIGN_IN_WINDOW_MS, msg: CONSOLE_LOCKED },
  uploadsPerAddress: { per: 'address', max: 30, windowMs: 10 * MINUTE, msg: '上传过于频繁，请稍后再试' },
  /** Counted in bytes, not uses. */
  uploadBytesPerAddress: { per: 'address', max: 200 * MB, windowMs: DAY, msg: '今日上传的图片已达上限，请明天再试' },
  hitsPerAddress: { per: 'address', max: 120, windowMs: MINUTE, msg: TOO_OFTEN },
  feedbackPerAddress: { per: 'address', max: 10, windowMs: HOUR, msg: '反馈提交过于频繁，请稍后再试' },
} as const satisfies Record<string, LimitRule>

export type LimitName = keyof typeof LIMIT_RULES
export type LimitRules = Record<LimitName, LimitRule>

/**
 * Catalogue replies one instance keeps to answer again while the database is away: every ranking page,
 * header and list riders commonly open, at some tens of kilobytes each.
 */
export const LAST_GOOD_REPLIES = 2000

/** A phone gets at most one verification code in this time. */
export const CODE_RESEND_INTERVAL_MS = MINUTE

export const VERIFICATION_CODE = {
  lifetimeMs: 5 * MINUTE,
  /** Wrong tries a code survives; after that it is void and a new one must be asked for. */
  attempts: 5,
} as const satisfies CodeRules

/** A rider's sign-in on one phone. */
export const RIDER_SESSION = {
  /** Unused this long, it has ended: a lost or sold phone stops being signed in. */
  idleMs: 30 * DAY,
  /** However much it is used, it ends this long after the sign-in, and the rider signs in again. */
  lifetimeMs: 180 * DAY,
  /** A use is written down at most this often: the idle lifetime is counted to within it, not per request. */
  useRecordedEveryMs: HOUR,
  /** Sign-ins kept per account (one per device); older ones stop working. */
  perAccount: 5,
} as const satisfies SessionLifetimes

/** An operator's sign-in to the console. */
export const CONSOLE_SESSION = {
  /** Left alone this long, the console is signed out. */
  idleMs: 30 * MINUTE,
  /** However busy, an operator signs in again after this long. */
  lifetimeMs: 12 * HOUR,
  /** The last-seen moment is written at most this often, so reading a table is not a write each time. */
  touchEveryMs: MINUTE,
} as const

/**
 * How often each instance tidies up (ended limit windows and sessions, pictures past their grace); every
 * job is written to be safe when several instances run it at once.
 */
export const HOUSEKEEPING_INTERVAL_MS = HOUR

/**
 * Days of attention are folded into each model's totals once they are older than the longest ranking
 * window but all time by this margin, so an instance whose day runs behind another's (a fixed day, a
 * clock off by hours) still finds every day of its windows.
 */
export const ATTENTION_FOLDING = { marginDays: 7 } as const

/** A picture no record names this long after its upload is taken for one its rider gave up on. */
const UNNAMED_PICTURE_GRACE_MS = 12 * HOUR

export const UNNAMED_PICTURES = {
  graceMs: UNNAMED_PICTURE_GRACE_MS,
  /**
   * Saving calls take a picture nothing names yet only this long after its upload: an hour before the
   * sweep may take it, so a save and a sweep never meet over the same picture.
   */
  claimWindowMs: UNNAMED_PICTURE_GRACE_MS - HOUR,
} as const

/** Largest picture one upload may carry, in bytes; each upload carries one. */
export const MAX_UPLOAD_BYTES = 8 * MB

/**
 * Largest catalogue file the console takes in one upload, in bytes: the whole catalogue exported today is
 * about 2 MB, so this leaves it room to grow tenfold while one upload stays a bounded piece of memory.
 */
export const MAX_CATALOGUE_FILE_BYTES = 20 * MB

/**
 * Most pixels an uploaded picture may have, read from its header before it is decoded: a phone's camera
 * takes 12 to 24 million (4000 × 3000, 6000 × 4000). Decoded, a picture costs about four bytes a pixel,
 * while its file can be a few kilobytes, so the file's size bounds nothing here.
 */
export const MAX_UPLOAD_PIXELS = 24_000_000

/**
 * How much decoding and encoding of uploads one instance takes on at once. Only uploads holding a slot
 * are decoded; the others wait as the bytes they arrived in, in a queue bounded in count and in bytes,
 * and past it are refused at once rather than left waiting past the client's patience.
 */
export interface EncodingBounds {
  /** Uploads decoded and encoded at the same time. */
  slots: number
  /** Uploads waiting for a slot, from everyone. */
  waiting: number
  /** Bytes of the uploads waiting for a slot, from everyone. */
  waitingBytes: number
  /** Uploads of one client address waiting or in work. */
  perAddress: number
}

export const UPLOAD_ENCODING: EncodingBounds = {
  slots: 1,
  waiting: 8,
  waitingBytes: 4 * MAX_UPLOAD_BYTES,
  perAddress: 2,
}

/**
 * How long the service waits on a client. The app gives up on any transfer after a minute, so a request
 * still arriving after that has nobody waiting for its answer; a phone sends its headers in one packet,
 * so ten seconds for them is generous even on a bad network.
 */
export interface TransportLimits {
  /** From the connection's first byte (or the end of the previous request) to the end of the headers. */
  headersTimeoutMs: number
  /** From the first byte to the end of the body. */
  requestTimeoutMs: number
  /** An idle kept-alive connection is closed after this. */
  keepAliveTimeoutMs: number
  /** A connection on which nothing moves for this long is closed, whatever state it is in. */
  idleTimeoutMs: number
  /** Open connections one client address may hold; trusted proxies carry many clients and are not capped. */
  connectionsPerAddress: number
}

export const PHONE_APP_TRANSPORT: TransportLimits = {
  headersTimeoutMs: 10 * SECOND,
  requestTimeoutMs: 60 * SECOND,
  keepAliveTimeoutMs: 10 * SECOND,
  idleTimeoutMs: 30 * SECOND,
  connectionsPerAddress: 64,
}

/**
 * Pictures the service draws side by side: in the background after a start (a first start draws the
 * whole catalogue while it answers) and for requests that find theirs not drawn yet. A few at a time
 * leaves the cores to the riders and keeps the memory the drawing takes small.
 */
export const PICTURE_DRAWING = {
  background: 2,
  onRequest: 2,
} as const

/** A readiness check waits this long for the database before it counts it as unreachable. */
export const READINESS_CHECK_TIMEOUT_MS = 2 * SECOND

/** The app's page waits this long for the pop-up promoted now, whose picture it asks for; past it, it goes without. */
export const START_PAGE_POPUP_WAIT_MS = 200
