/*
 * Tests both ends of the allowed comment length.
 */
import { describe, expect, it } from 'vitest'
import { commentLengthOk } from './comment-rules'

describe('comment length, counted in UTF-16 code units', () => {
  // An emoji such as 😀 takes two units: two make 4 and pass, 😀a makes 3 and fails, 100 make
  // exactly 200.
  it.each([
    ['好评三字', true],
    ['好评', false],
    ['三个字', false],
    ['    ', true],
    ['   ', false],
    ['😀😀', true],
    ['😀a', false],
    ['字'.repeat(200), true],
    ['字'.repeat(201), false],
    ['😀'.repeat(100), true],
    ['😀'.repeat(100) + 'a', false],
  ])('%j passes: %s', (text, ok) => {
    expect(commentLengthOk(text)).toBe(ok)
  })
})
