/*
 * Checks the two pure layout rules of the expert column: which blocks a tab shows, and which title
 * bar is pinned at a scroll offset.
 */
import { describe, expect, it } from 'vitest'
import { columnContent, pinFlags } from './columnLayout'

describe('column content by tab and empty flags', () => {
  it.each([
    [0, false, false, { empty: false, doc: true, course: true }],
    [0, true, false, { empty: false, doc: false, course: true }],
    [0, false, true, { empty: false, doc: true, course: false }],
    [0, true, true, { empty: true, doc: false, course: false }],
    [1, false, true, { empty: false, doc: true, course: false }],
    [1, true, false, { empty: true, doc: false, course: false }],
    [2, true, false, { empty: false, doc: false, course: true }],
    [2, false, true, { empty: true, doc: false, course: false }],
  ])('tab %d, emptyDoc %s, emptyCourse %s', (tab, emptyDoc, emptyCourse, shown) => {
    // Tabs 1 and 2 depend on their own list's flag alone, so an empty course list doesn't blank
    // tab 1.
    expect(columnContent(tab, emptyDoc, emptyCourse)).toEqual(shown)
  })
})

describe('pinned title bars', () => {
  // 166rpx at 375px is 83px: the document bar lets go 83px before the course block starts.
  it.each([
    [100, { doc: false, course: false }],
    [101, { doc: true, course: false }],
    [516, { doc: true, course: false }],
    [517, { doc: false, course: false }],
    [600, { doc: false, course: false }],
    [601, { doc: false, course: true }],
  ])('at %d px', (y, flags) => {
    // Both limits are exclusive. The document bar holds from 101 to 516, since 600 - 83 = 517
    // already fails, and the course bar starts at 601.
    expect(pinFlags(y, 100, 600, 375)).toEqual(flags)
  })
})
