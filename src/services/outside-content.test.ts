import { describe, expect, it } from 'vitest'
import { onNamedOrigin } from './outside-content'

const OWN = 'http://127.0.0.1:4180/#/pages/home/webView'

describe('addresses a page opened from the browser\'s address may show', () => {
  it.each([
    ['the API server', 'http://127.0.0.1:8797/banner-link.html?a=1', true],
    ['the storage server', 'http://127.0.0.1:8798/files/docs/a.pdf', true],
    ['the app\'s own files', '/static/logo.png', true],
    ['nothing at all', '', true],
    ['a file kept on the phone', 'kept:_downloads/1/a.pdf', true],
    ['a bare kept prefix', 'kept:', false],
    ['another site', 'https://evil.example/login', false],
    ['another port of the API host', 'http://127.0.0.1:9999/', false],
    ['a host that only starts like the API server', 'http://127.0.0.1.evil.example:8797/', false],
    ['the API host as a user name', 'http://127.0.0.1:8797@evil.example/', false],
    ['a script address', 'javascript:alert(1)', false],
    ['a data address', 'data:text/html,<h1>x</h1>', false],
  ])('%s: %s', (_n, address, allowed) => {
    expect(onNamedOrigin(address, OWN)).toBe(allowed)
  })
})
