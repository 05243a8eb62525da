/*
 * Checks rpx conversion against a set window width, then the caching of that width. The order
 * matters: the second case turns on caching in the shared module state, after which a new
 * innerWidth counts only from the next resize.
 */
import { describe, expect, it } from 'vitest'
import { rpx, upx2px, rpxStyle } from './device'

describe('run-time rpx', () => {
  it('spans 750rpx across the window', () => {
    window.innerWidth = 390
    expect(upx2px(750)).toBe(390)
    expect(rpx('630rpx')).toBe('327.6px')
    expect(rpx('0 24rpx')).toBe('0 12.48px')
    expect(rpx('5px')).toBe('5px')
    // 200 * 390 / 750 = 104; the bare number 14 becomes text without a unit, unlike in rpx(),
    // which would append px.
    expect(rpxStyle({ width: '200rpx', fontSize: 14, color: '#333' })).toEqual({ width: '104px', fontSize: '14', color: '#333' })
  })
})

describe('the window size', () => {
  it('is read once per resize once the app follows resizes, so a page being built forces no layout', async () => {
    const { installViewportUnits, getSystemInfoSync } = await import('./device')
    let reads = 0
    let width = 390
    Object.defineProperty(window, 'innerWidth', { configurable: true, get: () => (reads++, width) })
    installViewportUnits()
    // Installing reads the width once itself, so the count starts after it.
    reads = 0
    for (let i = 0; i < 3; i++) {
      expect(upx2px(750)).toBe(390)
      expect(getSystemInfoSync().windowWidth).toBe(390)
    }
    expect(reads).toBe(0)
    width = 360
    window.dispatchEvent(new Event('resize'))
    expect(upx2px(750)).toBe(360)
    expect(document.documentElement.style.getPropertyValue('--rpx')).toBe(`${360 / 750}px`)
  })
})
