import { describe, expect, it } from 'vitest'
import { createKeyValueStore, memoryTextStore } from './storage'
import { createCredentialStore, memoryKeyHolder } from './credentials'

function device() {
  const texts = memoryTextStore()
  const keys = memoryKeyHolder()
  const store = createKeyValueStore(texts, new Set(['userinfo']), createCredentialStore(texts, keys))
  return { texts, keys, store }
}

describe('key-value store', () => {
  it.each([
    ['a record', { a: 1, b: 'x' }],
    ['an array of texts', ['R&D', '全部车型']],
    ['a number', 2],
    ['a text', '渝'],
  ])('keeps %s with its type', async (_kind, value) => {
    const { store } = device()
    await store.set('k', value)
    expect(await store.get('k')).toEqual(value)
    expect(store.getSync('k')).toEqual(value)
  })

  it('delivers nothing asynchronously and an empty text immediately for an absent key', async () => {
    const { store } = device()
    expect(await store.get('absent')).toBeUndefined()
    expect(store.getSync('absent')).toBe('')
  })

  it('clears every key, the sealed record included', async () => {
    const { store, texts } = device()
    store.setSync('hList', ['a'])
    await store.set('userinfo', { username: 'u', password: 'p', mobile: '1' })
    await store.clear()
    expect(texts.keys()).toEqual([])
    expect(await store.get('userinfo')).toBeUndefined()
    expect(await store.get('hList')).toBeUndefined()
  })
})

describe('protected credential store', () => {
  const record = { username: '骑士', password: 'Zk3-secret_value', mobile: '13800000000' }

  it('never leaves the password readable in web storage', async () => {
    const { store, texts } = device()
    await store.set('userinfo', record)
    const stored = texts
      .keys()
      .map((key) => texts.getItem(key))
      .join('\n')
    expect(stored).not.toContain(record.password)
    expect(stored).not.toContain('13800000000')
    expect(await store.get('userinfo')).toEqual(record)
  })

  it('treats a record sealed under a lost key as absent', async () => {
    const { store, texts } = device()
    await store.set('userinfo', record)
    const reopened = createKeyValueStore(texts, new Set(['userinfo']), createCredentialStore(texts, memoryKeyHolder()))
    expect(await reopened.get('userinfo')).toBeUndefined()
  })

  it('is not readable immediately, only asynchronously', async () => {
    const { store } = device()
    await store.set('userinfo', record)
    expect(store.getSync('userinfo')).toBe('')
  })

  it('removes the record on sign-out', async () => {
    const { store } = device()
    await store.set('userinfo', record)
    await store.remove('userinfo')
    expect(await store.get('userinfo')).toBeUndefined()
  })
})
