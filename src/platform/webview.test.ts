/*
 * Pins down which texts count as a web address, and what the component renders for an accepted or
 * a refused one. The function answers with a normalised address or null, and the component shows a
 * frame or a message.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import WebView from './shell/WebView.vue'
import { REFUSED_WEB_TEXT, safeWebUrl } from './webview'

describe('safeWebUrl', () => {
  // The third case shows the normalising: outer spaces go, scheme and host become lower case, and
  // an empty path becomes "/".
  it.each([
    ['https://example.com/a?b=1&c=2#x', 'https://example.com/a?b=1&c=2#x'],
    ['http://127.0.0.1:8797/welcome-link.html', 'http://127.0.0.1:8797/welcome-link.html'],
    ['  HTTPS://Example.com  ', 'https://example.com/'],
    ['https://h.example/p;q?u=1', 'https://h.example/p;q?u=1'],
  ])('keeps the web address %j', (text, href) => {
    expect(safeWebUrl(text)).toBe(href)
  })

  // Many of these contain "http" somewhere, so looking for that word is not enough; the scheme
  // itself has to be http or https, with a host after it.
  it.each([
    'javascript:alert(1)//http',
    'JavaScript:alert(document.cookie)',
    'file:///etc/passwd?http',
    'intent://scan/#Intent;scheme=http;end',
    'data:text/html,<script>alert(1)</script>http',
    'ftp://example.com/http',
    '/pages/home/home?x=http',
    '//example.com/http',
    'http//example.com',
    'http:',
    '',
    '   ',
  ])('refuses %j', (text) => {
    expect(safeWebUrl(text)).toBeNull()
  })

  it.each([null, undefined, 42, {}])('refuses the non-text %j', (v) => {
    expect(safeWebUrl(v)).toBeNull()
  })
})

describe('WebView', () => {
  it('shows a web address in a sandboxed frame that sends no referrer', () => {
    const w = mount(WebView, { props: { src: 'https://example.com/page' } })
    const frame = w.get('iframe')
    expect(frame.attributes('src')).toBe('https://example.com/page')
    const sandbox = frame.attributes('sandbox')!.split(/\s+/)
    expect(sandbox).toEqual(expect.arrayContaining(['allow-scripts']))
    // Without this token the framed page gets an opaque origin, so its scripts cannot reach the
    // app's storage or document.
    expect(sandbox).not.toContain('allow-same-origin')
    expect(sandbox).not.toContain('allow-top-navigation')
    expect(frame.attributes('referrerpolicy')).toBe('no-referrer')
  })

  it('shows a message instead of a refused address, and follows a changed address', async () => {
    const w = mount(WebView, { props: { src: 'javascript:alert(1)//http' } })
    expect(w.find('iframe').exists()).toBe(false)
    expect(w.text()).toBe(REFUSED_WEB_TEXT)
    // The address must be worked out again when the prop changes, not just at mount.
    await w.setProps({ src: 'https://example.com/' })
    expect(w.get('iframe').attributes('src')).toBe('https://example.com/')
  })
})
