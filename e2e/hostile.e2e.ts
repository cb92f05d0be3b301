import { expect, test, type Locator, type Page } from '@playwright/test'
import { COMMENT_VOTE_CHANNEL, type MyReviewsReply, type SignInReply, type UserInfo } from '../wire'
import { legacyEscapeForTests as legacyEscape } from '../server/testing/escape'
import { DEMO_RIDER_PHONE, openApp, reopenApp, signInWithPhone, topScreen, watchErrors } from './helpers'

/**
 * What users write reaches other users' screens. Markup and script in it must arrive as the very
 * characters that were typed, shown as text, with no element of theirs in the page and nothing run.
 * (Article bodies, the one place where markup is meant to render, have their own table in articles.)
 */

/** Names are two to eight characters: markup that would render in italics if it were markup. */
const HOSTILE_NAME = '<i>乙</i>'
const HOSTILE_REVIEW = '<img src=x onerror="window.__pwned=1"><script>window.__pwned=1</script><b>好车</b>'
const MODEL_ID = 7

/** The sign-in record the service answered, read off the wire as the page received it. */
async function signInCapturing(page: Page, phone?: string): Promise<UserInfo> {
  await forgetSignIn(page)
  const answer = page.waitForResponse((response) => response.url().includes('/main/login/index.shtml'))
  await signInWithPhone(page, phone)
  return ((await (await answer).json()) as SignInReply).userinfo!
}

/** The device forgets whoever was signed in, so the next sign-in starts from the login screen. */
async function forgetSignIn(page: Page): Promise<void> {
  await page.evaluate(() => localStorage.clear())
  await reopenApp(page)
}

/** A call made for the user straight to the service, as a script rather than the app would make it. */
async function call<T>(page: Page, user: UserInfo, path: string, values = ''): Promise<T> {
  const query = `username=${legacyEscape(user.username)}&password=${user.password}&${values}`
  const reply = await (await page.request.get(`/main${path}&${query}`)).json()
  expect(reply, path).toMatchObject({ ret: 0 })
  return reply as T
}

/** The typed characters are there as text, and no element they spell out exists in the place. */
async function expectShownAsText(place: Locator, text: string): Promise<void> {
  await expect(place.getByText(text, { exact: false }).first()).toBeVisible()
  expect(await place.locator('img[src="x"], script, svg[onload], i:not([class]), b:not([class])').count()).toBe(0)
}

test('names and reviews carrying markup and script are shown as text on every screen that shows them', async ({
  page,
}) => {
  const errors = watchErrors(page)
  await openApp(page)
  const demo = await signInCapturing(page, DEMO_RIDER_PHONE)
  const demoReviews = await call<MyReviewsReply>(page, demo, '/userinfo.shtml?method=getpllist', 'page=1')
  const user = await signInCapturing(page)
  await call(page, user, '/userinfo.shtml?method=reasave', `realname=${legacyEscape(HOSTILE_NAME)}`)
  await call(
    page,
    user,
    '/motorindex.shtml?method=savepl',
    `id=${MODEL_ID}&content=${legacyEscape(HOSTILE_REVIEW)}&ztscore=5&wgscore=4&ckscore=4&jgscore=3`,
  )
  // The demo rider is told who liked their review: the name goes into their message list.
  await call(
    page,
    user,
    `/dianzan.shtml?method=adddz&channelid=${COMMENT_VOTE_CHANNEL}&infoid=${demoReviews.list[0].id}`,
  )

  await page.reload()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/profile/profile')
  await expectShownAsText(topScreen(page).locator('.header'), HOSTILE_NAME)

  await reopenApp(page, `#/pages/car/details/details?id=${MODEL_ID}&title=x`)
  const comment = topScreen(page).locator('.comment').first()
  await expectShownAsText(comment, HOSTILE_REVIEW)
  await expectShownAsText(comment, HOSTILE_NAME)

  await reopenApp(page, '#/pages/profile_list_details/evaluation_vehicle/evaluation_vehicle')
  await expectShownAsText(topScreen(page), HOSTILE_REVIEW)

  await reopenApp(page, '#/pages/profile_list_details/personal_data/personal_data')
  await expectShownAsText(topScreen(page), HOSTILE_NAME)

  await signInCapturing(page, DEMO_RIDER_PHONE)
  await reopenApp(page, '#/myPackageA/pages/message/give_like/give_like')
  await expectShownAsText(topScreen(page), HOSTILE_NAME)

  expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined()
  expect(errors).toEqual([])
})
