import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { createFoldText } from './fold-text'

const TWO_LINES = () => 2

describe('foldable text', () => {
  it.each([
    ['a one-line notice', 1, false],
    ['a notice of exactly two lines', 2, false],
    ['a long notice', 5, true],
  ])('folded, %s offers expand: %s', (_case, lines, offered) => {
    const block = createFoldText(TWO_LINES)
    block.measured(lines)
    expect(block.clamped.value).toBe(true)
    expect(block.showExpand.value).toBe(offered)
    expect(block.showFold.value).toBe(false)
  })

  it('unfolds to the whole text with a fold control, and folds again', () => {
    const block = createFoldText(TWO_LINES)
    block.measured(5)
    block.expand()
    expect([block.clamped.value, block.showExpand.value, block.showFold.value]).toEqual([false, false, true])
    block.fold()
    expect([block.clamped.value, block.showExpand.value, block.showFold.value]).toEqual([true, true, false])
  })

  it('follows a change of the line limit', () => {
    const line = ref(2)
    const block = createFoldText(() => line.value)
    block.measured(3)
    expect(block.showExpand.value).toBe(true)
    line.value = 3
    block.measured(3)
    expect(block.showExpand.value).toBe(false)
  })
})
