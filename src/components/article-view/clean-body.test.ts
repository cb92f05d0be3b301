import { describe, expect, it } from 'vitest'
import { cleanArticleBody, PICTURE_STYLE } from './clean-body'

const IMG = `<img style="${PICTURE_STYLE}"`

describe('cleaning an article body', () => {
  it.each([
    [
      'a paragraph with a style alone loses it and gets the app classes',
      '<p style="text-indent:2em;">正文</p>',
      '<p  class="text _p">正文</p>',
    ],
    ['a paragraph with a class alone', '<p class="lead">导语</p>', '<p  class="text _p">导语</p>'],
    [
      'a class before the style goes with the style',
      '<p class="lead" style="color:#666;">x</p>',
      '<p  class="text _p">x</p>',
    ],
    ['a style before the class, then the class', '<p style="margin:0" class="lead">x</p>', '<p  class="text _p">x</p>'],
    [
      'a class with a hyphen before the style keeps both',
      '<p class="sec-title" style="color:red">x</p>',
      '<p class="sec-title" style="color:red">x</p>',
    ],
    [
      'an attribute with "#" before the style stops the run',
      '<span title="#1" style="color:red">x</span>',
      '<span title="#1" style="color:red">x</span>',
    ],
    [
      'an attribute with plain characters before the style is taken with it',
      '<span lang="zh" style="color:red">x</span>',
      '<span class="text">x</span>',
    ],
    ['a bare paragraph', '<p>x</p>', '<p  class="text _p">x</p>'],
    [
      'a bare span, table and h1',
      '<h1>标题</h1><table><tr><td><span>1</span></td></tr></table>',
      '<h1 class="text">标题</h1><table class="text"><tr><td><span class="text">1</span></td></tr></table>',
    ],
    [
      'upper-case tag names',
      '<P STYLE="color:red">x</P><SPAN>y</SPAN>',
      '<p  class="text _p">x</P><span class="text">y</SPAN>',
    ],
    ['a table with a style and a border', '<table border="1" style="width:600px">', '<table class="text">'],
    ['an empty style stays', '<p style="">x</p>', '<p style="">x</p>'],
    ['a tag keeping other attributes gets no class', '<p align="center">x</p>', '<p align="center">x</p>'],
    [
      'other tags are left alone',
      '<div style="color:red"><h2 class="t">x</h2></div>',
      '<div style="color:red"><h2 class="t">x</h2></div>',
    ],
    [
      'tags that only begin like a cleaned one are left alone',
      '<pre style="color:red">x</pre><param name="a">',
      '<pre style="color:red">x</pre><param name="a">',
    ],
    ['a picture gets its full-width style', '<img src="/a.svg">', `${IMG} src="/a.svg">`],
    [
      'every picture, and only lower-case "<img"',
      '<img src="1"><IMG src="2"><img src="3" style="width:50px">',
      `${IMG} src="1"><IMG src="2">${IMG} src="3" style="width:50px">`,
    ],
    [
      'a picture inside a styled paragraph',
      '<p style="text-align:center"><img src="/a.svg" alt="图"></p>',
      `<p  class="text _p">${IMG} src="/a.svg" alt="图"></p>`,
    ],
  ])('%s', (_case, body, expected) => {
    expect(cleanArticleBody(body)).toBe(expected)
  })

  it('never reaches from one tag into the next', () => {
    const body = '<p>a</p><span style="color:red">b</span><p class="x-y">c</p>'
    expect(cleanArticleBody(body)).toBe('<p  class="text _p">a</p><span class="text">b</span><p class="x-y">c</p>')
  })
})
