import { describe, expect, it } from 'vitest'
import { checkPassword, generatePassword, hashPassword, passwordProblem } from './passwords'

describe('operator passwords', () => {
  it('are stored as argon2id and only the same password matches', async () => {
    const stored = await hashPassword('correct horse battery')
    expect(stored).toMatch(/^\$argon2id\$/)
    expect(stored).not.toContain('correct horse battery')
    expect(await checkPassword(stored, 'correct horse battery')).toBe(true)
    expect(await checkPassword(stored, 'correct horse batterY')).toBe(false)
  })

  it('refuse a stored value that is not a hash instead of throwing', async () => {
    expect(await checkPassword('', 'x')).toBe(false)
    expect(await checkPassword('plain text', 'plain text')).toBe(false)
  })

  it('are generated long, readable and different each time', () => {
    const made = new Set(Array.from({ length: 50 }, generatePassword))
    expect(made.size).toBe(50)
    for (const password of made) expect(password).toMatch(/^[A-HJ-NP-Za-km-z2-9]{16}$/)
  })

  it.each([
    ['short', '密码至少 10 个字符'],
    ['x'.repeat(129), '密码最多 128 个字符'],
    ['a long enough one', null],
  ])('judge %s', (password, problem) => {
    expect(passwordProblem(password)).toBe(problem)
  })
})
