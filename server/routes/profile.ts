import { endpoints } from '../../wire/endpoints'
import type { PersonalCentreReply, ProfileSummary, ServiceReply, VehicleListReply } from '../../wire'
import { Refusal } from '../common/refusals'
import type { QueryReader } from './query-reader'
import type { RiderSummary } from '../repository/profile'
import type { HandlerContext, ScriptRegistry } from './registry'

export const MSG_DEFAULT_SET = '已设为默认车辆'
export const MSG_NO_SUCH_VEHICLE = '没有找到这辆认证车辆'

/** The line under the name of a user who has no certified vehicle. */
export const NO_VEHICLE_LINE = '还没有认证的爱车'
/** The "车主认证" row's status by the best state among the user's certifications. */
export const CERTIFICATION_STATUS = {
  certified: '已认证',
  pending: '审核中',
  rejected: '未通过',
  none: '未认证',
} as const

function profileSummaryOf(rider: RiderSummary): ProfileSummary {
  return {
    realname: rider.name,
    userface: rider.faceUrl,
    rzcarstr: rider.defaultVehicle ?? NO_VEHICLE_LINE,
    rzstatus: CERTIFICATION_STATUS[rider.certification],
    isread: rider.hasUnreadMessages ? 1 : 0,
    score: rider.score,
    userid: rider.userId,
  }
}

async function personalCentre(q: QueryReader, ctx: HandlerContext): Promise<PersonalCentreReply> {
  const account = await ctx.requireUser(q)
  const summary = await ctx.repos.profile.summary(account.id)
  return summary ? { ret: 0, msg: '', userinfo: [profileSummaryOf(summary)] } : { ret: 1, msg: '用户不存在' }
}

async function certifiedVehicles(q: QueryReader, ctx: HandlerContext): Promise<VehicleListReply> {
  const account = await ctx.requireUser(q)
  const vehicles = await ctx.repos.profile.certifiedVehicles(account.id)
  return { ret: 0, msg: '', list: vehicles.map(({ id, name }) => ({ id, title: name })) }
}

async function setDefaultVehicle(q: QueryReader, ctx: HandlerContext): Promise<ServiceReply> {
  const account = await ctx.requireUser(q)
  const id = q.id('id', { label: '车辆' })
  if (!(await ctx.repos.profile.setDefaultVehicle(account.id, id))) throw new Refusal(MSG_NO_SUCH_VEHICLE)
  return { ret: 0, msg: MSG_DEFAULT_SET }
}

/** The profile tab: the personal centre, the certified vehicles and the default one among them. */
export function registerProfile(scripts: ScriptRegistry): void {
  scripts.serve(endpoints.personalCentre, personalCentre)
  scripts.serve(endpoints.certifiedVehicles, certifiedVehicles)
  scripts.serve(endpoints.setDefaultVehicle, setDefaultVehicle)
}
