import type { PersonalCentreReply, ServiceReply, VehicleListReply } from '../../wire'
import { Refusal } from '../common/refusals'
import type { QueryReader } from './query-reader'
import type { HandlerContext, ScriptRegistry } from './registry'

export const MSG_DEFAULT_SET = '已设为默认车辆'
export const MSG_NO_SUCH_VEHICLE = '没有找到这辆认证车辆'

async function personalCentre(q: QueryReader, ctx: HandlerContext): Promise<PersonalCentreReply> {
  const account = await ctx.requireUser(q)
  const summary = await ctx.repos.profile.summary(account.id)
  return summary ? { ret: 0, msg: '', userinfo: [summary] } : { ret: 1, msg: '用户不存在' }
}

async function certifiedVehicles(q: QueryReader, ctx: HandlerContext): Promise<VehicleListReply> {
  const account = await ctx.requireUser(q)
  return { ret: 0, msg: '', list: await ctx.repos.profile.certifiedVehicles(account.id) }
}

async function setDefaultVehicle(q: QueryReader, ctx: HandlerContext): Promise<ServiceReply> {
  const account = await ctx.requireUser(q)
  const id = q.id('id', { label: '车辆' })
  if (!(await ctx.repos.profile.setDefaultVehicle(account.id, id))) throw new Refusal(MSG_NO_SUCH_VEHICLE)
  return { ret: 0, msg: MSG_DEFAULT_SET }
}

/** The profile tab: the personal centre, the certified vehicles and the default one among them. */
export function registerProfile(scripts: ScriptRegistry): void {
  scripts.main('/userinfo.shtml', { '': personalCentre })
  scripts.main('/carrz.shtml', { ytglist: certifiedVehicles, setmr: setDefaultVehicle })
}
