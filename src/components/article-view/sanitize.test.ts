// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { cleanArticleBody, PICTURE_STYLE } from './clean-body'
import { sanitizeArticleBody } from './sanitize'

/**
 * Spelled in the order the sanitiser's hook sets them, rel and then target, since results are
 * compared as strings.
 */
const AWAY = 'rel="noopener noreferrer nofollow" target="_blank"'

/**
 * position, z-index, top and left must go from this block, while width, height and
 * background-color may stay. A div is not among the tags cleanArticleBody handles, so its style
 * reaches the sanitiser whole.
 */
const OVERLAY =
  '<div style="position:fixed;z-index:9999;top:0;left:0;width:100%;height:100%;background-color:#fff">' +
  '<p>登录已过期</p><a href="https://evil.example.org/login">重新登录</a></div>'

describe("the reader's sanitiser", () => {
  // Rows hold a name, the input and the exact markup expected. An anchor loses its own target and
  // rel before its address is judged, so the link on the app comes out with neither, while a
  // foreign one gets both written anew.
  it.each([
    ['a script', '<script>alert(1)</script><p>正文</p>', '<p>正文</p>'],
    ['an event handler', '<img src="/a.svg" onerror="alert(1)">', '<img src="/a.svg">'],
    ['a script address', '<a href="javascript:alert(1)">点我</a>', '<a>点我</a>'],
    [
      'a picture from a script or data address',
      '<img src="data:image/svg+xml,x"><img src="javascript:x">',
      '<img><img>',
    ],
    ['a frame', '<iframe src="https://evil.example.org/"></iframe><p>尾</p>', '<p>尾</p>'],
    ['a form', '<form><input name="password"><button>登录</button></form>', '登录'],
    ['a style sheet', '<style>body{display:none}</style><p>正文</p>', '<p>正文</p>'],
    [
      'a full-screen overlay',
      OVERLAY,
      '<div style="width:100%;height:100%;background-color:#fff"><p>登录已过期</p>' +
        `<a href="https://evil.example.org/login" ${AWAY}>重新登录</a></div>`,
    ],
    [
      'a style that loads or computes',
      '<p style="background:url(x);width:expression(1);color:red">x</p>',
      '<p style="color:red">x</p>',
    ],
    ['a style that pulls a block over the page', '<p style="margin-top:-900px;transform:scale(9)">x</p>', '<p>x</p>'],
    ['an important style', '<p style="color:red !important">x</p>', '<p>x</p>'],
    [
      'a link to another site that asks for its opener',
      '<a href="//evil.example.org/" target="_self" rel="opener">x</a>',
      `<a href="//evil.example.org/" ${AWAY}>x</a>`,
    ],
    [
      'a link on the app itself',
      '<a href="/rules/privacy.html" target="_top">隐私</a>',
      '<a href="/rules/privacy.html">隐私</a>',
    ],
    ['a telephone link', '<a href="tel:4008001234">热线</a>', '<a href="tel:4008001234">热线</a>'],
  ])('draws no %s', (_form, html, expected) => {
    expect(sanitizeArticleBody(html)).toBe(expected)
  })

  it('keeps the app’s own picture style and the text, tables and headings of an article', () => {
    const body =
      '<p style="text-indent:2em">正文</p><h1 style="color:#222">骑行感受</h1><h2 class="t">小节</h2>' +
      '<table border="1" style="width:600px"><tbody><tr><td>项目</td></tr></tbody></table>' +
      '<p><img src="/media/article/1-2-1280w" style="width:640px" alt="图2" /></p>'
    // After cleaning, the image carries two style attributes with the app's in front, and the HTML
    // parser keeps the first, so width:640px is lost. The table's border goes along with its
    // style, as the cleaning pattern takes the attributes before it. The h2 is not a cleaned tag
    // and keeps its class. Kept declarations come back without a final semicolon, so it is cut
    // from PICTURE_STYLE.
    expect(sanitizeArticleBody(cleanArticleBody(body))).toBe(
      '<p class="text _p">正文</p><h1 class="text">骑行感受</h1><h2 class="t">小节</h2>' +
        '<table class="text"><tbody><tr><td>项目</td></tr></tbody></table>' +
        `<p class="text _p"><img style="${PICTURE_STYLE.replace(/;$/, '')}" src="/media/article/1-2-1280w" alt="图2"></p>`,
    )
  })

  it('leaves nothing placed over the app and no foreign link unmarked, whatever the article wrote', () => {
    const page = document.createElement('div')
    // The leading space in the second address must not make it pass for a link on the app.
    page.innerHTML = sanitizeArticleBody(
      cleanArticleBody(`${OVERLAY}<span style="position:absolute;z-index:10">x</span><a href=" https://e.org">e</a>`),
    )
    for (const element of page.querySelectorAll<HTMLElement>('*')) {
      // A property missing from the parsed inline style reads as an empty string.
      expect(element.style.position).toBe('')
      expect(element.style.zIndex).toBe('')
    }
    for (const link of page.querySelectorAll('a')) expect(link.rel).toBe('noopener noreferrer nofollow')
  })
})
