import { describe, expect, it } from 'vitest'
import { fakeDeps } from '@/testing/fake-deps'
import { StorageKeys } from './keys'
import { HEIGHT_REFUSAL, INSEAM_REFUSAL, readRiderBuild, riderBuildFrom } from './rider-build'

describe('the height and inseam a rider types', () => {
  it.each([
    ['', '', { kind: 'none' }],
    ['  ', '80', { kind: 'none' }],
    ['170', '', { kind: 'rider', rider: { heightCm: 170 } }],
    [' 175 ', ' 80 ', { kind: 'rider', rider: { heightCm: 175, inseamCm: 80 } }],
    ['129', '', { kind: 'refused', reason: HEIGHT_REFUSAL }],
    ['211', '', { kind: 'refused', reason: HEIGHT_REFUSAL }],
    ['17a', '', { kind: 'refused', reason: HEIGHT_REFUSAL }],
    ['170.5', '', { kind: 'refused', reason: HEIGHT_REFUSAL }],
    ['170', '40', { kind: 'refused', reason: INSEAM_REFUSAL }],
    ['170', 'long', { kind: 'refused', reason: INSEAM_REFUSAL }],
  ])('%j and %j read as %j', (height, inseam, outcome) => {
    expect(riderBuildFrom(height, inseam)).toEqual(outcome)
  })

  it.each([
    [
      { heightCm: 170, inseamCm: 78 },
      { heightCm: 170, inseamCm: 78 },
    ],
    [{ heightCm: 170, extra: 'x' }, { heightCm: 170 }],
    [{ heightCm: '170' }, undefined],
    [{ heightCm: 9999 }, undefined],
    [{ heightCm: 170, inseamCm: 5 }, undefined],
    ['170', undefined],
    [null, undefined],
  ])('reads the stored %j as %j', (stored, rider) => {
    const { deps } = fakeDeps()
    deps.storage.setSync(StorageKeys.riderBuild, stored)
    expect(readRiderBuild(deps.storage)).toEqual(rider)
  })
})
