/*
 * Checks which link tags of the built page are switched to the print media so that they do not
 * block the first paint.
 */
import { describe, expect, it } from 'vitest'
import { deferStyleSheets } from './start-styles'

describe("the built page's style sheets", () => {
  // Only a stylesheet link without a media is changed; the other two must come back exactly as
  // they went in.
  it.each([
    ['a sheet Vite wrote', '<link rel="stylesheet" crossorigin href="/assets/index-1.css">', '<link rel="stylesheet" media="print" data-tv-start-css crossorigin href="/assets/index-1.css">'],
    ['a sheet with a media of its own', '<link rel="stylesheet" media="screen" href="/a.css">', '<link rel="stylesheet" media="screen" href="/a.css">'],
    ['a preload', '<link rel="preload" as="style" crossorigin href="/assets/index-1.css">', '<link rel="preload" as="style" crossorigin href="/assets/index-1.css">'],
  ])('%s', (_, html, out) => {
    expect(deferStyleSheets(html)).toBe(out)
  })
})
