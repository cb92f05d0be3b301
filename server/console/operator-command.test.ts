import { describe, expect, it } from 'vitest'
import { parseOperatorCommand } from './operator-command'

describe('the operator command line', () => {
  it.each([
    [['add', 'lin'], { kind: 'add', name: 'lin' }],
    [['add', '小林'], { kind: 'add', name: '小林' }],
    [['reset', 'ops.lead-2'], { kind: 'reset', name: 'ops.lead-2' }],
    [['list'], { kind: 'list' }],
    [[], { kind: 'help', problem: null }],
    [['--help'], { kind: 'help', problem: null }],
  ])('reads %j', (args, command) => {
    expect(parseOperatorCommand(args)).toEqual(command)
  })

  it.each([
    [['remove', 'lin'], '不认识的命令：remove'],
    [['add'], 'add 需要一个名字'],
    [['add', 'lin', 'extra'], '多余的参数：extra'],
    [['list', 'lin'], 'list 不需要参数'],
    [['add', 'a b'], '名字只能'],
    [['add', '../x;rm'], '名字只能'],
    [['add', 'x'.repeat(33)], '名字只能'],
  ])('refuses %j', (args, problem) => {
    const command = parseOperatorCommand(args)
    expect(command.kind).toBe('help')
    expect(command.kind === 'help' && command.problem).toContain(problem)
  })
})
