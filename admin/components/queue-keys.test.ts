import { describe, expect, it, vi } from 'vitest'
import { keyName, listenToQueueKeys } from './queue-keys'

function keyboard() {
  let listener: ((event: KeyboardEvent) => void) | null = null
  const target = {
    addEventListener: vi.fn((_type: string, handler: (event: KeyboardEvent) => void) => (listener = handler)),
    removeEventListener: vi.fn(() => (listener = null)),
  } as unknown as Window
  const press = (key: string, extra: Partial<KeyboardEvent> = {}) => {
    const event = { key, target: null, preventDefault: vi.fn(), ...extra } as unknown as KeyboardEvent
    listener?.(event)
    return event
  }
  return { target, press }
}

describe('the shortcuts of a work queue', () => {
  it('runs the shortcut of a key, whatever its case, and stops when told', () => {
    const { target, press } = keyboard()
    const approve = vi.fn()
    const next = vi.fn()
    const stop = listenToQueueKeys(
      target,
      [
        { keys: ['a'], label: '通过', run: approve },
        { keys: ['j', 'ArrowDown'], label: '下一条', run: next },
      ],
      () => true,
    )
    expect(press('A').preventDefault).toHaveBeenCalled()
    press('ArrowDown')
    press('x')
    expect(approve).toHaveBeenCalledOnce()
    expect(next).toHaveBeenCalledOnce()
    stop()
    press('a')
    expect(approve).toHaveBeenCalledOnce()
  })

  it.each([
    ['typed in a field', { target: { tagName: 'TEXTAREA', isContentEditable: false } }],
    ['held with Ctrl', { ctrlKey: true }],
    ['held with the command key', { metaKey: true }],
  ])('ignores a key %s', (_how, extra) => {
    const { target, press } = keyboard()
    const approve = vi.fn()
    listenToQueueKeys(target, [{ keys: ['a'], label: '通过', run: approve }], () => true)
    press('a', extra as Partial<KeyboardEvent>)
    expect(approve).not.toHaveBeenCalled()
  })

  it('ignores every key while a question is open', () => {
    const { target, press } = keyboard()
    const approve = vi.fn()
    listenToQueueKeys(target, [{ keys: ['a'], label: '通过', run: approve }], () => false)
    press('a')
    expect(approve).not.toHaveBeenCalled()
  })

  it.each([
    ['a', 'A'],
    ['ArrowDown', '↓'],
    ['ArrowUp', '↑'],
  ])('writes %s as %s in the help', (key, shown) => expect(keyName(key)).toBe(shown))
})
