import { addDays, isIsoDay, parseDay } from './days'

/** Where the service reads the time; tests hand it a clock they move by hand. */
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number
}

export const systemClock: Clock = { now: () => Date.now() }

const MS_PER_HOUR = 3_600_000
/** China Standard Time is UTC+8 all year: the catalogue's days begin at 16:00 UTC. */
const CHINA_OFFSET_MS = 8 * MS_PER_HOUR

/** The day in China at this moment, as an ISO day text. */
export function chinaDay(ms: number): string {
  return new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 10)
}

/** The first moment of an ISO day in China. */
export function chinaMidnight(day: string): number {
  return parseDay(day) - CHINA_OFFSET_MS
}

/** How much of `day` in China has passed at `ms`, from 0 at its midnight to 1 at the next. */
export function dayElapsedAt(day: string, ms: number): number {
  return (ms - chinaMidnight(day)) / 86_400_000
}

/** Today in China on this clock. */
export function today(clock: Clock): string {
  return chinaDay(clock.now())
}

/**
 * A clock that reads `day` now and runs on from there, rolling over at midnight in China like the
 * real one: a demonstration or a test can start on a chosen day without freezing time.
 */
export function clockStartingOn(day: string, base: Clock = systemClock): Clock {
  const startedOn = chinaDay(base.now())
  const shift = parseDay(day) - parseDay(startedOn)
  return { now: () => base.now() + shift }
}

/** A day with a time of day in China, "2025-06-01T01:00": a picture of the console early in a day. */
const DAY_AND_TIME = /^(\d{4}-\d{2}-\d{2})T([01]\d|2[0-3]):([0-5]\d)$/
const MS_PER_MINUTE = 60_000

/**
 * The service's clock: the real one, or, with CORVANA_TODAY, one that starts on that day at the real time
 * of day, or at the time of day the setting adds (in China), and runs on from there.
 */
export function clockFromSetting(setting: string | undefined, base: Clock = systemClock): Clock {
  if (setting === undefined || setting === '') return base
  const timed = DAY_AND_TIME.exec(setting)
  if (timed && isIsoDay(timed[1])) {
    const shift = chinaMidnight(timed[1]) + (Number(timed[2]) * 60 + Number(timed[3])) * MS_PER_MINUTE - base.now()
    return { now: () => base.now() + shift }
  }
  if (!isIsoDay(setting)) {
    throw new Error(`CORVANA_TODAY must be a day like 2025-06-01 (or 2025-06-01T01:00), not "${setting}"`)
  }
  return clockStartingOn(setting, base)
}

/** The `count` days ending with `last`, newest first. */
export function daysEndingOn(last: string, count: number): string[] {
  return Array.from({ length: count }, (_, ago) => addDays(last, -ago))
}

/** A clock a test moves forward by hand while the service runs on it. */
export interface MovableClock extends Clock {
  advance(ms: number): void
}

/** Runs on `base`, plus however far it has been moved. */
export function movableClock(base: Clock): MovableClock {
  let moved = 0
  return {
    now: () => base.now() + moved,
    advance(ms) {
      moved += ms
    },
  }
}
