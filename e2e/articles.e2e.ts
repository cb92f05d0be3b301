import { expect, test, type Page } from '@playwright/test'
import { openApp, openHome, reopenApp, scrollToEnd, topScreen, watchErrors } from './helpers'

const READER = 'myPackageA/pages/rich-text/rich-text'
const readerHash = (id: number, title: string) =>
  `#/${READER}?id=${id}&title=${encodeURIComponent(encodeURIComponent(title))}`

/** Opens the first article straight from its address, as a shared link does. */
async function openArticle(page: Page): Promise<void> {
  await openApp(page, readerHash(1, '第一篇文章'))
  await expect(topScreen(page).locator('.reader .heading')).toBeVisible()
}

/** Opens the article of the first home slide. */
async function openSlideArticle(page: Page): Promise<string> {
  const slide = (await openHome(page)).locator('.slide').first()
  const caption = (await slide.locator('.caption').textContent())!.trim()
  await slide.click()
  await expect(topScreen(page)).toHaveAttribute('data-route', READER)
  return caption
}

test.describe('article reader', () => {
  test('opens from a home slide, follows an own-site link to another article and comes back', async ({ page }) => {
    const errors = watchErrors(page)
    const caption = await openSlideArticle(page)
    const reader = topScreen(page)
    await expect(reader.locator('.system-bar .bar-title')).toHaveText(caption)
    await expect(reader.locator('.reader .heading')).toHaveText(caption)
    const heading = caption
    await expect(reader.locator('.editor')).toHaveText(/^编辑：.+/)
    await expect(reader.locator('.rich-text p.text._p').first()).toBeVisible()
    const pictureWidth = await reader
      .locator('.rich-text img')
      .first()
      .evaluate((img) => img.getBoundingClientRect().width)
    const bodyWidth = await reader.locator('.rich-text').evaluate((el) => el.getBoundingClientRect().width)
    expect(pictureWidth).toBeCloseTo(bodyWidth, 0)

    const related = reader.locator('.rich-text a[href*="/news/"][href$=".html"]')
    const linkText = (await related.textContent())!.trim()
    const linkedId = /\/(\d+)\.html$/.exec((await related.getAttribute('href'))!)![1]
    await related.click()
    await expect(page).toHaveURL(new RegExp(`rich-text\\?id=${linkedId}&`))
    await expect(topScreen(page).locator('.system-bar .bar-title')).toHaveText(linkText)
    await expect(topScreen(page).locator('.reader .heading')).toHaveText(linkText)

    await topScreen(page).getByRole('button', { name: '返回' }).click()
    await expect(topScreen(page).locator('.reader .heading')).toHaveText(heading)
    expect(errors).toEqual([])
  })

  test('copies an outside link to the clipboard once confirmed and ignores a telephone link', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    const errors = watchErrors(page)
    await openArticle(page)
    await page.evaluate(() => navigator.clipboard.writeText('nothing yet'))
    const reader = topScreen(page)

    await reader.getByRole('link', { name: '400-800-1234' }).click()
    await expect(page.getByText('不支持打开站外链接，是否复制链接到浏览器打开')).toHaveCount(0)

    const outside = reader.getByRole('link', { name: '骑行安全指南' })
    const address = (await outside.getAttribute('href'))!
    await outside.click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('不支持打开站外链接，是否复制链接到浏览器打开')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('已复制！')).toBeVisible()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address)
    await expect(page).toHaveURL(/rich-text\?id=1&/)

    // The copy option is off again once the toast has gone; a cancelled dialog then copies nothing.
    await expect(page.getByText('已复制！')).toBeHidden()
    await reader.getByRole('link', { name: '新闻频道' }).click()
    await page.locator('.van-dialog').getByRole('button', { name: '取消' }).click()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address)
    expect(errors).toEqual([])
  })

  test('shows a title that is not valid percent-encoding as it came', async ({ page }) => {
    await openApp(page, `#/${READER}?id=2&title=${encodeURIComponent('涨价5%')}`)
    await expect(topScreen(page).locator('.system-bar .bar-title')).toHaveText('涨价5%')
    await expect(topScreen(page).locator('.reader .heading')).toBeVisible()
  })

  test('toasts a refusal and shows no article', async ({ page }) => {
    await openApp(page, readerHash(987654, '不存在'))
    await expect(page.getByText('文章不存在或已下线')).toBeVisible()
    await expect(topScreen(page).locator('.reader')).toHaveCount(0)
  })
})

/** Views are written every few seconds; the figure is read again until the read is in it. */
const VIEWS_WRITTEN_WITHIN_MS = 20_000
/** From here on the figure reads "1.2万浏览". */
const WHOLE_FIGURES_BELOW = 9_999

test.describe('article views', () => {
  test('a read article shows one more "浏览" on its model\'s screen', async ({ page }) => {
    const errors = watchErrors(page)
    // A model whose first related article is read fewer than ten thousand times, so it shows whole figures.
    let modelId = 0
    for (let id = 1; id <= 50 && modelId === 0; id++) {
      const reply = (await (await page.request.get(`/main/motorindex.shtml?id=${id}&method=indexnews`)).json()) as {
        list?: Array<{ hits: number }>
      }
      if (reply.list?.length && Number(reply.list[0].hits) < WHOLE_FIGURES_BELOW) modelId = id
    }
    expect(modelId).toBeGreaterThan(0)
    const modelHash = `#/pages/car/details/details?id=${modelId}&title=`
    const firstArticle = () => topScreen(page).locator('article.article').first()
    const viewsOf = async () => Number(/^(\d+)浏览/.exec((await firstArticle().locator('.stats').textContent())!)![1])

    await openApp(page, modelHash)
    await expect(firstArticle()).toBeVisible()
    const title = (await firstArticle().locator('h3').textContent())!.trim()
    const before = await viewsOf()

    await firstArticle().click()
    await expect(topScreen(page)).toHaveAttribute('data-route', READER)
    await expect(topScreen(page).locator('.reader .heading')).toHaveText(title)

    await expect
      .poll(
        async () => {
          await reopenApp(page, modelHash)
          await expect(firstArticle()).toBeVisible()
          return viewsOf()
        },
        { timeout: VIEWS_WRITTEN_WITHIN_MS },
      )
      .toBe(before + 1)
    await expect(firstArticle().locator('.stats')).toHaveText(new RegExp(`^${before + 1}浏览· \\d+赞$`))
    expect(errors).toEqual([])
  })
})

/** Bodies an attacker might slip into an article; none may run or leave anything that could. */
const HOSTILE_BODIES: Array<[string, string]> = [
  ['a script tag', '<p>前</p><script>window.__pwned = 1</script><p>后</p>'],
  ['an error handler on a picture', '<img src="/nope.png" onerror="window.__pwned = 1">'],
  ['a script address on a link', '<a href="javascript:window.__pwned=1">点我</a>'],
  ['a frame', '<iframe src="data:text/html,<script>parent.__pwned=1</script>"></iframe>'],
  ['an SVG with a script', '<svg><script>window.__pwned = 1</script><circle r="5" onload="window.__pwned=1"/></svg>'],
  ['a style sheet that restyles the app', '<style>body{display:none}</style><p>x</p>'],
  ['an event handler in upper case', '<P STYLE="color:red" ONMOUSEOVER="window.__pwned=1">x</P>'],
]

/** Opens the reader on an article whose body is answered as given, as a service that cleans nothing would. */
async function readHostileArticle(page: Page, body: string) {
  await page.route('**/main/content.shtml?id=4242', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        ret: 0,
        msg: '',
        title: '测试',
        userface: '',
        realname: '编辑部',
        adddate: '2025-01-01',
        articlecontent: body,
        inputer: '测试',
        photourl: '',
      }),
    }),
  )
  await openApp(page, readerHash(4242, '测试'))
  await expect(topScreen(page).locator('.reader .editor')).toBeVisible()
  return topScreen(page).locator('.rich-text')
}

const FAKE_SIGN_IN =
  '<div class="fake" style="position:fixed;z-index:9999;top:0;left:0;width:100%;height:100%;background-color:#fff">' +
  '<p>登录已过期，请重新登录</p><a class="away" href="https://evil.example.org/login">重新登录</a></div>'

test.describe('a hostile article body', () => {
  test('cannot draw a fake sign-in over the app, nor a link to another site that is not marked', async ({ page }) => {
    const rendered = await readHostileArticle(page, FAKE_SIGN_IN)
    const fake = rendered.locator('.fake')
    await expect(fake).toBeVisible()
    expect(await fake.evaluate((el) => [getComputedStyle(el).position, getComputedStyle(el).zIndex])).toEqual([
      'static',
      'auto',
    ])
    // The reader's title bar stays on top: what is drawn at its middle is the bar, not the article.
    const bar = page.locator('.title-bar:visible').first()
    const box = (await bar.boundingBox())!
    const drawn = await page.evaluate(
      ([x, y]) => (document.elementFromPoint(x, y)?.closest('.fake') ?? null) !== null,
      [box.x + box.width / 2, box.y + box.height / 2],
    )
    expect(drawn).toBe(false)
    await expect(rendered.locator('.away')).toHaveAttribute('rel', 'noopener noreferrer nofollow')
  })

  for (const [name, body] of HOSTILE_BODIES) {
    test(`leaves nothing executable: ${name}`, async ({ page }) => {
      // The content policy may report the handlers the sanitiser's inert parse met; only a page error
      // or a handler that ran would be a fault.
      const errors: string[] = []
      page.on('pageerror', (error) => errors.push(error.message))
      const rendered = await readHostileArticle(page, body)
      const { html, handlers } = await rendered.evaluate((el) => ({
        html: el.innerHTML,
        handlers: [...el.querySelectorAll('*')]
          .flatMap((node) => [...node.attributes].map((a) => a.name))
          .filter((n) => n.startsWith('on')),
      }))
      expect(handlers).toEqual([])
      expect(html).not.toMatch(/<script|<iframe|<style|javascript:/i)
      const link = rendered.getByRole('link')
      if ((await link.count()) > 0) await link.first().click()
      await rendered.evaluate((el) =>
        el.querySelectorAll('*').forEach((node) => node.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }))),
      )
      expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined()
      await expect(page.locator('body')).toBeVisible()
      expect(errors).toEqual([])
    })
  }
})

test.describe('web page screen', () => {
  test('shows a page of the service titled from nav', async ({ page }) => {
    await openApp(
      page,
      `#/pages/webview/webview?url=${encodeURIComponent('/media/app/help-1.svg')}&nav=${encodeURIComponent('帮助图')}`,
    )
    await expect(topScreen(page).locator('.system-bar .bar-title')).toHaveText('帮助图')
    await expect(topScreen(page).locator('iframe.web-view')).toHaveAttribute('src', /\/media\/app\/help-1\.svg$/)
  })

  for (const url of ['javascript:alert(1)', 'https://evil.example/']) {
    test(`refuses ${url} and loads nothing`, async ({ page }) => {
      await openApp(page, `#/pages/webview/webview?url=${encodeURIComponent(url)}&nav=x`)
      await expect(page.getByText('不支持打开该网页')).toBeVisible()
      await expect(page.locator('iframe')).toHaveCount(0)
    })
  }
})

test.describe('static pages', () => {
  for (const [route, heading, lastLine] of [
    ['user_agreement', '用户服务协议', /\n等级\t条件\t权益\n游客\t[^\n]+\n注册用户\t[^\n]+\s*$/],
    ['user_privacy', '隐私协议', /\n\t1\. [^\n]+[\s\S]+本协议的最终解释权及修订权归Halvex所有。\s*$/],
  ] as const) {
    test(`${heading} scrolls to its last line with its breaks and tabs`, async ({ page }) => {
      await openApp(page, `#/pages/profile_list_details/${route}/${route}`)
      await expect(topScreen(page).getByRole('heading', { name: heading })).toBeVisible()
      const text = topScreen(page).locator('pre.text')
      expect(await text.textContent()).toMatch(lastLine)
      await scrollToEnd(page)
      const last = await text.evaluate((el) => {
        const scroller = el.closest('.screen-scroll')!
        return el.getBoundingClientRect().bottom <= scroller.getBoundingClientRect().bottom + 1
      })
      expect(last).toBe(true)
    })
  }

  test('about names the app and its version', async ({ page }) => {
    await openApp(page, '#/pages/profile_list_details/about_us/about_us')
    await expect(topScreen(page).locator('.system-bar .bar-title')).toHaveText('关于我们')
    await expect(topScreen(page).getByText('版本 1.0.0')).toBeVisible()
    await expect(topScreen(page).locator('img.icon')).toHaveJSProperty('complete', true)
  })

  test('the guide ends on the home tab with nothing left behind', async ({ page }) => {
    await openApp(page, '#/guidePackage/guide/guide')
    await topScreen(page).getByRole('button', { name: '引导第1页' }).click()
    await topScreen(page).getByRole('button', { name: '引导第2页' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
    await expect(page.locator('section.screen[data-route="guidePackage/guide/guide"]')).toHaveCount(0)
  })

  test('help shows its two steps with their pictures', async ({ page }) => {
    await openApp(page, '#/guidePackage/myHelp/myHelp')
    await expect(topScreen(page).getByText('第一步：点开Corvana小程序右上角的“···”')).toBeVisible()
    await expect(topScreen(page).getByText('第二步：点击弹出框內的“添加到桌面”按钮')).toBeVisible()
    await expect(topScreen(page).locator('img.step-picture')).toHaveCount(2)
  })
})
