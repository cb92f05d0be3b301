import { describe, expect, it } from 'vitest'
import { transfersAreDear } from './network'

describe('whether transfers are dear', () => {
  it.each([
    ['no connection information', undefined, false],
    ['a 4g connection', { effectiveType: '4g' }, false],
    ['a 3g connection', { effectiveType: '3g', saveData: false }, false],
    ['data saving', { effectiveType: '4g', saveData: true }, true],
    ['a 2g connection', { effectiveType: '2g' }, true],
    ['a slow 2g connection', { effectiveType: 'slow-2g' }, true],
  ])('%s: %s', (_case, connection, dear) => {
    expect(transfersAreDear(connection)).toBe(dear)
  })
})
