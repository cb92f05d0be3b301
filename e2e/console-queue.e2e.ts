import { expect, test, type Page } from '@playwright/test'
import {
  certifyByApi,
  feedbackByApi,
  journeyOperator,
  pickerModel,
  reviewByApi,
  riderByPhone,
  riderPage,
} from './console-support'
import { freshPhone, openApp, signInWithPhone, topScreen, watchErrors } from './helpers'

/** Names of this run: a retried journey runs against the same service, where the first run's accounts exist. */
const RUN = Date.now().toString(36)
const operator = journeyOperator(`queue-${RUN}`)

test.describe.configure({ mode: 'serial' })

/** How long the menu waits before it counts again (admin/shell/work-counts.ts). */
const COUNTS_POLL_MS = 20_000

const rowOf = (page: Page, text: string) => page.locator('.el-table__body-wrapper tr', { hasText: text })

test('an operator works through certifications by keyboard: the next opens, a shared plate is warned, the history finds both', async ({
  page,
  request,
}) => {
  const errors = watchErrors(page)
  const [first, second] = [freshPhone(), freshPhone()]
  const model = await pickerModel(request)
  const plate = `Q${first.slice(-5)}`
  await certifyByApi(request, await riderByPhone(request, first), { ...model, plate })
  await certifyByApi(request, await riderByPhone(request, second), { ...model, plate })

  await operator.signIn(page)
  await expect(rowOf(page, plate)).toHaveCount(2)
  await rowOf(page, plate).first().getByRole('button', { name: '审核' }).click()
  const review = page.getByRole('dialog').filter({ hasText: '审核认证' })
  await expect(review).toContainText(plate)
  const plateWarning = review.getByRole('alert').filter({ hasText: `车牌 渝${plate} 已由` })
  await expect(plateWarning).toHaveCount(0)

  await page.keyboard.press('a')
  await page.getByRole('dialog', { name: '通过认证' }).getByRole('button', { name: '通过' }).click()
  await expect(page.getByText('已通过认证')).toBeVisible()
  // The second rider's certification took the first one's place and is open, warned of the shared plate.
  await expect(plateWarning).toBeVisible()
  await expect(rowOf(page, plate)).toHaveCount(1)

  await page.keyboard.press('r')
  const reasons = page.getByRole('dialog', { name: /驳回/ })
  await reasons.getByText('车牌号与照片不一致').click()
  await reasons.getByRole('button', { name: '驳回' }).click()
  await expect(page.getByText('已驳回认证')).toBeVisible()
  await expect(rowOf(page, plate)).toHaveCount(0)

  await page.keyboard.press('Escape')
  await page.getByRole('tab', { name: '审核记录' }).click()
  await page.getByPlaceholder('车牌、车辆识别号、手机号或车主').fill(plate)
  await page.getByRole('button', { name: '搜索' }).click()
  await expect(rowOf(page, plate)).toHaveCount(2)
  await expect(rowOf(page, '已驳回')).toContainText('车牌号与照片不一致')
  await expect(rowOf(page, '已通过')).toContainText(operator.name)
  await page.getByPlaceholder('车牌、车辆识别号、手机号或车主').fill(second)
  await page.getByRole('button', { name: '搜索' }).click()
  await expect(rowOf(page, plate)).toHaveCount(1)
  await expect(rowOf(page, plate)).toContainText('已驳回')
  expect(errors).toEqual([])
})

test("a reply to feedback reaches the rider's notices; a note stays in the console", async ({
  page,
  browser,
  baseURL,
  request,
}) => {
  const errors = watchErrors(page)
  const phone = freshPhone()
  const rider = await riderByPhone(request, phone)
  const contents = `夜间模式下图表看不清 ${phone}`
  await feedbackByApi(request, rider, contents, `微信 night-${phone}`)

  await operator.signIn(page)
  await page.getByRole('menuitem', { name: '用户反馈' }).click()
  await page.getByPlaceholder('联系方式、手机号或用户').fill(`night-${phone}`)
  await page.getByRole('button', { name: '搜索' }).click()
  await expect(page.locator('.el-table__body-wrapper tr')).toHaveCount(1)
  await rowOf(page, contents).getByRole('button', { name: '回复' }).click()
  const conversation = page.getByRole('dialog').filter({ hasText: '反馈 · 第' })
  await expect(conversation).toContainText(contents)

  await conversation.locator('.el-radio-button', { hasText: '内部备注' }).click()
  await conversation.getByLabel('备注内容').fill('已转给图表组')
  await conversation.getByRole('button', { name: '添加备注' }).click()
  await expect(conversation.locator('li', { hasText: '已转给图表组' })).toContainText('内部备注')

  await conversation.locator('.el-radio-button', { hasText: '回复用户' }).click()
  await conversation.getByLabel('回复内容').fill('下个版本会调亮夜间图表，感谢反馈')
  await conversation.getByRole('button', { name: '发送回复' }).click()
  await expect(page.getByText('已回复，用户会在通知消息里看到')).toBeVisible()
  // Answered and handled, it left the open feedback.
  await expect(rowOf(page, contents)).toHaveCount(0)

  const phonePage = await riderPage(browser, baseURL!)
  await openApp(phonePage)
  await signInWithPhone(phonePage, phone)
  await expect(topScreen(phonePage).getByLabel('有未读消息')).toBeVisible()
  await openApp(phonePage, '#/myPackageA/pages/message/message')
  await topScreen(phonePage).getByText('通知消息').click()
  const notice = topScreen(phonePage).getByText(/有了回复：下个版本会调亮夜间图表，感谢反馈/)
  await expect(notice).toBeVisible()
  await expect(topScreen(phonePage).getByText('已转给图表组')).toHaveCount(0)
  expect(errors).toEqual([])
})

test('a review with a watched word appears in the flagged queue with the word marked, and the menu count moves without a reload', async ({
  page,
  request,
}) => {
  const errors = watchErrors(page)
  const word = `scam${RUN}`
  await page.clock.install()
  await operator.signIn(page)
  await page.getByRole('menuitem', { name: '评价管理' }).click()
  await page.getByRole('tab', { name: '敏感词' }).click()
  await page.getByPlaceholder('输入要关注的词语').fill(word.toUpperCase())
  await page.getByRole('button', { name: '添加' }).click()
  await expect(page.getByText(`已添加“${word}”`)).toBeVisible()
  await page.getByRole('tab', { name: /待审核/ }).click()

  const menuCount = page.getByRole('menuitem', { name: '评价管理' }).locator('.el-badge__content')
  const before = Number((await menuCount.count()) > 0 ? await menuCount.textContent() : 0)
  const rider = await riderByPhone(request, freshPhone())
  const { proid } = await pickerModel(request)
  const text = `what a ${word} of a bike`
  await reviewByApi(request, rider, proid, text)

  await page.clock.fastForward(COUNTS_POLL_MS)
  await expect(menuCount).toHaveText(String(before + 1))
  const flagged = rowOf(page, text)
  await expect(flagged.locator('mark')).toHaveText(word)
  await expect(flagged).toContainText('显示中')

  await flagged.getByRole('button', { name: '隐藏' }).click()
  const reasons = page.getByRole('dialog', { name: /隐藏/ })
  await reasons.getByText('辱骂或人身攻击').click()
  await reasons.getByRole('button', { name: '隐藏' }).click()
  await expect(rowOf(page, text)).toHaveCount(0)
  await expect(menuCount).toHaveCount(before === 0 ? 0 : 1)
  expect(errors).toEqual([])
})
