import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import {
  CODE_RESEND_INTERVAL_MS,
  CONSOLE_SESSION,
  HOUSEKEEPING_INTERVAL_MS,
  LIMIT_RULES,
  MAX_CATALOGUE_FILE_BYTES,
  MAX_UPLOAD_BYTES,
  MAX_UPLOAD_PIXELS,
  PHONE_APP_TRANSPORT,
  RIDER_SESSION,
  UNNAMED_PICTURES,
  UPLOAD_ENCODING,
  VERIFICATION_CODE,
} from './rules'

const README = new URL('../../README.md', import.meta.url)
const SECTION = '## Limits, sessions and time-outs'

const SECOND = 1000
const UNITS = [
  { name: 'day', ms: 86_400_000, one: 'a day' },
  { name: 'hour', ms: 3_600_000, one: 'an hour' },
  { name: 'minute', ms: 60_000, one: 'a minute' },
] as const
const SMALL_NUMBERS = ['zero', 'one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine', 'ten']
const MB = 1024 * 1024
const MILLION = 1_000_000

/** Small counts in words, larger ones in figures: "five", "20", "100,000". */
const count = (n: number) => SMALL_NUMBERS[n] ?? n.toLocaleString('en-US')

function unitOf(ms: number) {
  const unit = UNITS.find((u) => ms % u.ms === 0)
  if (!unit) throw new Error(`${ms} ms is no whole number of minutes`)
  return unit
}

/** A length of time: "an hour", "ten minutes", "30 days". */
function span(ms: number): string {
  const unit = unitOf(ms)
  return ms === unit.ms ? unit.one : `${count(ms / unit.ms)} ${unit.name}s`
}

/** How often a count is held to: "a day" for one whole unit, "in ten minutes" otherwise. */
const within = (ms: number) => (ms === unitOf(ms).ms ? span(ms) : `in ${span(ms)}`)
const seconds = (ms: number) => `${ms / SECOND} s`
const every = (ms: number) => (ms === UNITS[1].ms ? 'hourly' : `every ${span(ms)}`)

/** The table as the rules make it: what each row of the README must say. */
function expectedTable(): Record<string, string> {
  const r = LIMIT_RULES
  const t = PHONE_APP_TRANSPORT
  const e = UPLOAD_ENCODING
  return {
    'verification codes':
      `a code lasts ${span(VERIFICATION_CODE.lifetimeMs)}; one ${within(CODE_RESEND_INTERVAL_MS)} and ` +
      `${count(r.codesPerPhone.max)} ${within(r.codesPerPhone.windowMs)} per phone; ` +
      `${count(r.codesPerAddress.max)} per client address ${within(r.codesPerAddress.windowMs)}; ` +
      `${count(r.codesOverall.max)} ${within(r.codesOverall.windowMs)} in all`,
    'wrong codes':
      `${count(VERIFICATION_CODE.attempts)} per code; ${count(r.wrongCodesPerPhone.max)} in ` +
      `${span(r.wrongCodesPerPhone.windowMs)} lock the phone for the rest of the ` +
      `${unitOf(r.wrongCodesPerPhone.windowMs).name} (code requests too); ` +
      `${count(r.wrongCodesPerAddress.max)} ${within(r.wrongCodesPerAddress.windowMs)} per address; ` +
      `${count(r.wrongCodesOverall.max)} ${within(r.wrongCodesOverall.windowMs)} in all`,
    uploads:
      `one picture of up to ${MAX_UPLOAD_BYTES / MB} MB and ${MAX_UPLOAD_PIXELS / MILLION} million pixels per ` +
      `upload; ${count(r.uploadsPerAddress.max)} uploads per address ${within(r.uploadsPerAddress.windowMs)} ` +
      `and ${r.uploadBytesPerAddress.max / MB} MB ${within(r.uploadBytesPerAddress.windowMs)}`,
    'upload decoding':
      `${count(e.slots)} picture at a time per instance; ${count(e.waiting)} uploads or ` +
      `${e.waitingBytes / MB} MB waiting in all and ${count(e.perAddress)} in hand per address`,
    'catalogue files': `one file of up to ${MAX_CATALOGUE_FILE_BYTES / MB} MB per upload in the console`,
    'hit counting, feedback':
      `${count(r.hitsPerAddress.max)} hits ${within(r.hitsPerAddress.windowMs)} and ` +
      `${count(r.feedbackPerAddress.max)} pieces of feedback ${within(r.feedbackPerAddress.windowMs)} per address`,
    'rider sessions':
      `end after ${span(RIDER_SESSION.idleMs)} unused and ${span(RIDER_SESSION.lifetimeMs)} after the sign-in; ` +
      `${count(RIDER_SESSION.perAccount)} per account`,
    'WeChat grants':
      `${count(r.wrongGrantsPerAddress.max)} that are not live ${within(r.wrongGrantsPerAddress.windowMs)} ` +
      `per address (unknown, used or stale)`,
    'console sign-in':
      `${count(r.consoleFailuresPerAccount.max)} failures per account and ` +
      `${count(r.consoleFailuresPerAddress.max)} per address ${within(r.consoleFailuresPerAddress.windowMs)}; ` +
      `a wrong current password at a password change or a wrong second-factor code counts as one`,
    'console sessions': `end after ${span(CONSOLE_SESSION.idleMs)} unused and ${span(CONSOLE_SESSION.lifetimeMs)} after the sign-in`,
    pictures:
      `a picture no record names is removed ${span(UNNAMED_PICTURES.graceMs)} after its upload ` +
      `(${every(HOUSEKEEPING_INTERVAL_MS)}, on the folder and the database alike)`,
    'slow clients':
      `${seconds(t.headersTimeoutMs)} for the headers, ${seconds(t.requestTimeoutMs)} for a whole request, ` +
      `${seconds(t.keepAliveTimeoutMs)} idle keep-alive, ${seconds(t.idleTimeoutMs)} with nothing moving, ` +
      `${count(t.connectionsPerAddress)} open connections per address`,
  }
}

/** The rows of the first table after the section's heading, as "what" → "limit". */
function readmeTable(): Record<string, string> {
  const text = readFileSync(README, 'utf8')
  const section = text.slice(text.indexOf(SECTION))
  const lines = section.split('\n')
  const start = lines.findIndex((line) => line.startsWith('|'))
  const end = lines.findIndex((line, i) => i > start && !line.startsWith('|'))
  const rows = lines.slice(start + 2, end)
  const table: Record<string, string> = {}
  for (const row of rows) {
    const [what, limit] = row
      .split('|')
      .slice(1, -1)
      .map((cell) => cell.trim())
    table[what] = limit
  }
  return table
}

describe("the README's table of limits", () => {
  it('says what the rules hold, row by row', () => {
    expect(readmeTable()).toEqual(expectedTable())
  })
})
