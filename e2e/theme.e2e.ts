/*
 * Walks a signed-in rider through feedback, renaming, certification and account cancellation,
 * comparing painted button colours with the app's own colour tokens. Each stop opens a route,
 * waits for it to be the top screen, then checks a button's state together with its colours.
 * Expected colours are read from the live page, so changing a token's value needs no edit here.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { openApp, signInWithPhone, topScreen, watchErrors } from './helpers'

/** A colour token of the app as the browser computes it, e.g. "rgb(245, 154, 35)". */
function tokenColour(page: Page, token: string): Promise<string> {
  // The probe must be attached, since a detached element has no computed style, and its colour is
  // read before removal because that style is live. Assigning the token to `color` turns it into
  // the rgb form that `toHaveCSS` compares.
  return page.evaluate((name) => {
    const probe = document.createElement('i')
    probe.style.color = `var(${name})`
    document.body.append(probe)
    const colour = getComputedStyle(probe).color
    probe.remove()
    return colour
  }, token)
}

/**
 * A main button: the accent behind the dark ink the app draws on it, or, while it cannot be pressed, the
 * pale accent behind the same ink.
 */
async function expectAccentButton(page: Page, button: Locator, pressable = true) {
  await expect(button).toBeVisible()
  await (pressable ? expect(button).toBeEnabled() : expect(button).toBeDisabled())
  await expect(button).toHaveCSS(
    'background-color',
    await tokenColour(page, pressable ? '--accent' : '--accent-disabled'),
  )
  await expect(button).toHaveCSS('color', await tokenColour(page, '--text-on-accent'))
}

/**
 * Waits for `data-route`, so later lookups under `topScreen` do not run against the screen before.
 */
async function openScreen(page: Page, route: string) {
  await openApp(page, `#/${route}`)
  await expect(topScreen(page)).toHaveAttribute('data-route', route)
}

test("the widget library's main buttons and checked marks take the app's accent, whatever sheet loads last", async ({
  page,
}) => {
  const errors = watchErrors(page)
  await signInWithPhone(page)

  await openScreen(page, 'pages/profile_list_details/feedback/feedback')
  const sendFeedback = topScreen(page).getByRole('button', { name: '提交反馈' })
  // The empty form covers the disabled colour; filling the textbox then covers the enabled one on
  // the same button.
  await expectAccentButton(page, sendFeedback, false)
  await topScreen(page).getByRole('textbox').first().fill('列表加载有点慢')
  await expectAccentButton(page, sendFeedback)

  await openScreen(page, 'pages/profile_list_details/reset_name/reset_name')
  const rename = topScreen(page).getByRole('button', { name: '确认修改' })
  await expectAccentButton(page, rename, false)
  await topScreen(page).getByRole('textbox').first().fill('周末骑士')
  await expectAccentButton(page, rename)

  await openScreen(page, 'pages/profile_list_details/vehicle_certification/vehicle_certification')
  await expectAccentButton(page, topScreen(page).getByRole('button', { name: '保存' }))
  await expectAccentButton(page, topScreen(page).getByRole('button', { name: '下一步' }), false)

  await openScreen(page, 'pages/profile_list_details/cancellation_one/cancellation_one')
  const reasons = topScreen(page)
  await reasons.getByRole('radio').first().click()
  await expect(reasons.locator('.van-radio__icon--checked .van-icon')).toHaveCSS(
    'background-color',
    await tokenColour(page, '--accent'),
  )
  await expectAccentButton(page, reasons.getByRole('button', { name: '下一步' }))
  await reasons.getByRole('button', { name: '下一步' }).click()

  const confirm = topScreen(page)
  await expect(confirm).toHaveAttribute('data-route', 'pages/profile_list_details/cancellation_two/cancellation_two')
  await expectAccentButton(page, confirm.getByRole('button', { name: '获取验证码' }))
  await confirm.getByRole('button', { name: '获取验证码' }).click()
  // The journey stops without pressing this button, so the account is not cancelled.
  await expectAccentButton(page, confirm.getByRole('button', { name: '确认注销' }))
  expect(errors).toEqual([])
})
