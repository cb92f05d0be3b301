/*
 * Lets a user read and change their own account, send feedback and cancel the account. A handler
 * first resolves the user through ctx.requireUser, then reads and checks its fields, and writes
 * through a repository only once the last check has passed. The row to change is picked by the id
 * of that resolved user, not by a field of its own in the query. Refusals are thrown as BadInput,
 * so a handler that returns has succeeded. Changing the phone and cancelling must also get through
 * consumeCode before they write.
 */
import { endpoints } from '../../wire/endpoints'
import { SEX_FEMALE, SEX_MALE, type PersonalDataReply, type ServiceReply } from '../../wire'
import { BadInput } from '../common/refusals'
import { hasUnshowableCharacters } from './rider-text'
import type { QueryReader } from './query-reader'
import type { HandlerContext, ScriptRegistry } from './registry'
import { consumeCode, readPhone } from './signin'

/**
 * Both bounds are inclusive and apply to the trimmed name. The nameLength message spells them out
 * as 2-8, so change the three together.
 */
export const NAME_MIN_LENGTH = 2
export const NAME_MAX_LENGTH = 8
export const FEEDBACK_MAX_LENGTH = 300
const CONTACT_MAX_LENGTH = 100
const MAX_FEEDBACK_PICTURES = 4
const PICTURE_SEPARATOR = '|'
const REASON_MAX_LENGTH = 100

export const ACCOUNT_MSG = {
  faceSaved: '头像修改成功',
  sexSaved: '性别修改成功',
  nameSaved: '名字修改成功',
  nameLength: '请输入2-8个字符',
  badPicture: '图片地址不正确',
  feedbackEmpty: '请输入问题描述',
  feedbackSaved: '提交成功，感谢您的反馈',
  samePhone: '新手机号与当前绑定的手机号相同',
  phoneTaken: '该手机号已绑定其他账号',
  phoneSaved: '手机号修改成功',
  reasonMissing: '请选择注销账户的原因！',
  notOwnPhone: '手机号与账号绑定的手机号不一致',
  cancelled: '账号已注销',
} as const

/**
 * A ret of 0 marks success, and msg is the text that goes with it.
 */
const done = (msg: string): ServiceReply => ({ ret: 0, msg })

async function personalData(q: QueryReader, ctx: HandlerContext): Promise<PersonalDataReply> {
  const user = await ctx.requireUser(q)
  return { ret: 0, msg: '', realname: user.realname, sex: user.sex, mobile: user.mobile, userface: user.userface }
}

async function saveFace(q: QueryReader, ctx: HandlerContext): Promise<ServiceReply> {
  const user = await ctx.requireUser(q)
  const address = q.text('userface', { required: true, label: '头像' })
  // Only pictures this service stored may become an avatar that other users' screens will load.
  if (!(await ctx.isIssuedUpload(address))) throw new BadInput(ACCOUNT_MSG.badPicture)
  await ctx.repos.personal.setFace(user.id, address)
  return done(ACCOUNT_MSG.faceSaved)
}

async function saveSex(q: QueryReader, ctx: HandlerContext): Promise<ServiceReply> {
  const user = await ctx.requireUser(q)
  // The range check relies on SEX_MALE being the smaller of the two constants.
  await ctx.repos.personal.setSex(user.id, q.int('sex', { min: SEX_MALE, max: SEX_FEMALE, label: '性别' }))
  return done(ACCOUNT_MSG.sexSaved)
}

async function saveName(q: QueryReader, ctx: HandlerContext): Promise<ServiceReply> {
  const user = await ctx.requireUser(q)
  // Trimming comes before the count, so blanks around a name neither help it reach the minimum nor
  // push it over the maximum. A name of blanks only has length 0 and is refused.
  const name = q.text('realname', { label: '名字' }).trim()
  // Spreading counts code points, not UTF-16 units: an emoji outside the basic plane counts as 1
  // here, where name.length would give 2.
  const length = [...name].length
  if (length < NAME_MIN_LENGTH || length > NAME_MAX_LENGTH || hasUnshowableCharacters(name, 'one-line'))
    throw new BadInput(ACCOUNT_MSG.nameLength)
  await ctx.repos.personal.setName(user.id, name)
  return done(ACCOUNT_MSG.nameSaved)
}

/**
 * Checks the addresses one by one but returns the joined string unchanged, which is the form the
 * feedback row keeps.
 */
async function pictureList(joined: string, ctx: HandlerContext): Promise<string> {
  // Splitting an empty string gives one empty address, not none, so feedback without pictures has
  // to leave before the lookup.
  if (joined === '') return ''
  const addresses = joined.split(PICTURE_SEPARATOR)
  // The count is checked before the lookups, so a long list costs no more than the split: four
  // addresses go on, a fifth refuses them all.
  if (addresses.length > MAX_FEEDBACK_PICTURES) throw new BadInput(ACCOUNT_MSG.badPicture)
  const issued = await Promise.all(addresses.map((address) => ctx.isIssuedUpload(address)))
  // One address that was not issued here refuses the whole list; the good ones are not kept.
  if (!issued.every(Boolean)) throw new BadInput(ACCOUNT_MSG.badPicture)
  return joined
}

async function saveFeedback(q: QueryReader, ctx: HandlerContext): Promise<ServiceReply> {
  const user = await ctx.requireUser(q)
  // The trim follows the reading, so a text of blanks only arrives as an empty string and is
  // refused on the next line.
  const contents = q.text('contents', { maxLength: FEEDBACK_MAX_LENGTH, label: '问题描述', shown: 'multi-line' }).trim()
  if (contents === '') throw new BadInput(ACCOUNT_MSG.feedbackEmpty)
  const information = q
    .text('information', { maxLength: CONTACT_MAX_LENGTH, label: '联系方式', shown: 'one-line' })
    .trim()
  const imglist = await pictureList(q.text('imglist', { label: '图片' }), ctx)
  // Only feedback that would be stored counts: a flood is of rows, not of refusals.
  await ctx.limits.take('feedbackPerAddress')
  // toISOString gives the time in UTC, whatever the zone of the server.
  await ctx.repos.feedback.save(user.id, { contents, information, imglist }, new Date().toISOString())
  return done(ACCOUNT_MSG.feedbackSaved)
}

/** Binds another phone: the code sent to the new number proves it is the user's. */
async function savePhone(q: QueryReader, ctx: HandlerContext): Promise<ServiceReply> {
  const user = await ctx.requireUser(q)
  const phone = readPhone(q, 'phone')
  // The number already bound is refused before consumeCode runs, so this mistake does not reach
  // the code check.
  if (phone === user.mobile) throw new BadInput(ACCOUNT_MSG.samePhone)
  // The code is checked first, so nobody learns which numbers are registered by trying them.
  await consumeCode(q, phone, ctx)
  // The user's own id goes along with the number, and the check must stay ahead of setMobile,
  // which writes the binding.
  if (await ctx.repos.personal.mobileTaken(phone, user.id)) throw new BadInput(ACCOUNT_MSG.phoneTaken)
  await ctx.repos.personal.setMobile(user.id, phone)
  return done(ACCOUNT_MSG.phoneSaved)
}

/** Cancels the account, confirmed by a code sent to its own phone number. */
async function cancelAccount(q: QueryReader, ctx: HandlerContext): Promise<ServiceReply> {
  const user = await ctx.requireUser(q)
  const reason = q.text('zxyy', { maxLength: REASON_MAX_LENGTH, label: '注销原因', shown: 'one-line' }).trim()
  // A missing reason and a foreign number are both refused before consumeCode, so the user can
  // correct either without having reached the code check.
  if (reason === '') throw new BadInput(ACCOUNT_MSG.reasonMissing)
  const phone = readPhone(q, 'phone')
  // The number typed must equal the bound one, so the code checked below belongs to this account's
  // phone and not to another phone the caller holds.
  if (phone !== user.mobile) throw new BadInput(ACCOUNT_MSG.notOwnPhone)
  await consumeCode(q, phone, ctx)
  await ctx.repos.personal.cancel(user.id, reason, new Date().toISOString())
  return done(ACCOUNT_MSG.cancelled)
}

/** Personal data, phone change, cancellation and feedback, on the script that also serves the personal centre. */
export function registerAccount(scripts: ScriptRegistry): void {
  scripts.serve(endpoints.personalData, personalData)
  scripts.serve(endpoints.saveFace, saveFace)
  scripts.serve(endpoints.saveSex, saveSex)
  scripts.serve(endpoints.saveName, saveName)
  scripts.serve(endpoints.sendFeedback, saveFeedback)
  scripts.serve(endpoints.savePhone, savePhone)
  scripts.serve(endpoints.cancelAccount, cancelAccount)
}
