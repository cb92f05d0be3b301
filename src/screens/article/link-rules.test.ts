/*
 * Runs linkAction over a table of addresses and compares the whole returned action, so a wrong id,
 * title or rewritten address fails as surely as a wrong kind. The function works on strings alone,
 * so no fakes or waiting are needed.
 */
import { describe, expect, it } from 'vitest'
import { linkAction, type LinkAction } from './link-rules'

const OWN = 'corvana'

describe('following a link inside an article', () => {
  it.each<[string, string, LinkAction]>([
    [
      'own site with a file name',
      'https://www.corvana.example/news/678.html',
      { kind: 'article', id: '678', title: '相关阅读' },
    ],
    [
      'own site over plain http',
      'http://www.corvana.example/news/678.html',
      { kind: 'article', id: '678', title: '相关阅读' },
    ],
    [
      'own site, file name before the last dot',
      'https://m.corvana.example/a/2024.05.html',
      { kind: 'article', id: '2024.05', title: '相关阅读' },
    ],
    [
      'own site without a file name',
      'https://www.corvana.example/news/',
      { kind: 'outside', address: 'https://www.corvana.example/news/' },
    ],
    [
      'own site section page without a dot in its last segment',
      'https://www.corvana.example/news/list',
      { kind: 'outside', address: 'https://www.corvana.example/news/list' },
    ],
    [
      'outside site',
      'https://www.example.org/post/12.html',
      { kind: 'outside', address: 'https://www.example.org/post/12.html' },
    ],
    [
      'outside site over plain http becomes https',
      'http://shop.example.org/item',
      { kind: 'outside', address: 'https://shop.example.org/item' },
    ],
    [
      'a look-alike host whose second label differs',
      'https://corvana.example.org/1.html',
      { kind: 'outside', address: 'https://corvana.example.org/1.html' },
    ],
    ['a telephone link', 'tel:023-12345678', { kind: 'ignore' }],
    ['a mail link', 'mailto:editor@corvana.example', { kind: 'ignore' }],
    ['a scheme without "s"', 'ftp://files.corvana.example/1.zip', { kind: 'ignore' }],
  ])('%s', (_case, address, expected) => {
    // The link text is the same in each row and shows up only in article actions, as their title.
    expect(linkAction(address, '相关阅读', OWN)).toEqual(expected)
  })

  // A string pattern in replace changes just the first match, so an address carried in the query
  // keeps its own scheme.
  it('only the first "http:" is rewritten', () => {
    expect(linkAction('http://www.example.org/?next=http://a.example', '', OWN)).toEqual({
      kind: 'outside',
      address: 'https://www.example.org/?next=http://a.example',
    })
  })
})
