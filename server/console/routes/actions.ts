import type { FastifyReply } from 'fastify'
import type { ChangeOutcome } from '../../repository/audit'
import { refuse } from '../guard'

export const MSG_REASON_REQUIRED = '请填写原因'

/** The answer to an action on one row, as the console reads it. */
export function answerChange(
  reply: FastifyReply,
  outcome: ChangeOutcome,
  messages: { missing: string; unchanged: string },
): FastifyReply | { ok: true } {
  if (outcome === 'missing') return refuse(reply, 404, messages.missing)
  if (outcome === 'unchanged') return refuse(reply, 409, messages.unchanged)
  return { ok: true }
}

/** A reason with its blanks trimmed, or null when nothing is left of it. */
export function reasonOf(body: { reason: string }): string | null {
  const reason = body.reason.trim()
  return reason === '' ? null : reason
}
