import { describe, expect, it } from 'vitest'
import { DEFAULT_CONFIG } from './config'
import { webViewAddress } from './web-address'

const APP = 'http://127.0.0.1:8080'
const REMOTE = {
  ...DEFAULT_CONFIG,
  mainServiceRoot: 'https://api.corvana.example/main',
  rulesSiteRoot: 'https://rules.corvana.example',
}

describe('what the web view may load', () => {
  it.each([
    [
      'a page of the embedded service',
      '/rules/apprules/zelindex.html',
      DEFAULT_CONFIG,
      `${APP}/rules/apprules/zelindex.html`,
    ],
    [
      'the same page spelt out',
      `${APP}/rules/apprules/zeldisanf.html`,
      DEFAULT_CONFIG,
      `${APP}/rules/apprules/zeldisanf.html`,
    ],
    [
      'an https page on a configured root host',
      'https://rules.corvana.example/apprules/zelindex.html',
      REMOTE,
      'https://rules.corvana.example/apprules/zelindex.html',
    ],
    ['a picture of the embedded service', '/media/app/help-1.svg', DEFAULT_CONFIG, `${APP}/media/app/help-1.svg`],
    [
      'another path on a configured host',
      'https://api.corvana.example/help.html',
      REMOTE,
      'https://api.corvana.example/help.html',
    ],
  ])('loads %s', (_case, address, config, expected) => {
    expect(webViewAddress(address, config, APP)).toBe(expected)
  })

  it.each([
    ['a script address', 'javascript:alert(1)', DEFAULT_CONFIG],
    ['a script address in capitals', 'JavaScript:alert(document.cookie)', REMOTE],
    ['a data address', 'data:text/html,<script>alert(1)</script>', DEFAULT_CONFIG],
    ['another site', 'https://evil.example/phish.html', REMOTE],
    ['a look-alike host', 'https://rules.corvana.example.evil.example/', REMOTE],
    ['a configured host over plain http', 'http://rules.corvana.example/apprules/zelindex.html', REMOTE],
    ['another port of the app host', 'http://127.0.0.1:9999/', DEFAULT_CONFIG],
    ["the app's own start page", '/', DEFAULT_CONFIG],
    ["the app's own start page by its name", '/index.html?x=1', DEFAULT_CONFIG],
    ['a file address', 'file:///etc/passwd', DEFAULT_CONFIG],
    ['an address that does not parse', 'https://', DEFAULT_CONFIG],
  ])('refuses %s', (_case, address, config) => {
    expect(webViewAddress(address, config, APP)).toBeUndefined()
  })
})
