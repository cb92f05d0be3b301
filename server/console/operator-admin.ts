import type { AuditRepository } from '../repository/audit'
import type { OperatorRepository } from '../repository/operators'
import type { OperatorCommand } from './operator-command'
import { ROLE_NAMES } from '../../wire/console-access'
import { addAccount, resetAccount } from './operator-accounts'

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
  const { operators, print } = deps
  if (command.kind === 'list') {
    const all = await operators.list()
    if (all.length === 0) print('还没有运营账号。用 npm run operator -- add 名字 创建一个。')
    for (const o of all) {
      const state = [ROLE_NAMES[o.role], o.disabled ? '已停用' : '', o.secondFactor ? '两步验证已开启' : '']
      print(
        `${o.name}\t${state.filter(Boolean).join('，')}\t创建于 ${o.createdAt}\t密码设置于 ${o.passwordSetAt}\t最近登录 ${o.lastSignInAt ?? '从未'}`,
      )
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

  const chosen = await deps.readPassword()
  // The command line makes the first 管理员 (and any after it); the console makes everyone else.
  const outcome = existing
    ? await resetAccount(deps, COMMAND_LINE_ACTOR, existing, chosen)
    : await addAccount(deps, COMMAND_LINE_ACTOR, { name: command.name, role: 'admin', chosen })
  if (!outcome.ok) {
    print(outcome.problem)
    return 1
  }
  print(
    existing
      ? `已重置运营账号 ${command.name} 的密码和两步验证，它的所有登录都已结束。`
      : `已创建运营账号 ${command.name}（${ROLE_NAMES.admin}）。`,
  )
  const { password, oneTime } = outcome.password
  if (oneTime) print(`一次性密码：${password}（只显示这一次；首次登录后须设置新密码）`)
  print(`首次登录后须用手机上的验证器应用扫码开启两步验证。`)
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
