import type { AuditRepository } from '../repository/audit'
import type { OperatorRepository } from '../repository/operators'
import type { OperatorCommand } from './operator-command'
import { generatePassword, hashPassword, passwordProblem } from './passwords'

/** The audit log's name for what was done on the command line. */
export const COMMAND_LINE_ACTOR = { id: null, name: '命令行' } as const

export interface OperatorAdminDeps {
  operators: OperatorRepository
  audit: AuditRepository
  /** A password piped to standard input, or '' when there is none (a terminal, or nothing piped). */
  readPassword(): Promise<string>
  print(line: string): void
  /** Where the console answers, printed so the new operator knows where to go. */
  consoleAddress: string
}

export type AccountCommand = Exclude<OperatorCommand, { kind: 'help' }>

/** Carries out one operator command; answers the process's exit code. */
export async function runOperatorCommand(command: AccountCommand, deps: OperatorAdminDeps): Promise<number> {
  const { operators, audit, print } = deps
  if (command.kind === 'list') {
    const all = await operators.list()
    if (all.length === 0) print('还没有运营账号。用 npm run operator -- add 名字 创建一个。')
    for (const o of all) {
      print(`${o.name}\t创建于 ${o.createdAt}\t密码设置于 ${o.passwordSetAt}\t最近登录 ${o.lastSignInAt ?? '从未'}`)
    }
    return 0
  }

  const existing = await operators.byName(command.name)
  if (command.kind === 'add' && existing) {
    print(`运营账号 ${command.name} 已经存在；要换密码请用 npm run operator -- reset ${command.name}`)
    return 1
  }
  if (command.kind === 'reset' && !existing) {
    print(`没有运营账号 ${command.name}`)
    return 1
  }

  const piped = await deps.readPassword()
  const password = piped === '' ? generatePassword() : piped
  const problem = passwordProblem(password)
  if (problem) {
    print(problem)
    return 1
  }
  const hash = await hashPassword(password)
  // A printed password has been on a screen: it opens the console once, to choose a password of one's own.
  const oneTime = piped === ''
  const at = new Date().toISOString()
  if (existing) {
    await operators.setPassword(existing.id, { hash, oneTime }, at)
    await audit.record({ actor: COMMAND_LINE_ACTOR, action: 'operator.reset', target: `运营账号 ${command.name}`, at })
    print(`已重置运营账号 ${command.name} 的密码，它的所有登录都已结束。`)
  } else {
    await operators.create(command.name, { hash, oneTime }, at)
    await audit.record({
      actor: COMMAND_LINE_ACTOR,
      action: 'operator.created',
      target: `运营账号 ${command.name}`,
      at,
    })
    print(`已创建运营账号 ${command.name}。`)
  }
  if (oneTime) print(`一次性密码：${password}（只显示这一次；首次登录后须设置新密码）`)
  print(`控制台地址：${deps.consoleAddress}`)
  return 0
}

/** Standard input, when something is piped to it: its first line is the password. */
export async function readPipedPassword(input: NodeJS.ReadStream): Promise<string> {
  if (input.isTTY) return ''
  const chunks: Buffer[] = []
  for await (const chunk of input) chunks.push(Buffer.from(chunk as Uint8Array))
  return Buffer.concat(chunks).toString('utf8').split(/\r?\n/)[0]
}
