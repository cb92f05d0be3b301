/*
 * Drives the article reader through faked dependencies and checks what it leaves behind: requests,
 * title changes, toasts, dialogs, shares and its reactive state. Each case builds its own screen
 * with setup, so no state passes between cases. Loading and copying finish asynchronously, so a
 * case starts an action, awaits settle and then reads the results; expectations placed before
 * settle pin what must happen synchronously. The second group replaces the service with drafts
 * sent by the console.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ArticleReply } from '@wire/article'
import { fakeDeps, settle, type Answer } from '@/testing/fake-deps'
import { NETWORK_FAILURE_TEXT } from '@/service/request'
import { COPIED_TEXT, COPY_FAILED_TEXT, createArticleScreen, LINK_COPY_RESET_MS, OUTSIDE_LINK_TEXT } from './article'

const ARTICLE: ArticleReply = {
  ret: 0,
  msg: '',
  title: '新车速递｜山路试驾',
  userface: '/media/avatar/3.svg',
  realname: '林骁',
  adddate: '2025-05-30 09:12:00',
  articlecontent: '<p style="text-indent:2em;">正文</p><img src="/media/article/1-1.svg">',
  inputer: '周编',
  photourl: '/media/article/1-1.svg',
}

const APP_ORIGIN = 'http://localhost:8080'

/**
 * The answer is keyed by the start of the request address, so it serves whatever id a case loads.
 * Passing copies as false makes the clipboard report failure, though the address is still recorded
 * in copied.
 */
function setup(answer: Answer = ARTICLE, device: { copies?: boolean } = {}) {
  const fake = fakeDeps({ '/content.shtml?id=': answer })
  const copied: string[] = []
  const screen = createArticleScreen(fake.deps, {
    copyText: async (text) => {
      copied.push(text)
      return device.copies ?? true
    },
    // The marker stands in front of the cleaned markup, so a body starting with "[safe]" proves
    // that sanitising ran, and ran after cleaning.
    sanitize: (html) => `[safe]${html}`,
    pageOrigin: APP_ORIGIN,
  })
  return { fake, screen, copied }
}

// The copy option is turned off by a timer, so time must stand still until a case advances it.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('article reader', () => {
  it('asks for the article by id, titles the bar from the route and draws the cleaned, sanitised body', async () => {
    const { fake, screen } = setup()
    screen.load({ id: '12', title: encodeURIComponent('山路 试驾&对比') })
    expect(fake.nav).toContainEqual({ kind: 'setTitle', value: '山路 试驾&对比' })
    // Loading shows as soon as load is called, while the article stays undefined until the answer
    // arrives.
    expect(fake.loading.visible).toBe(true)
    expect(screen.state.article).toBeUndefined()
    await settle()
    expect(fake.requests).toEqual(['/content.shtml?id=12'])
    expect(fake.loading).toMatchObject({ visible: false, hidden: 1 })
    expect(screen.state.article).toMatchObject({ title: '新车速递｜山路试驾', authorName: '林骁', editor: '周编' })
    // The pattern is anchored at the start only: it pins the marker, the rewritten paragraph and
    // the start of the image style, and leaves the rest of the image tag open.
    expect(screen.state.body).toMatch(/^\[safe\]<p {2}class="text _p">正文<\/p><img style="width:100%/)
  })

  it('shows a title that is not valid percent-encoding as received', () => {
    const { fake, screen } = setup()
    // A "%" without two hex digits after it makes decodeURIComponent throw, so the raw text has to
    // survive as the title.
    screen.load({ id: '1', title: '涨价5%' })
    expect(screen.state.shareTitle).toBe('涨价5%')
    expect(fake.nav).toContainEqual({ kind: 'setTitle', value: '涨价5%' })
  })

  it('toasts a refusal and stays empty', async () => {
    const { fake, screen } = setup({ ret: 1, msg: '文章不存在' })
    screen.load({ id: '999', title: 'x' })
    await settle()
    expect(fake.toasts).toEqual(['文章不存在'])
    expect(fake.loading.visible).toBe(false)
    expect(screen.state.article).toBeUndefined()
  })

  it('reports a lost connection once', async () => {
    // The request layer already reports a lost connection. Without the reader's check for
    // TRANSPORT_FAILURE_RET, the list would hold a second toast.
    const { fake, screen } = setup('fail')
    screen.load({ id: '1', title: 'x' })
    await settle()
    expect(fake.toasts).toEqual([NETWORK_FAILURE_TEXT])
    expect(screen.state.article).toBeUndefined()
  })

  it('opens an own-site article link in a new reader titled with the link text', () => {
    const { fake, screen } = setup()
    // The file name "678.html" gives id 678. The title is pushed encoded, "5%" as "5%25", because
    // the new reader decodes it once on load.
    screen.onLinkTap('https://www.corvana.example/news/678.html', '降价5%的那款车')
    expect(fake.nav.at(-1)).toEqual({
      kind: 'push',
      route: 'myPackageA/pages/rich-text/rich-text',
      query: { id: '678', title: encodeURIComponent('降价5%的那款车') },
    })
    expect(fake.confirms).toEqual([])
  })

  it('ignores a telephone link', async () => {
    const { fake, screen } = setup()
    screen.onLinkTap('tel:02312345678', '热线')
    await settle()
    expect(fake.nav).toEqual([])
    expect(fake.confirms).toEqual([])
  })

  it('copies an outside link on confirm, says so, and turns the copy option off 500 ms later', async () => {
    const { fake, screen, copied } = setup()
    // The address goes in as http and is copied as https, since linkAction rewrites the scheme
    // before the copy is offered.
    screen.onLinkTap('http://www.example.org/a', '外站')
    await settle()
    expect(fake.confirms).toEqual([OUTSIDE_LINK_TEXT])
    expect(copied).toEqual(['https://www.example.org/a'])
    expect(fake.toasts).toEqual([COPIED_TEXT])
    expect(screen.state.copyLink).toBe(true)
    // At 499 ms the option is still on; one more millisecond reaches the 500 of
    // LINK_COPY_RESET_MS. The countdown starts after the copy succeeds, not at the tap.
    vi.advanceTimersByTime(LINK_COPY_RESET_MS - 1)
    expect(screen.state.copyLink).toBe(true)
    vi.advanceTimersByTime(1)
    expect(screen.state.copyLink).toBe(false)
  })

  it('does not claim a copy that failed', async () => {
    // A failed copy turns the option off at once, with no timer involved.
    const { fake, screen } = setup(ARTICLE, { copies: false })
    screen.onLinkTap('https://www.example.org/a', '外站')
    await settle()
    expect(fake.toasts).toEqual([COPY_FAILED_TEXT])
    expect(screen.state.copyLink).toBe(false)
  })

  // Both addresses first come out of linkAction as outside links: their second dot-separated piece
  // is "html", not the own-site label. The bare path has no colon, so the whole path counts as the
  // scheme and passes through the "s" in "rules". webViewAddress then gets the address as tapped,
  // which keeps http for the app's own origin.
  it.each([
    ['a page of the app itself', `${APP_ORIGIN}/rules/privacy.html`, `${APP_ORIGIN}/rules/privacy.html`],
    ['a path of the app', '/rules/privacy.html', `${APP_ORIGIN}/rules/privacy.html`],
  ])('opens %s in the web view, titled with the link text', async (_case, address, shown) => {
    const { fake, screen } = setup()
    screen.onLinkTap(address, '隐私政策')
    await settle()
    expect(fake.nav.at(-1)).toEqual({
      kind: 'push',
      route: 'pages/webview/webview',
      query: { url: shown, nav: '隐私政策' },
    })
    expect(fake.confirms).toEqual([])
  })

  it('copies nothing when the dialog is cancelled', async () => {
    const { fake, screen, copied } = setup()
    fake.setConfirm(false)
    // An own-site address ending in "/" names no file, so it is treated as an outside link and
    // reaches the dialog.
    screen.onLinkTap('https://www.corvana.example/news/', '栏目')
    await settle()
    expect(fake.confirms).toEqual([OUTSIDE_LINK_TEXT])
    expect(copied).toEqual([])
    expect(fake.toasts).toEqual([])
    expect(screen.state.copyLink).toBe(false)
  })

  it('shares the decoded title, a link back to this article and its picture', async () => {
    const { fake, screen } = setup()
    screen.load({ id: '12', title: encodeURIComponent('山路试驾') })
    // Summary and picture come from the loaded article; shared before the answer, both would be
    // empty strings.
    await settle()
    screen.titleButton()
    expect(fake.shares).toEqual([
      {
        href: '#/myPackageA/pages/rich-text/rich-text?id=12',
        title: '山路试驾',
        summary: '新车速递｜山路试驾',
        imageUrl: '/media/article/1-1.svg',
      },
    ])
  })

  it('names itself after the article when the link carried no title', async () => {
    const { fake, screen } = setup()
    screen.load({ id: '12' })
    await settle()
    // The last title call is checked because load has already set one from the missing route
    // title.
    expect(fake.nav.at(-1)).toEqual({ kind: 'setTitle', value: '新车速递｜山路试驾' })
    screen.titleButton()
    expect(fake.shares[0]?.title).toBe('新车速递｜山路试驾')
  })
})

describe('article reader framed by the console for a preview', () => {
  // A draft has no ret or msg: the reader passes it straight to articlePageOf without a success
  // check.
  const DRAFT = {
    title: '冬季保养指南',
    userface: '',
    realname: '编辑部',
    adddate: '2026-12-24 09:00:00',
    articlecontent: '<p style="color:red">正文</p>',
    inputer: '小周',
    photourl: '',
  }

  it('asks nothing of the service, tells the console it listens, and draws each draft as an article', async () => {
    const { fake, screen } = setup()
    screen.load({ preview: '1' })
    await settle()
    expect(fake.drafts.readies).toBe(1)
    expect(fake.requests).toEqual([])
    expect(screen.state.article).toBeUndefined()
    fake.drafts.send(DRAFT)
    expect(screen.state.body).toBe('[safe]<p  class="text _p">正文</p>')
    expect(fake.nav).toContainEqual({ kind: 'setTitle', value: '冬季保养指南' })
    // The reader clears its share title before each draft. Otherwise the first draft's title would
    // stay, as show only names a screen that has no title yet.
    fake.drafts.send({ ...DRAFT, title: '第二稿', articlecontent: '<p>改过</p>' })
    expect(screen.state.body).toBe('[safe]<p  class="text _p">改过</p>')
    expect(fake.nav).toContainEqual({ kind: 'setTitle', value: '第二稿' })
  })
})
