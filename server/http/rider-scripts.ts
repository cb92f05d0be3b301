import type { FastifyPluginAsync } from 'fastify'
import type { LimitsOfRequests } from '../limits/limiter'
import { registerDevWechat } from '../oauth/dev-wechat'
import type { WechatGrantRepository } from '../repository/wechat'
import { ScriptRegistry, type AreaModule } from '../routes/registry'
import { mountScripts, type TimerOfCall, type SharedHandlerContext } from './dispatch'

export interface RiderScriptsOptions {
  /** The areas whose scripts are served; every one the app calls unless a test serves a few. */
  areas: readonly AreaModule[]
  /** What every handler is handed besides its query, the request's limits and its reader. */
  context: SharedHandlerContext
  limits: LimitsOfRequests
  /** The grants the stand-in for WeChat's sign-in page hands out, which sign-in later redeems. */
  wechatGrants: WechatGrantRepository
  /** Times every answered call, for the metrics. */
  timerOf?: TimerOfCall
}

/** What the rider app calls: every script under its root, and the development stand-in for WeChat sign-in. */
export const riderScripts: FastifyPluginAsync<RiderScriptsOptions> = async (scope, options) => {
  const registry = new ScriptRegistry()
  for (const area of options.areas) area(registry)
  mountScripts(scope, registry, options.context, options.limits, options.timerOf)
  registerDevWechat(scope, options.wechatGrants)
}
