import type { WithdrawalImpact } from '../../../wire/console-catalogue'
import type { ConsoleContext } from '../context'
import { refuse } from '../guard'
import type { ZodScope } from '../zod-type-provider'
import { idParams } from './schemas'

/**
 * What taking a record away would take from riders, asked before the operator confirms: `GET
 * /brands/:id/impact` (its models on sale, the promotions leading to it or to them, hot searches),
 * `/models/:id/impact` and `/articles/:id/impact`.
 */
export function impactRoutes(scope: ZodScope, ctx: ConsoleContext): void {
  const impact = ctx.repos.withdrawalImpact
  const kinds = [
    { list: 'brands', section: 'catalogue', missing: '没有这个品牌', of: impact.ofBrand },
    { list: 'models', section: 'catalogue', missing: '没有这个车型', of: impact.ofModel },
    { list: 'articles', section: 'articles', missing: '没有这篇文章', of: impact.ofArticle },
  ] as const
  for (const { list, section, missing, of } of kinds) {
    const options = { config: { section }, schema: { params: idParams } }
    scope.get(`/${list}/:id/impact`, options, async (request, reply) => {
      const found: WithdrawalImpact | null = await of(request.params.id)
      return found ?? refuse(reply, 404, missing)
    })
  }
}
