/*
 * Checks sealing and the key it uses against real crypto and a real file system, with nothing
 * mocked. The first block seals a text, then opens it with the right key, a wrong key and damaged
 * input. The second resolves the console key from a setting or a file, and the file's first use
 * creates what later calls read.
 */
import { randomBytes } from 'node:crypto'
import { mkdtempSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { openSecret, sealSecret } from './secret-box'
import { consoleSecretKey } from './secret-key-file'

describe('a sealed secret', () => {
  const key = randomBytes(32)

  it('opens with its key, and differs each time it is sealed', () => {
    const sealed = sealSecret(key, 'JBSWY3DPEHPK3PXP')
    expect(sealed).not.toContain('JBSWY3DPEHPK3PXP')
    expect(sealSecret(key, 'JBSWY3DPEHPK3PXP')).not.toBe(sealed)
    expect(openSecret(key, sealed)).toBe('JBSWY3DPEHPK3PXP')
  })

  it.each([
    ['another key', (sealed: string) => ({ key: randomBytes(32), sealed })],
    [
      'a changed text',
      (sealed: string) => ({ key, sealed: sealed.slice(0, -2) + (sealed.endsWith('AA') ? 'BB' : 'AA') }),
    ],
    ['no seal at all', () => ({ key, sealed: 'JBSWY3DPEHPK3PXP' })],
  ])('opens to nothing with %s', (_case, change) => {
    // Sealing happens afresh for each case, and the case then spoils either the key or the text.
    const tried = change(sealSecret(key, 'JBSWY3DPEHPK3PXP'))
    expect(openSecret(tried.key, tried.sealed)).toBeNull()
  })
})

describe('the console key', () => {
  it('is made once in a file only its user reads, and read from it after', () => {
    // The data folder does not exist yet, so the call has to make it before the file.
    const file = join(mkdtempSync(join(tmpdir(), 'corvana-key-')), 'data', 'console.key')
    const first = consoleSecretKey(undefined, file)
    expect(first).toHaveLength(32)
    expect(statSync(file).mode & 0o777).toBe(0o600)
    // An empty setting counts as none, so this second call reads the file and must not replace its
    // key.
    expect(consoleSecretKey('', file).equals(first)).toBe(true)
  })

  it('comes from the setting when there is one, and a setting of the wrong size stops the start', () => {
    const setting = randomBytes(32).toString('base64')
    // The path cannot be used, which shows that a setting is returned before any file is touched.
    expect(consoleSecretKey(setting, '/nonexistent/console.key').toString('base64')).toBe(setting)
    expect(() => consoleSecretKey('c2hvcnQ=', '/nonexistent/console.key')).toThrow(/32 bytes/)
  })
})
