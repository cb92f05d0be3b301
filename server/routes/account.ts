import { SEX_FEMALE, SEX_MALE, type PersonalDataReply, type ServiceReply } from '../../wire'
import { BadInput } from '../http/errors'
import type { QueryReader } from '../http/query-reader'
import { isStoredPictureAddress } from '../http/upload'
import type { HandlerContext, ScriptRegistry } from './registry'

export const NAME_MIN_LENGTH = 2
export const NAME_MAX_LENGTH = 8
export const FEEDBACK_MAX_LENGTH = 300
const CONTACT_MAX_LENGTH = 100
const MAX_FEEDBACK_PICTURES = 4
const PICTURE_SEPARATOR = '|'
const CONTROL_CHARACTERS = /\p{Cc}/u

export const ACCOUNT_MSG = {
  faceSaved: '头像修改成功',
  sexSaved: '性别修改成功',
  nameSaved: '名字修改成功',
  nameLength: '请输入2-8个字符',
  badPicture: '图片地址不正确',
  feedbackEmpty: '请输入问题描述',
  feedbackSaved: '提交成功，感谢您的反馈',
} as const

const done = (msg: string): ServiceReply => ({ ret: 0, msg })

function personalData(q: QueryReader, ctx: HandlerContext): PersonalDataReply {
  const user = ctx.requireUser(q)
  return { ret: 0, msg: '', realname: user.realname, sex: user.sex, mobile: user.mobile, userface: user.userface }
}

function saveFace(q: QueryReader, ctx: HandlerContext): ServiceReply {
  const user = ctx.requireUser(q)
  const address = q.text('userface', { required: true, label: '头像' })
  // Only pictures this service stored may become an avatar that other users' screens will load.
  if (!isStoredPictureAddress(address)) throw new BadInput(ACCOUNT_MSG.badPicture)
  ctx.repos.personal.setFace(user.id, address)
  return done(ACCOUNT_MSG.faceSaved)
}

function saveSex(q: QueryReader, ctx: HandlerContext): ServiceReply {
  const user = ctx.requireUser(q)
  ctx.repos.personal.setSex(user.id, q.int('sex', { min: SEX_MALE, max: SEX_FEMALE, label: '性别' }))
  return done(ACCOUNT_MSG.sexSaved)
}

function saveName(q: QueryReader, ctx: HandlerContext): ServiceReply {
  const user = ctx.requireUser(q)
  const name = q.text('realname', { label: '名字' }).trim()
  const length = [...name].length
  if (length < NAME_MIN_LENGTH || length > NAME_MAX_LENGTH || CONTROL_CHARACTERS.test(name)) throw new BadInput(ACCOUNT_MSG.nameLength)
  ctx.repos.personal.setName(user.id, name)
  return done(ACCOUNT_MSG.nameSaved)
}

function pictureList(joined: string): string {
  if (joined === '') return ''
  const addresses = joined.split(PICTURE_SEPARATOR)
  if (addresses.length > MAX_FEEDBACK_PICTURES || !addresses.every(isStoredPictureAddress)) throw new BadInput(ACCOUNT_MSG.badPicture)
  return joined
}

function saveFeedback(q: QueryReader, ctx: HandlerContext): ServiceReply {
  const user = ctx.requireUser(q)
  const contents = q.text('contents', { maxLength: FEEDBACK_MAX_LENGTH, label: '问题描述' }).trim()
  if (contents === '') throw new BadInput(ACCOUNT_MSG.feedbackEmpty)
  const information = q.text('information', { maxLength: CONTACT_MAX_LENGTH, label: '联系方式' }).trim()
  const imglist = pictureList(q.text('imglist', { label: '图片' }))
  ctx.repos.feedback.save(user.id, { contents, information, imglist }, new Date().toISOString())
  return done(ACCOUNT_MSG.feedbackSaved)
}

/** Personal data and feedback, on the script that also serves the personal centre. */
export function registerAccount(scripts: ScriptRegistry): void {
  scripts.main('/userinfo.shtml', {
    getuserinfo: personalData,
    facesave: saveFace,
    sexsave: saveSex,
    reasave: saveName,
    savefeedback: saveFeedback,
  })
}
