/*
 * Checks the text rewriting behind the build's styles and the headers and policy that go with the
 * page. Each case calls a pure function with a short input, except one that reads the icon style
 * sheet of the installed Vant package.
 */
import { describe, expect, it } from 'vitest'
import { rpxToCalc } from './rpx'
import { buildCsp } from './csp'
import { dropForeignFontSources } from './fonts'
import { framingHeaders } from './framing'
import { readFileSync } from 'node:fs'

describe('style-sheet rpx', () => {
  // Each length is converted by itself, so a shorthand keeps its plain zeros, and a minus sign
  // moves into the factor: -8.5rpx multiplies by -8.5.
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
    // The API address has a path, which is cut down to its origin. No hashes are passed, so
    // script-src must end right after the WebAssembly keyword.
    const csp = buildCsp({ VITE_API_BASE_URL: 'https://api.example.cn/app/', VITE_STORAGE_ORIGIN: 'https://files.example.cn' })
    // WebAssembly may be compiled (the barcode polyfill); nothing may be eval'd or inline.
    expect(csp).toMatch(/(^|; )script-src 'self' 'wasm-unsafe-eval'(;|$)/)
    expect(csp).toMatch(/connect-src 'self' https:\/\/api\.example\.cn https:\/\/files\.example\.cn/)
    expect(csp).toContain('frame-src https: http:')
  })
})

describe('font sources', () => {
  it.each([
    ['an inline font and a foreign one', '@font-face{font-family:i;src:url(data:font/woff2;base64,AA) format("woff2"),url(//at.example.com/f.woff?t=1) format("woff")}', '@font-face{font-family:i;src:url(data:font/woff2;base64,AA) format("woff2")}'],
    ['a foreign one with a scheme and quotes', '@font-face{src:url(/f.woff2) format("woff2"), url("https://cdn.example.com/f.ttf")}', '@font-face{src:url(/f.woff2) format("woff2")}'],
    ['our own files only', '@font-face{src:url(/f.woff2) format("woff2"),url(./f.woff)}', '@font-face{src:url(/f.woff2) format("woff2"),url(./f.woff)}'],
  ])('keeps only the sheet’s own: %s', (_n, css, out) => {
    // The comma before a foreign source is removed with it, so the remaining list is still valid
    // CSS.
    expect(dropForeignFontSources(css)).toBe(out)
  })

  it('leaves Vant’s icon font with no foreign source', () => {
    const css = readFileSync('node_modules/vant/es/icon/index.css', 'utf8')
    // Makes sure the installed sheet really has a foreign source; without one, the check after the
    // rewrite would prove nothing.
    expect(css).toMatch(/url\(\/\/|url\(https?:/)
    const out = dropForeignFontSources(css)
    expect(out).not.toMatch(/url\(\s*['"]?(https?:)?\/\//)
    expect(out).toContain('data:font/woff2')
  })
})

describe('framing headers', () => {
  it.each([
    ['/', "frame-ancestors 'none'", 'DENY'],
    ['/index.html?x=1', "frame-ancestors 'none'", 'DENY'],
    // no page of the app is shown in a frame of its own, so none may be framed at all
    ['/pdf-viewer.html?file=https%3A%2F%2Fh%2Fa.pdf', "frame-ancestors 'none'", 'DENY'],
  ])('%s', (url, csp, xfo) => {
    // An exact comparison, so an extra header fails too.
    expect(framingHeaders(url)).toEqual({ 'Content-Security-Policy': csp, 'X-Frame-Options': xfo })
  })
})
