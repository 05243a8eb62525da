/*
 * Checks the label for type and price pairs: type 5 wins over a price, and numeric 0 is free while
 * the text "0" is not.
 */
import { describe, expect, it } from 'vitest'
import { showPrice } from './price'

describe('showPrice', () => {
  it.each([
    [{ type: 5, sellPrice: '12.00' }, '限时免费'],
    [{ type: '5', sellPrice: '12.00' }, '限时免费'],
    [{ type: 1, sellPrice: '0.00' }, '免费'],
    [{ type: 1, sellPrice: 0 }, '免费'],
    [{ type: 1, sellPrice: '0' }, '0元'],
    [{ type: 1, sellPrice: '12.00' }, '12.00元'],
  ])('%o → %s', (course, label) => {
    expect(showPrice(course)).toBe(label)
  })
})
