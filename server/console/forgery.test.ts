import { describe, expect, it } from 'vitest'
import { CSRF_HEADER } from '../../wire/console'
import { forgeryProblem } from './forgery'

const OWN = 'http://127.0.0.1:8080'
const TOKEN = 'session-token'
const request = (method: string, headers: Record<string, string> = {}) => ({ method, ownOrigin: OWN, headers })

describe('forged console requests', () => {
  it('lets reads through whatever they carry', () => {
    expect(forgeryProblem(request('GET', { origin: 'https://evil.test' }), TOKEN)).toBeNull()
  })

  it('lets our own page change things with the token', () => {
    const own = { origin: OWN, 'sec-fetch-site': 'same-origin', [CSRF_HEADER]: TOKEN }
    expect(forgeryProblem(request('POST', own), TOKEN)).toBeNull()
  })

  it.each([
    ['another site', { 'sec-fetch-site': 'cross-site', [CSRF_HEADER]: TOKEN }],
    ['a sibling subdomain', { 'sec-fetch-site': 'same-site', [CSRF_HEADER]: TOKEN }],
    ['a foreign origin', { origin: 'https://evil.test', [CSRF_HEADER]: TOKEN }],
    ['no token', { origin: OWN }],
    ['a wrong token', { origin: OWN, [CSRF_HEADER]: 'guess' }],
  ])('refuses a change from %s', (_case, headers) => {
    expect(forgeryProblem(request('POST', headers), TOKEN)).not.toBeNull()
  })

  it('checks the origin of a sign-in, which has no session token yet', () => {
    expect(forgeryProblem(request('POST', { origin: OWN }), null)).toBeNull()
    expect(forgeryProblem(request('POST', { origin: 'https://evil.test' }), null)).not.toBeNull()
  })
})
