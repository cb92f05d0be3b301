/*
 * Checks that ticks are held by row id, so the page's box touches just the rows it is handed.
 */
import { describe, expect, it } from 'vitest'
import { createRowSelection } from './row-selection'

const rows = [{ id: 1 }, { id: 2 }]

describe('the rows ticked in a table', () => {
  it('ticks and unticks one row', () => {
    const selection = createRowSelection()
    selection.toggle(1)
    expect(selection.list()).toEqual([1])
    selection.toggle(1)
    expect(selection.count.value).toBe(0)
  })

  it("ticks the whole page, then none, keeping another page's ticks", () => {
    const selection = createRowSelection()
    selection.toggle(9)
    selection.toggle(1)
    // Row 1 is ticked and row 2 is not, so the page counts as not fully ticked and 2 is added.
    selection.togglePage(rows)
    expect(selection.allOf(rows)).toBe(true)
    expect(selection.list().sort()).toEqual([1, 2, 9])
    selection.togglePage(rows)
    expect(selection.list()).toEqual([9])
    expect(selection.allOf([])).toBe(false)
  })
})
