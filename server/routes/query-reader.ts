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
 * Typed access to the decoded query. Values are read by name, the first occurrence winning; every
 * reader validates and throws `BadInput` with a sentence the user can be shown.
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

  text(name: string, options: TextOptions = {}): string {
    const value = this.values.get(name)
    const label = labelOf(name, options)
    if (value === undefined || value === '') {
      if (options.required) throw new BadInput(`缺少${label}`)
      return value ?? options.default ?? ''
    }
    if (value.length > (options.maxLength ?? DEFAULT_MAX_TEXT_LENGTH)) throw new BadInput(`${label}过长`)
    if (options.shown && hasUnshowableCharacters(value, options.shown)) throw new BadInput(`${label}包含无法显示的字符`)
    // No client sends one, and PostgreSQL keeps no NUL in a text: it would fail the query, not refuse it.
    if (value.includes(NUL)) throw new BadInput(`${label}不正确`)
    return value
  }

  int(name: string, options: IntOptions = {}): number {
    const value = this.values.get(name)?.trim()
    const label = labelOf(name, options)
    if (value === undefined || value === '') {
      if (options.default !== undefined) return options.default
      throw new BadInput(`缺少${label}`)
    }
    if (!WHOLE_NUMBER.test(value)) throw new BadInput(`${label}不正确`)
    const number = Number(value)
    if (!Number.isSafeInteger(number)) throw new BadInput(`${label}不正确`)
    if (options.min !== undefined && number < options.min) throw new BadInput(`${label}不正确`)
    if (options.max !== undefined && number > options.max) throw new BadInput(`${label}不正确`)
    return number
  }

  /** A record id: a whole number from 1 up to the largest id a record can have. */
  id(name: string, options: Labelled = {}): number {
    return this.int(name, { min: 1, max: MAX_RECORD_ID, label: options.label ?? `参数${name}` })
  }

  /**
   * Record ids joined by ","; each a whole number from 1 up, none twice, at least one and at most
   * `max`. The order is kept.
   */
  idList(name: string, options: Labelled & { max: number }): number[] {
    const label = labelOf(name, options)
    const value = this.values.get(name)?.trim()
    if (value === undefined || value === '') throw new BadInput(`缺少${label}`)
    const pieces = value.split(ID_LIST_JOINER)
    if (pieces.length > options.max) throw new BadInput(`${label}最多${options.max}个`)
    const ids = pieces.map((piece) => {
      const id = piece.trim()
      if (!POSITIVE_WHOLE_NUMBER.test(id) || Number(id) > MAX_RECORD_ID) throw new BadInput(`${label}不正确`)
      return Number(id)
    })
    if (new Set(ids).size !== ids.length) throw new BadInput(`${label}重复`)
    return ids
  }

  /** A value that must be one of a fixed set of texts; absent gives `default` when one is given. */
  choice<T extends string>(name: string, allowed: readonly T[], options: Labelled & { default?: T } = {}): T {
    const value = this.values.get(name)
    if (value === undefined || value === '') {
      if (options.default !== undefined) return options.default
      throw new BadInput(`缺少${labelOf(name, options)}`)
    }
    const found = allowed.find((candidate) => candidate === value)
    if (found === undefined) throw new BadInput(`${labelOf(name, options)}不正确`)
    return found
  }
}

function labelOf(name: string, options: Labelled): string {
  return options.label ?? `参数${name}`
}
