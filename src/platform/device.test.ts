import { describe, expect, it } from 'vitest'
import { rpx, upx2px, rpxStyle } from './device'

describe('run-time rpx', () => {
  it('spans 750rpx across the window', () => {
    window.innerWidth = 390
    expect(upx2px(750)).toBe(390)
    expect(rpx('630rpx')).toBe('327.6px')
    expect(rpx('0 24rpx')).toBe('0 12.48px')
    expect(rpx('5px')).toBe('5px')
    expect(rpxStyle({ width: '200rpx', fontSize: 14, color: '#333' })).toEqual({ width: '104px', fontSize: '14', color: '#333' })
  })
})
