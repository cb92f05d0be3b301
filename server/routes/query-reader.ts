import { z } from 'zod'
import { BadInput } from '../common/refusals'
import { MAX_RECORD_ID } from '../db/tables'
import { hasUnshowableCharacters, type TextShape } from './rider-text'

/** Longest free text a query value may carry unless the handler asks for another limit. */
export const DEFAULT_MAX_TEXT_LENGTH = 2000

interface Labelled {
  /** The Chinese name of the value used in refusals, e.g. "页码"; the query name otherwise. */
  label?: string
}

export interface TextOptions extends Labelled {
  /** Absent or empty values are refused. */
  required?: boolean
  /** Used when the value is absent (not when it is present and empty). */
  default?: string
  maxLength?: number
  /**
   * The value is stored and shown to others as the rider wrote it: one that carries characters a reader
   * would not see as typed is refused.
   */
  shown?: TextShape
}

export interface IntOptions extends Labelled {
  min?: number
  max?: number
  /** Used when the value is absent or empty; without it such a value is refused. */
  default?: number
}

const NUL = '\u0000'
const WHOLE_NUMBER = /^-?\d+$/
const POSITIVE_WHOLE_NUMBER = /^[1-9]\d*$/
const ID_LIST_JOINER = ','

/**
 * The check of one query value: it reads the decoded text (undefined when the name is absent) and
 * answers the value, or refuses with a sentence the user can be shown as its first issue's message.
 */
export type QueryField<T> = z.ZodType<T>

const missing = (label: string) => `缺少${label}`
const wrong = (label: string) => `${label}不正确`

/** Blanks around a value are not part of it, and a value of blanks is no value. */
const trimmedOrAbsent = (value: unknown) => {
  if (typeof value !== 'string') return value
  const trimmed = value.trim()
  return trimmed === '' ? undefined : trimmed
}
/** An empty value counts as absent. */
const emptyAsAbsent = (value: unknown) => (value === '' ? undefined : value)

/** A value the field may fall back on, or a refusal naming what is missing. */
function withFallback<T>(present: z.ZodType<T, string>, fallback: T | undefined, label: string): z.ZodType<T> {
  return fallback === undefined
    ? z.string({ error: missing(label) }).pipe(present)
    : z
        .string()
        .pipe(present)
        .optional()
        .transform((value) => value ?? fallback)
}

export function textField(label: string, options: TextOptions = {}): QueryField<string> {
  const present = z
    .string()
    .max(options.maxLength ?? DEFAULT_MAX_TEXT_LENGTH, { error: `${label}过长` })
    .refine((value) => !options.shown || !hasUnshowableCharacters(value, options.shown), {
      error: `${label}包含无法显示的字符`,
    })
    // No client sends one, and PostgreSQL keeps no NUL in a text: it would fail the query, not refuse it.
    .refine((value) => !value.includes(NUL), { error: wrong(label) })
  if (options.required)
    return z
      .string({ error: missing(label) })
      .min(1, { error: missing(label) })
      .pipe(present)
  // An empty value stays empty: only an absent one takes the default.
  return present.optional().transform((value) => value ?? options.default ?? '')
}

export function intField(label: string, options: IntOptions = {}): QueryField<number> {
  const number = z
    .string()
    .regex(WHOLE_NUMBER, { error: wrong(label) })
    .transform(Number)
    .pipe(
      z
        .int({ error: wrong(label) })
        .min(options.min ?? Number.MIN_SAFE_INTEGER, { error: wrong(label) })
        .max(options.max ?? Number.MAX_SAFE_INTEGER, { error: wrong(label) }),
    )
  return z.preprocess(trimmedOrAbsent, withFallback(number, options.default, label))
}

/** A record id: a whole number from 1 up to the largest id a record can have. */
export function idField(label: string): QueryField<number> {
  return intField(label, { min: 1, max: MAX_RECORD_ID })
}

/** Record ids joined by ","; each a whole number from 1 up, none twice, at least one and at most `max`. */
export function idListField(label: string, max: number): QueryField<number[]> {
  const id = z
    .string()
    .trim()
    .regex(POSITIVE_WHOLE_NUMBER, { error: wrong(label) })
    .transform(Number)
    .pipe(z.number().max(MAX_RECORD_ID, { error: wrong(label) }))
  const ids = z
    .string()
    .transform((value) => value.split(ID_LIST_JOINER))
    // Too many is said before any of them is looked at.
    .pipe(z.array(z.string()).max(max, { error: `${label}最多${max}个` }))
    .pipe(z.array(id))
    .refine((list) => new Set(list).size === list.length, { error: `${label}重复` })
  return z.preprocess(trimmedOrAbsent, withFallback(ids, undefined, label))
}

/** A value that must be one of a fixed set of texts. */
export function choiceField<T extends string>(label: string, allowed: readonly T[], fallback?: T): QueryField<T> {
  const choice = z.string().refine((value): value is T => (allowed as readonly string[]).includes(value), {
    error: wrong(label),
  })
  return z.preprocess(emptyAsAbsent, withFallback<T>(choice as z.ZodType<T, string>, fallback, label))
}

/** Call sites read with fixed options, so their fields are few; far more than that is a mistake, not a reason to grow. */
const MAX_KEPT_FIELDS = 1024
const keptFields = new Map<string, QueryField<unknown>>()

/** The field for these arguments, built once: building a schema costs far more than reading with it. */
function kept<T>(args: readonly unknown[], build: () => QueryField<T>): QueryField<T> {
  const key = JSON.stringify(args)
  let field = keptFields.get(key)
  if (!field) {
    if (keptFields.size >= MAX_KEPT_FIELDS) keptFields.clear()
    field = build()
    keptFields.set(key, field)
  }
  return field as QueryField<T>
}

/**
 * Typed access to the decoded query. Values are read by name, the first occurrence winning; every
 * reader checks its value with a field schema and throws `BadInput` with a sentence the user can be shown.
 */
export class QueryReader {
  private readonly values = new Map<string, string>()

  /** `query` as the legacy parser made it (`legacyQuery`), one value per name. */
  constructor(query: Readonly<Record<string, string>>) {
    for (const [name, value] of Object.entries(query)) this.values.set(name, value)
  }

  has(name: string): boolean {
    return this.values.has(name)
  }

  /** The decoded value as sent, or undefined when absent; no validation. */
  raw(name: string): string | undefined {
    return this.values.get(name)
  }

  /** The value under `name` as `field` reads it; its first refusal is the user's sentence. */
  read<T>(name: string, field: QueryField<T>): T {
    const result = field.safeParse(this.values.get(name))
    if (!result.success) throw new BadInput(result.error.issues[0]?.message ?? wrong(`参数${name}`))
    return result.data
  }

  text(name: string, options: TextOptions = {}): string {
    const label = labelOf(name, options)
    return this.read(
      name,
      kept(['text', label, options], () => textField(label, options)),
    )
  }

  int(name: string, options: IntOptions = {}): number {
    const label = labelOf(name, options)
    return this.read(
      name,
      kept(['int', label, options], () => intField(label, options)),
    )
  }

  id(name: string, options: Labelled = {}): number {
    const label = labelOf(name, options)
    return this.read(
      name,
      kept(['id', label], () => idField(label)),
    )
  }

  idList(name: string, options: Labelled & { max: number }): number[] {
    const label = labelOf(name, options)
    return this.read(
      name,
      kept(['ids', label, options.max], () => idListField(label, options.max)),
    )
  }

  /** A value that must be one of a fixed set of texts; absent gives `default` when one is given. */
  choice<T extends string>(name: string, allowed: readonly T[], options: Labelled & { default?: T } = {}): T {
    const label = labelOf(name, options)
    return this.read(
      name,
      kept(['choice', label, allowed, options.default], () => choiceField(label, allowed, options.default)),
    )
  }
}

function labelOf(name: string, options: Labelled): string {
  return options.label ?? `参数${name}`
}
