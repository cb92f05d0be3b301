import { describe, expect, it, vi } from 'vitest'
import { ConsoleRequestError } from '../api/http'
import type { ConsoleSessionStore } from '../shell/session'
import { createPasswordChange } from './change-password'

function setup(change = vi.fn(async () => undefined)) {
  const done = vi.fn()
  const model = createPasswordChange({ changePassword: change } as unknown as ConsoleSessionStore, done)
  return { model, change, done }
}

describe('choosing a new password', () => {
  it.each([
    [{ current: 'old', next: 'short', again: 'short' }, '新密码至少 10 个字符'],
    [{ current: 'old', next: 'long-enough-1', again: 'long-enough-2' }, '两次输入的新密码不一致'],
  ])('explains what is wrong with %j', (values, hint) => {
    const { model } = setup()
    Object.assign(model.form, values)
    expect(model.hint.value).toBe(hint)
    expect(model.canSubmit.value).toBe(false)
  })

  it('sends the current and the new password, then goes on', async () => {
    const { model, change, done } = setup()
    Object.assign(model.form, { current: 'old', next: 'long-enough-1', again: 'long-enough-1' })
    await model.submit()
    expect(change).toHaveBeenCalledWith({ current: 'old', next: 'long-enough-1' })
    expect(done).toHaveBeenCalledOnce()
    expect(model.form.next).toBe('')
  })

  it("shows the service's refusal and stays", async () => {
    const { model, done } = setup(vi.fn(async () => Promise.reject(new ConsoleRequestError(400, '当前密码不正确'))))
    Object.assign(model.form, { current: 'bad', next: 'long-enough-1', again: 'long-enough-1' })
    await model.submit()
    expect(model.problem.value).toBe('当前密码不正确')
    expect(done).not.toHaveBeenCalled()
  })
})
