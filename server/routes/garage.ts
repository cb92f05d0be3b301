import { endpoints } from '../../wire/endpoints'
import type {
  ArchiveGroup,
  ArchiveReply,
  BrandGroup,
  BrandGroupsReply,
  PickerModel,
  PickerModelsReply,
  ServiceReply,
} from '../../wire'
import {
  CERTIFICATION_STATES,
  PLATE_NUMBER_PATTERN,
  PLATE_PROVINCES,
  VEHICLE_CODE_PATTERN,
  VEHICLE_FIELD_MESSAGES,
  VEHICLE_TEXT_MAX_LENGTH,
} from '../../wire'
import { z } from 'zod'
import { isIsoDay } from '../common/days'
import { BadInput } from '../common/refusals'
import { MAX_RECORD_ID } from '../db/tables'
import { textField, type QueryReader } from './query-reader'
import type { BrandLetterGroup, GarageBrand, PickerModel as BrandPickerModel } from '../repository/garage'
import { CATALOGUE_READ, type HandlerContext, type ScriptRegistry } from './registry'

/** The registration dates the form's date picker offers. */
const FIRST_REGISTRATION_DAY = '2000-06-01'
const LAST_REGISTRATION_DAY = '2030-06-01'
const MAX_ADDRESS_LENGTH = 200

export const GARAGE_MSG = {
  certified: '提交成功，请等待审核',
  duplicatePlate: '该车牌已提交过认证，请勿重复提交',
  wrongModel: '请选择车型',
  wrongProvince: '车牌省份不正确',
  wrongPlate: VEHICLE_FIELD_MESSAGES.plate,
  wrongEngine: VEHICLE_FIELD_MESSAGES.engine,
  wrongFrame: VEHICLE_FIELD_MESSAGES.frame,
  wrongDate: '上牌时间不正确',
  wrongPicture: '请重新上传认证照片',
  deleted: '删除成功',
  notYours: '该车辆不存在或已删除',
  noBrand: '该品牌不存在',
} as const

const brandGroupOf = (group: BrandLetterGroup): BrandGroup => ({
  ppzm: group.letter,
  pplist: group.brands.map((brand) => ({ id: brand.id, title: brand.name, photourl: brand.logoUrl })),
})

async function brandGroups(_q: QueryReader, { repos }: HandlerContext): Promise<BrandGroupsReply> {
  return { ret: 0, msg: '', list: (await repos.garage.brandGroups()).map(brandGroupOf) }
}

const pickerModelOf = (model: BrandPickerModel): PickerModel => ({
  id: model.id,
  title: model.name,
  photourl: model.photoUrl,
  price: String(model.guidePrice),
})

/** Every model of a brand in one reply: the picker sends `page` empty and shows one reply's rows. */
async function brandModels(q: QueryReader, { repos }: HandlerContext): Promise<PickerModelsReply> {
  const brandId = q.id('id', { label: '品牌' })
  if (!(await repos.garage.brandExists(brandId))) throw new BadInput(GARAGE_MSG.noBrand)
  return { ret: 0, msg: '', list: (await repos.garage.models(brandId)).map(pickerModelOf) }
}

const vehicleText = (label: string) => textField(label, { required: true, maxLength: VEHICLE_TEXT_MAX_LENGTH })
const vehicleCode = (label: string, message: string) =>
  vehicleText(label).pipe(z.string().regex(VEHICLE_CODE_PATTERN, { error: message }))

const PROVINCE = textField('车牌省份', { required: true }).pipe(
  z.enum(PLATE_PROVINCES, { error: GARAGE_MSG.wrongProvince }),
)
/** Plates are kept in capitals, whatever the rider typed. */
const PLATE_NUMBER = vehicleText('车牌号')
  .transform((plate) => plate.toUpperCase())
  .pipe(z.string().regex(PLATE_NUMBER_PATTERN, { error: GARAGE_MSG.wrongPlate }))
const ENGINE_NUMBER = vehicleCode('发动机号', GARAGE_MSG.wrongEngine)
const FRAME_NUMBER = vehicleCode('车辆识别号', GARAGE_MSG.wrongFrame)

async function picture(q: QueryReader, ctx: HandlerContext, name: string): Promise<string> {
  const address = q.text(name, { required: true, maxLength: MAX_ADDRESS_LENGTH, label: '认证照片' })
  if (!(await ctx.isIssuedUpload(address))) throw new BadInput(GARAGE_MSG.wrongPicture)
  return address
}

async function certify(q: QueryReader, ctx: HandlerContext): Promise<ServiceReply> {
  const user = await ctx.requireUser(q)
  const brandId = q.int('ppid', { min: 1, max: MAX_RECORD_ID, default: 0, label: '品牌' })
  const modelId = q.int('proid', { min: 1, max: MAX_RECORD_ID, default: 0, label: '车型' })
  if (!(await ctx.repos.garage.modelOfBrand(modelId, brandId))) throw new BadInput(GARAGE_MSG.wrongModel)
  const registeredOn = q.text('spdate', { label: '上牌时间' })
  if (
    registeredOn !== '' &&
    !(isIsoDay(registeredOn) && registeredOn >= FIRST_REGISTRATION_DAY && registeredOn <= LAST_REGISTRATION_DAY)
  ) {
    throw new BadInput(GARAGE_MSG.wrongDate)
  }
  const province = q.read('hpss', PROVINCE)
  const plateNumber = q.read('hphm', PLATE_NUMBER)
  const engineNumber = q.read('fdjh', ENGINE_NUMBER)
  const frameNumber = q.read('cjh', FRAME_NUMBER)
  const platePhotoUrl = await picture(q, ctx, 'sjphotourl')
  const licencePhotoUrl = await picture(q, ctx, 'xszphotourl')
  if (await ctx.repos.garage.hasPlate(user.id, province, plateNumber)) throw new BadInput(GARAGE_MSG.duplicatePlate)
  await ctx.repos.garage.certify({
    userId: user.id,
    brandId,
    modelId,
    province,
    plateNumber,
    registeredOn,
    engineNumber,
    frameNumber,
    platePhotoUrl,
    licencePhotoUrl,
  })
  return { ret: 0, msg: GARAGE_MSG.certified }
}

const archiveGroupOf = (brand: GarageBrand): ArchiveGroup => ({
  ppid: brand.brandId,
  pphotourl: brand.brandLogoUrl,
  ppname: brand.brandName,
  carlist: brand.vehicles.map((vehicle) => ({
    id: vehicle.id,
    title: vehicle.modelName,
    hpss: vehicle.plateProvince,
    hphm: vehicle.plateNumber,
    hbbz: vehicle.emissionTag,
    rzzt: CERTIFICATION_STATES[vehicle.status],
    isjj: vehicle.status === 'rejected' ? 1 : 0,
    jjyy: vehicle.rejectReason,
  })),
})

async function archive(q: QueryReader, ctx: HandlerContext): Promise<ArchiveReply> {
  const user = await ctx.requireUser(q)
  return { ret: 0, msg: '', list: (await ctx.repos.garage.archive(user.id)).map(archiveGroupOf) }
}

async function removeVehicle(q: QueryReader, ctx: HandlerContext): Promise<ServiceReply> {
  const user = await ctx.requireUser(q)
  const id = q.id('id', { label: '车辆' })
  if (!(await ctx.repos.garage.remove(user.id, id))) throw new BadInput(GARAGE_MSG.notYours)
  return { ret: 0, msg: GARAGE_MSG.deleted }
}

/** The owner's garage: the brand and model picker, certification and the car archive. */
export function registerGarage(scripts: ScriptRegistry): void {
  scripts.serve(endpoints.brandGroups, brandGroups, CATALOGUE_READ)
  scripts.serve(endpoints.pickerModels, brandModels, CATALOGUE_READ)
  scripts.serve(endpoints.certifyVehicle, certify)
  scripts.serve(endpoints.vehicleArchive, archive)
  scripts.serve(endpoints.removeVehicle, removeVehicle)
}
