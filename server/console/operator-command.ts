/** What `npm run operator -- …` was asked to do. */
export type OperatorCommand =
  | { kind: 'add'; name: string }
  | { kind: 'reset'; name: string }
  | { kind: 'list' }
  | { kind: 'help'; problem: string | null }

import { OPERATOR_NAME_PATTERN } from '../../wire/console-access'

export { OPERATOR_NAME_MAX_LENGTH, OPERATOR_NAME_PATTERN } from '../../wire/console-access'

export const OPERATOR_USAGE = `用法：
  npm run operator -- add 名字     新建管理员账号，打印一次性密码（或从标准输入读入密码）；其他账号在控制台里添加
  npm run operator -- reset 名字   重置密码和两步验证，打印新的一次性密码（或从标准输入读入），并结束该账号的所有登录
  npm run operator -- list         列出运营账号`

export function parseOperatorCommand(args: readonly string[]): OperatorCommand {
  const [verb, name, ...rest] = args
  if (verb === undefined || verb === 'help' || verb === '--help' || verb === '-h')
    return { kind: 'help', problem: null }
  if (verb === 'list') {
    return name === undefined ? { kind: 'list' } : { kind: 'help', problem: 'list 不需要参数' }
  }
  if (verb !== 'add' && verb !== 'reset') return { kind: 'help', problem: `不认识的命令：${verb}` }
  if (name === undefined) return { kind: 'help', problem: `${verb} 需要一个名字` }
  if (rest.length > 0) return { kind: 'help', problem: `多余的参数：${rest.join(' ')}` }
  if (!OPERATOR_NAME_PATTERN.test(name)) {
    return { kind: 'help', problem: '名字只能由 1 到 32 个字母、数字、“_”、“.”、“-”组成' }
  }
  return { kind: verb, name }
}
