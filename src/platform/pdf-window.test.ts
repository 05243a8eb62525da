/*
 * Checks the page planner as pure arithmetic on page numbers, with no PDF or canvas. A table pins
 * single decisions, then a simulated scroll feeds each plan back into the drawn set to show that
 * it stays bounded.
 */
import { describe, expect, it } from 'vitest'
import { planPages } from './pdf-window'

describe('pages kept drawn', () => {
  it.each([
    { name: 'at the start, the near pages are drawn in order', near: [3, 1, 2], drawn: [], draw: [1, 2, 3], release: [] },
    { name: 'pages drawn already are not drawn again', near: [1, 2, 3], drawn: [1, 2], draw: [3], release: [] },
    { name: 'scrolled on: pages beyond the kept margin go', near: [10, 11], drawn: [1, 2, 3, 7, 8, 9, 10], draw: [11], release: [1, 2, 3, 7] },
    { name: 'scrolled back up: pages far below go', near: [4], drawn: [4, 5, 6, 7, 20], draw: [], release: [7, 20] },
    { name: 'nothing near (hidden page): nothing changes', near: [], drawn: [1, 2, 50], draw: [], release: [] },
  ])('$name', ({ near, drawn, draw, release }) => {
    // The margin of 2 is passed explicitly: near pages 10 and 11 keep 8 to 13, so page 7 goes and
    // page 8 stays.
    expect(planPages(near, drawn, 2)).toEqual({ draw, release })
  })

  it('stays bounded while a 300-page document is scrolled to its end', () => {
    let drawn = new Set<number>()
    let most = 0
    // Four pages are near at each step, so the last top is 297, which shows 297 to 300.
    for (let top = 1; top <= 297; top++) {
      const plan = planPages([top, top + 1, top + 2, top + 3], drawn, 2)
      plan.release.forEach((n) => drawn.delete(n))
      plan.draw.forEach((n) => drawn.add(n))
      most = Math.max(most, drawn.size)
    }
    expect(most).toBeLessThanOrEqual(4 + 2 * 2)
    expect([...drawn].sort((a, b) => a - b)).toEqual([295, 296, 297, 298, 299, 300])
  })
})
