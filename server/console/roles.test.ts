import { beforeAll, describe, expect, it } from 'vitest'
import { CONSOLE_API } from '../../wire/console'
import { OPERATOR_ROLES, roleMayOpen, type OperatorRole } from '../../wire/console-access'
import { addOperatorAs, consoleRequest, signedInConsole, signIn, type SignedIn } from '../testing/console'
import { MSG_NOT_FOR_ROLE } from './guard'
import { listedRoutes } from './plugin'

/** Every console route, called by an operator of every role: a section outside the role's answers 403. */

const desk = signedInConsole()
const PASSWORD = 'role-walk-password'
const sessions = new Map<OperatorRole, SignedIn>()

beforeAll(async () => {
  sessions.set('admin', desk.operator)
  for (const role of ['reviewer', 'editor'] as const) {
    await addOperatorAs(desk.app, role, `walk-${role}`, PASSWORD)
    sessions.set(role, await signIn(desk.app, `walk-${role}`, PASSWORD))
  }
})

/** An id no record has, so a call its role may make changes nothing. */
const NOBODY = 987654
const concrete = (url: string) => url.slice(CONSOLE_API.length).replace(/:\w+/g, String(NOBODY))
/** Signing out would end the walk's own session; signing out is walked by the sign-in tests. */
const walked = () =>
  desk.app.consoleRoutes.filter(({ method, url }) => !(method === 'DELETE' && url === `${CONSOLE_API}/session`))

const call = (role: OperatorRole, method: string, path: string) =>
  consoleRequest(desk.app, method as 'GET', path, {
    session: sessions.get(role),
    body: method === 'GET' || method === 'DELETE' ? undefined : {},
  })

describe('roles on every console route', () => {
  it.each(OPERATOR_ROLES)('a %s is refused every route outside its sections, and only those', async (role) => {
    const answers = []
    for (const { method, url, section } of walked()) {
      const response = await call(role, method, concrete(url))
      const refused = response.statusCode === 403 && response.json<{ message: string }>().message === MSG_NOT_FOR_ROLE
      answers.push({ method, url, section, refused })
    }
    expect(answers).toEqual(answers.map((one) => ({ ...one, refused: !roleMayOpen(role, one.section) })))
    // Each role is refused something, or allowed everything as 管理员 is.
    expect(answers.some((one) => one.refused)).toBe(role !== 'admin')
  })

  it.each([
    ['reviewer', 'GET', '/articles'],
    ['reviewer', 'POST', '/articles/1/publish'],
    ['reviewer', 'POST', '/brands/1/retire'],
    ['reviewer', 'GET', '/promotions?slot=slide'],
    ['reviewer', 'GET', '/operators'],
    ['reviewer', 'GET', '/audit'],
    ['editor', 'GET', '/certifications'],
    ['editor', 'POST', '/certifications/1/approve'],
    ['editor', 'POST', '/reviews/1/hide'],
    ['editor', 'GET', '/feedback'],
    ['editor', 'POST', '/operators'],
  ] as const)('as %s, %s %s is refused', async (role, method, path) => {
    const response = await call(role, method, path)
    expect(response.statusCode).toBe(403)
    expect(response.json()).toEqual({ message: MSG_NOT_FOR_ROLE })
  })

  it.each([
    ['reviewer', '/certifications'],
    ['reviewer', '/feedback'],
    ['reviewer', '/reviews'],
    ['editor', '/articles'],
    ['editor', '/brands'],
    ['editor', '/promotions?slot=slide'],
    ['admin', '/operators'],
    ['admin', '/audit'],
  ] as const)('as %s, GET %s answers', async (role, path) => {
    expect((await call(role, 'GET', path)).statusCode).toBe(200)
  })

  it('logs a refusal for a role with the operator and the call', async () => {
    await call('reviewer', 'GET', '/articles')
    const log = await desk.get<{ rows: Array<{ operator: string; target: string; reason: string }> }>(
      '/audit?action=request.refused&operator=walk-reviewer',
    )
    expect(log.rows[0]).toMatchObject({
      target: expect.stringContaining('GET /admin/api/articles'),
      reason: MSG_NOT_FOR_ROLE,
    })
  })
})

describe('a console route without a section', () => {
  it('stops the service starting', () => {
    expect(() => listedRoutes({ method: 'GET', url: '/admin/api/anything', config: {} })).toThrow(/names no section/)
    expect(listedRoutes({ method: ['GET', 'HEAD'], url: '/admin/api/audit', config: { section: 'audit' } })).toEqual([
      { method: 'GET', url: '/admin/api/audit', section: 'audit' },
    ])
  })
})
