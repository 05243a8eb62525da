import { describe, expect, it } from 'vitest'
import { rpxToCalc } from './rpx'
import { buildCsp } from './csp'

describe('style-sheet rpx', () => {
  it.each([
    ['750rpx', 'calc(var(--rpx, 0.5px) * 750)'],
    ['0 24rpx 0 -8.5rpx', '0 calc(var(--rpx, 0.5px) * 24) 0 calc(var(--rpx, 0.5px) * -8.5)'],
    ['12px', '12px'],
  ])('%s', (input, out) => {
    expect(rpxToCalc(input)).toBe(out)
  })
})

describe('content security policy', () => {
  it('allows scripts from our origin only and connections to the named servers', () => {
    const csp = buildCsp({ VITE_API_BASE_URL: 'https://api.example.cn/app/', VITE_STORAGE_ORIGIN: 'https://files.example.cn' })
    expect(csp).toContain("script-src 'self'")
    expect(csp).not.toMatch(/script-src[^;]*unsafe/)
    expect(csp).toMatch(/connect-src 'self' https:\/\/api\.example\.cn https:\/\/files\.example\.cn/)
    expect(csp).toContain('frame-src https: http:')
  })
})
