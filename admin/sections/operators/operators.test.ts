import type { OperatorRow } from '@wire/console-access'
import { describe, expect, it, vi } from 'vitest'
import { ConsoleRequestError } from '../../api/http'
import type { OperatorsApi } from './api'
import { createOperatorDesk } from './operators'

const ROW: OperatorRow = {
  id: 2,
  name: 'lan',
  role: 'reviewer',
  disabled: false,
  secondFactor: false,
  createdAt: '2027-01-01T00:00:00Z',
  lastSignInAt: '',
}

function setup(api: Partial<OperatorsApi> = {}) {
  const full: OperatorsApi = {
    list: vi.fn(async () => [ROW]),
    add: vi.fn(async () => ({ password: 'one-time-pass-123' })),
    reset: vi.fn(async () => ({ password: 'another-one-time' })),
    setDisabled: vi.fn(async () => ({})),
    setRole: vi.fn(async () => ({})),
    ...api,
  }
  const notify = { done: vi.fn(), failed: vi.fn() }
  return { api: full, notify, desk: createOperatorDesk(full, notify, () => 'shen') }
}

describe('operator accounts', () => {
  it('adds one and shows its one-time password until it is closed, then forgets it', async () => {
    const { api, desk } = setup()
    desk.startAdding()
    desk.adding.name = ' lan '
    desk.adding.role = 'editor'
    await desk.add()
    expect(api.add).toHaveBeenCalledWith({ name: 'lan', role: 'editor' })
    expect(desk.adding.open).toBe(false)
    expect(desk.issued.value).toEqual({ name: 'lan', password: 'one-time-pass-123' })
    expect(desk.rows.value).toEqual([ROW])
    desk.closeIssued()
    expect(desk.issued.value).toBeNull()
  })

  it.each(['', 'a b', 'x'.repeat(33)])('does not send the name %j', (name) => {
    const { desk } = setup()
    desk.adding.name = name
    expect(desk.canAdd.value).toBe(false)
  })

  it("keeps the dialog open with the service's refusal", async () => {
    const { desk } = setup({
      add: vi.fn(async () => Promise.reject(new ConsoleRequestError(409, '运营账号 lan 已经存在'))),
    })
    desk.startAdding()
    desk.adding.name = 'lan'
    await desk.add()
    expect(desk.adding).toMatchObject({ open: true, problem: '运营账号 lan 已经存在' })
    expect(desk.issued.value).toBeNull()
  })

  it('resets one and shows the new password; disables, enables and changes a role, reading the list again', async () => {
    const { api, desk, notify } = setup()
    await desk.reset(ROW)
    expect(desk.issued.value).toEqual({ name: 'lan', password: 'another-one-time' })
    await desk.toggleDisabled(ROW)
    expect(api.setDisabled).toHaveBeenCalledWith(2, true)
    await desk.toggleDisabled({ ...ROW, disabled: true })
    expect(api.setDisabled).toHaveBeenLastCalledWith(2, false)
    await desk.changeRole(ROW, 'admin')
    expect(api.setRole).toHaveBeenCalledWith(2, 'admin')
    expect(notify.done).toHaveBeenLastCalledWith('lan 现在是管理员')
    expect(api.list).toHaveBeenCalledTimes(4)
  })

  it('knows the 管理员 signed in by name', () => {
    const { desk } = setup()
    expect(desk.isSelf({ ...ROW, name: 'shen' })).toBe(true)
    expect(desk.isSelf(ROW)).toBe(false)
  })
})
