import type { AuditEntry, AuditObject } from '@wire/console'
import { PROMOTION_SLOT_NAMES } from '@wire/console-catalogue'
import { BRANDS_PREFIX } from '../catalogue/catalogue'

/** Where the console shows an audit line's object: its section, filtered down to it. */
export function objectLink(object: AuditObject | null): string | null {
  if (object === null) return null
  const query = (fields: Record<string, string>) => new URLSearchParams(fields).toString()
  switch (object.kind) {
    case 'model':
      return `/catalogue?${query({ text: object.ref })}`
    case 'brand':
      return `/catalogue?${query({ tab: 'brands', [`${BRANDS_PREFIX}text`]: object.ref })}`
    case 'article':
      return `/articles?${query({ text: object.ref })}`
    case 'slot':
      return `/promotions?${query({ slot: object.ref })}`
  }
}

/** What a line is about; lines of a reorder written before slots had names carry the slot's key. */
export function targetText({ action, target }: Pick<AuditEntry, 'action' | 'target'>): string {
  if (action === 'promotion.reordered' && Object.hasOwn(PROMOTION_SLOT_NAMES, target)) {
    return PROMOTION_SLOT_NAMES[target as keyof typeof PROMOTION_SLOT_NAMES]
  }
  return target
}
