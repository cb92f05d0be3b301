import type { FastifyReply, FastifyRequest } from 'fastify'
import { z } from 'zod'
import {
  OPERATOR_ROLES,
  ROLE_NAMES,
  type NewOperator,
  type OneTimePassword,
  type OperatorRow,
  type RoleChange,
} from '../../../wire/console-access'
import type { Operator, OperatorListing } from '../../repository/operators'
import { actorOf, refuse, sessionOfRequest } from '../guard'
import { accountTarget, addAccount, resetAccount } from '../operator-accounts'
import { OPERATOR_NAME_PATTERN } from '../operator-command'
import type { ConsoleContext } from '../context'
import type { ZodScope } from '../zod-type-provider'
import { idParams } from './schemas'

export const MSG_NO_SUCH_OPERATOR = '没有这个运营账号'
export const MSG_NOT_YOURSELF = '不能停用自己的账号或修改自己的角色'
const MSG_BAD_NAME = '名字只能由 1 到 32 个字母、数字、“_”、“.”、“-”组成'

const role = z.enum(OPERATOR_ROLES)
const newOperatorBody = z.object({ name: z.string().trim(), role }) satisfies z.ZodType<NewOperator>
const roleBody = z.object({ role }) satisfies z.ZodType<RoleChange>

const operatorRowOf = ({ passwordSetAt: _set, lastSignInAt, ...row }: OperatorListing): OperatorRow => ({
  ...row,
  lastSignInAt: lastSignInAt ?? '',
})

/** Operator accounts, for a 管理员: add, reset, disable or enable, and change a role. */
export function operatorRoutes(scope: ZodScope, ctx: ConsoleContext): void {
  const { operators, audit } = ctx.repos
  const config = { section: 'operators' } as const

  /** The account a path names, other than the 管理员's own, who would lock themselves out; null once refused. */
  async function otherAccount(request: FastifyRequest, reply: FastifyReply, id: number): Promise<Operator | null> {
    const operator = await operators.byId(id)
    if (!operator) {
      refuse(reply, 404, MSG_NO_SUCH_OPERATOR)
      return null
    }
    if (operator.id === sessionOfRequest(request).operatorId) {
      refuse(reply, 409, MSG_NOT_YOURSELF)
      return null
    }
    return operator
  }

  scope.get('/operators', { config }, async () => (await operators.list()).map(operatorRowOf))

  scope.post('/operators', { config, schema: { body: newOperatorBody } }, async (request, reply) => {
    const { name, role: given } = request.body
    if (!OPERATOR_NAME_PATTERN.test(name)) return refuse(reply, 400, MSG_BAD_NAME)
    const outcome = await addAccount(ctx.repos, actorOf(request), { name, role: given })
    if (!outcome.ok) return refuse(reply, 409, outcome.problem)
    return { password: outcome.password.password } satisfies OneTimePassword
  })

  scope.post('/operators/:id/reset', { config, schema: { params: idParams } }, async (request, reply) => {
    const operator = await operators.byId(request.params.id)
    if (!operator) return refuse(reply, 404, MSG_NO_SUCH_OPERATOR)
    const outcome = await resetAccount(ctx.repos, actorOf(request), operator)
    if (!outcome.ok) return refuse(reply, 409, outcome.problem)
    return { password: outcome.password.password } satisfies OneTimePassword
  })

  for (const [verb, disabled] of [
    ['disable', true],
    ['enable', false],
  ] as const) {
    scope.post(`/operators/:id/${verb}`, { config, schema: { params: idParams } }, async (request, reply) => {
      const operator = await otherAccount(request, reply, request.params.id)
      if (!operator) return reply
      if (operator.disabled === disabled)
        return refuse(reply, 409, disabled ? '这个账号已经停用了' : '这个账号没有停用')
      const at = new Date().toISOString()
      await operators.setDisabled(operator.id, disabled, at)
      const action = disabled ? 'operator.disabled' : 'operator.enabled'
      await audit.record({ actor: actorOf(request), action, target: accountTarget(operator.name), at })
      return { ok: true }
    })
  }

  scope.post(
    '/operators/:id/role',
    { config, schema: { params: idParams, body: roleBody } },
    async (request, reply) => {
      const operator = await otherAccount(request, reply, request.params.id)
      if (!operator) return reply
      const { role: next } = request.body
      if (operator.role === next) return refuse(reply, 409, '角色没有变化')
      await operators.setRole(operator.id, next)
      await audit.record({
        actor: actorOf(request),
        action: 'operator.role-changed',
        target: accountTarget(operator.name),
        reason: `${ROLE_NAMES[operator.role]} → ${ROLE_NAMES[next]}`,
        at: new Date().toISOString(),
      })
      return { ok: true }
    },
  )
}
