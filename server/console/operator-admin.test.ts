import type { FastifyInstance } from 'fastify'
import { Readable } from 'node:stream'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { seededApp } from '../testing/support'
import { checkPassword } from './passwords'
import { readPipedPassword, runOperatorCommand, type AccountCommand } from './operator-admin'

let app: FastifyInstance
beforeAll(async () => {
  app = await seededApp()
})
afterAll(async () => {
  await app.close()
})

async function run(command: AccountCommand, piped = '') {
  const printed: string[] = []
  const code = await runOperatorCommand(command, {
    operators: app.repos.operators,
    audit: app.repos.audit,
    readPassword: async () => piped,
    print: (line) => void printed.push(line),
    consoleAddress: 'http://localhost:8080/admin/',
  })
  return { code, output: printed.join('\n') }
}

const oneTimeOf = (output: string) => /一次性密码：(\S+?)（/.exec(output)?.[1]

describe('npm run operator', () => {
  it('says how to begin while there is no operator', async () => {
    expect(await run({ kind: 'list' })).toEqual({ code: 0, output: expect.stringContaining('还没有运营账号') })
  })

  it('adds an operator with a printed one-time password, kept only as its hash, and prints where to go', async () => {
    const { code, output } = await run({ kind: 'add', name: 'lin' })
    expect(code).toBe(0)
    expect(output).toContain('控制台地址：http://localhost:8080/admin/')
    const password = oneTimeOf(output)!
    const stored = (await app.repos.operators.byName('lin'))!
    expect(stored.passwordHash).not.toContain(password)
    expect(await checkPassword(stored.passwordHash, password)).toBe(true)
    expect(stored.mustChangePassword).toBe(true)
    // The command line makes the first 管理员, who is led to set up a second factor at the first sign-in.
    expect(stored.role).toBe('admin')
    expect(output).toContain('（管理员）')
    expect(output).toContain('两步验证')
  })

  it('takes a piped password instead, prints none and asks for no change', async () => {
    const { code, output } = await run({ kind: 'add', name: 'mei' }, 'a-piped-password')
    expect(code).toBe(0)
    expect(oneTimeOf(output)).toBeUndefined()
    expect(output).not.toContain('a-piped-password')
    expect((await app.repos.operators.byName('mei'))!.mustChangePassword).toBe(false)
  })

  it.each([
    [{ kind: 'add', name: 'lin' } as const, '', '运营账号 lin 已经存在'],
    [{ kind: 'reset', name: 'nobody' } as const, '', '没有运营账号 nobody'],
    [{ kind: 'add', name: 'short' } as const, 'too-short', '密码至少 10 个字符'],
  ])('refuses %j with a sentence and exit code 1', async (command, piped, message) => {
    expect(await run(command, piped)).toEqual({ code: 1, output: expect.stringContaining(message) })
  })

  it('resets a password: the old one stops working, and both steps are in the audit log', async () => {
    const mei = (await app.repos.operators.byName('mei'))!
    const before = mei.passwordHash
    expect(await app.repos.operators.offerSecondFactor(mei.id, 'JBSWY3DPEHPK3PXP')).toBe(true)
    await app.repos.operators.confirmSecondFactor(mei.id, 1, ['hash'], 'no-session', new Date().toISOString())
    const { code, output } = await run({ kind: 'reset', name: 'mei' })
    expect(code).toBe(0)
    const after = (await app.repos.operators.byName('mei'))!
    expect(await checkPassword(after.passwordHash, 'a-piped-password')).toBe(false)
    expect(await checkPassword(after.passwordHash, oneTimeOf(output)!)).toBe(true)
    expect(after.passwordHash).not.toBe(before)
    // A reset is how a lost phone is recovered from: the second factor starts again too.
    expect(after.totpSecret).toBeNull()
    const log = await app.repos.audit.page({ page: 1, pageSize: 50, operator: '', action: '' })
    expect(log.rows.map((entry) => [entry.operator, entry.action, entry.target])).toEqual(
      expect.arrayContaining([
        ['命令行', 'operator.created', '运营账号 lin'],
        ['命令行', 'operator.reset', '运营账号 mei'],
      ]),
    )
  })

  it('lists the operators by name', async () => {
    const { output } = await run({ kind: 'list' })
    expect(output.split('\n').map((line) => line.split('\t').slice(0, 2))).toEqual([
      ['lin', '管理员'],
      ['mei', '管理员'],
    ])
  })
})

describe('the piped password', () => {
  it('is the first line of what was piped', async () => {
    const input = Object.assign(Readable.from([Buffer.from('first-line-pw\r\nsecond\n')]), { isTTY: false })
    expect(await readPipedPassword(input as unknown as NodeJS.ReadStream)).toBe('first-line-pw')
  })

  it('is never read from a terminal', async () => {
    const input = Object.assign(Readable.from([Buffer.from('typed')]), { isTTY: true })
    expect(await readPipedPassword(input as unknown as NodeJS.ReadStream)).toBe('')
  })
})
