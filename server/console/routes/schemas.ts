import { CONSOLE_DEFAULT_PAGE_SIZE, CONSOLE_PAGE_SIZES, REASON_MAX_LENGTH } from '../../../wire/console'
import { MAX_PAGE } from '../../repository/paging'
import { MAX_RECORD_ID } from '../../db/tables'

/** Longest search text; longer is refused rather than cut. */
export const SEARCH_MAX_LENGTH = 100

export const pageQuery = {
  page: { type: 'integer', minimum: 1, maximum: MAX_PAGE, default: 1 },
  pageSize: { type: 'integer', enum: [...CONSOLE_PAGE_SIZES], default: CONSOLE_DEFAULT_PAGE_SIZE },
} as const

export function querySchema(extra: Record<string, object> = {}) {
  return { type: 'object', properties: { ...pageQuery, ...extra } } as const
}

export const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer', minimum: 1, maximum: MAX_RECORD_ID } },
} as const

export const reasonBody = {
  type: 'object',
  required: ['reason'],
  additionalProperties: false,
  properties: { reason: { type: 'string', maxLength: REASON_MAX_LENGTH } },
} as const

export interface IdParams {
  id: number
}

export interface PageParams {
  page: number
  pageSize: number
}
