import { beforeAll, describe, expect, it } from 'vitest'
import type { ServiceReply } from '../../wire'
import { CONSOLE_API } from '../../wire/console'
import { MSG_SIGN_IN_FIRST } from '../common/refusals'
import { AREAS } from '../routes'
import { MOUNTS, ScriptRegistry } from '../routes/registry'
import { credentialsOf } from '../testing/support'
import { MSG_SIGN_IN, SESSION_COOKIE } from './guard'
import { consoleRequest, signedInConsole, TEST_OPERATOR } from '../testing/console'

/** Riders and operators are two kinds of people: neither one's credentials open the other's doors. */

const desk = signedInConsole()
let riderQuery: string
let riderSecret: string

beforeAll(async () => {
  riderQuery = await credentialsOf(desk.app, 1)
  riderSecret = new URLSearchParams(riderQuery).get('password')!
})

/** A concrete address for a route: ids become 1. */
const concrete = (url: string) => url.slice(CONSOLE_API.length).replace(/:\w+/g, '1')

describe("a rider's credentials", () => {
  it('there are console routes to check', () => {
    expect(desk.app.consoleRoutes.length).toBeGreaterThanOrEqual(8)
  })

  it("open no console route, in the query or in the console's cookie", async () => {
    for (const { method, url } of desk.app.consoleRoutes) {
      if (url === `${CONSOLE_API}/session` && method !== 'DELETE') continue
      const path = `${concrete(url)}?${riderQuery}`
      for (const cookie of [undefined, `${SESSION_COOKIE}=${riderSecret}`]) {
        const response = await consoleRequest(desk.app, method as 'GET', path, {
          body: method === 'POST' ? { reason: 'x', handled: true } : undefined,
          headers: cookie ? { cookie } : {},
        })
        expect({ method, url, cookie, status: response.statusCode }).toEqual({ method, url, cookie, status: 401 })
        expect(response.json()).toEqual({ message: MSG_SIGN_IN })
      }
    }
  })

  it('do not sign in to the console', async () => {
    const account = (await desk.app.repos.accounts.byId(1))!
    const response = await consoleRequest(desk.app, 'POST', '/session', {
      body: { name: account.username, password: riderSecret },
    })
    expect(response.statusCode).toBe(401)
    const who = await consoleRequest(desk.app, 'GET', `/session?${riderQuery}`)
    expect(who.json()).toMatchObject({ signedIn: false })
  })
})

describe("an operator's credentials", () => {
  const registry = new ScriptRegistry()
  for (const area of AREAS) area(registry)
  const calls = registry.all().flatMap((script) =>
    [...script.methods.keys()].map((method) => {
      const selector = method === '' ? [] : [`${script.selector}=${method}`]
      return { url: MOUNTS[script.root] + script.path, query: [...selector, 'id=1', 'page=1'].join('&') }
    }),
  )

  it('act as no rider on any service call that needs one', async () => {
    const asOperator = {
      cookie: desk.operator.cookie,
      'x-csrf-token': desk.operator.csrfToken,
    }
    let needingRider = 0
    for (const { url, query } of calls) {
      const signedOut = await desk.app.inject({ method: 'GET', url: `${url}?${query}` })
      if (signedOut.json<ServiceReply>().msg !== MSG_SIGN_IN_FIRST) continue
      needingRider++
      const operatorQuery = `username=${TEST_OPERATOR.name}&password=${TEST_OPERATOR.password}`
      for (const target of [`${url}?${query}`, `${url}?${query}&${operatorQuery}`]) {
        const response = await desk.app.inject({ method: 'GET', url: target, headers: asOperator })
        expect({ target, msg: response.json<ServiceReply>().msg }).toEqual({ target, msg: MSG_SIGN_IN_FIRST })
      }
    }
    expect(needingRider).toBeGreaterThanOrEqual(15)
  })
})
