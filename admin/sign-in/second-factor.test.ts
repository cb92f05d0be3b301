import type { ConsoleSession } from '@wire/console'
import { describe, expect, it, vi } from 'vitest'
import { ConsoleRequestError } from '../api/http'
import type { SessionApi } from '../api/session-api'
import type { ConsoleSessionStore } from '../shell/session'
import { createSecondFactorSetup } from './second-factor'

const ON: ConsoleSession = {
  operator: 'shen',
  csrfToken: 'tok',
  mustChangePassword: false,
  role: 'admin',
  needsCode: false,
  mustSetUpSecondFactor: false,
  secondFactor: true,
}

function setup(confirm: SessionApi['confirmSecondFactor']) {
  const api = {
    offerSecondFactor: vi.fn(async () => ({ key: 'JBSWY3DPEHPK3PXP', uri: 'otpauth://totp/x', qrSvg: '<svg></svg>' })),
    confirmSecondFactor: vi.fn(confirm),
  } as unknown as SessionApi
  const session = { adopt: vi.fn() } as unknown as ConsoleSessionStore & { adopt: ReturnType<typeof vi.fn> }
  const done = vi.fn()
  return { api, session, done, model: createSecondFactorSetup(api, session, done) }
}

describe('setting up the second factor', () => {
  it('shows the QR code and the key in groups, shows the recovery codes once confirmed, and forgets the key', async () => {
    const { session, done, model } = setup(async () => ({ recoveryCodes: ['abcde-fghjk'], session: ON }))
    await model.offer()
    expect(model.qrSource.value).toBe('data:image/svg+xml;charset=utf-8,%3Csvg%3E%3C%2Fsvg%3E')
    expect(model.keyShown.value).toBe('JBSW Y3DP EHPK 3PXP')
    model.code.value = '12345'
    expect(model.canConfirm.value).toBe(false)
    model.code.value = ' 123456 '
    await model.confirm()
    expect(model.recoveryCodes.value).toEqual(['abcde-fghjk'])
    expect(model.offered.value).toBeNull()
    expect(done).not.toHaveBeenCalled()
    model.finish()
    expect(session.adopt).toHaveBeenCalledWith(ON)
    expect(model.recoveryCodes.value).toEqual([])
    expect(done).toHaveBeenCalled()
  })

  it("keeps the QR code up with the service's refusal of a wrong code", async () => {
    const { model } = setup(async () => Promise.reject(new ConsoleRequestError(400, '验证码不正确')))
    await model.offer()
    model.code.value = '000000'
    await model.confirm()
    expect(model.problem.value).toBe('验证码不正确')
    expect(model.offered.value).not.toBeNull()
  })
})
