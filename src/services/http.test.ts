import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, requestInterceptor, transformPassword, joinUrl, tokenHeaderName, NETWORK_MEMO, BAD_PATH_MEMO, TIMEOUT_MEMO } from './http'
import { setStorageSync } from '@/platform/storage'

type Sent = { url: string; init: RequestInit }
let sent: Sent[] = []
let reply: () => Response | Promise<Response>

beforeEach(() => {
  sent = []
  reply = () => new Response(JSON.stringify({ code: 0, data: { ok: 1 }, memo: '' }))
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    sent.push({ url, init })
    return Promise.resolve(reply())
  })
})
afterEach(() => vi.unstubAllGlobals())

const bodyOf = (i = 0) => JSON.parse(String(sent[i].init.body))
const headersOf = (i = 0) => sent[i].init.headers as Record<string, string>

describe('request hook', () => {
  it.each([
    ['nothing', undefined],
    ['null', null],
    ['the empty text', ''],
  ])('sends %s as an empty JSON object', (_n, body) => {
    expect(requestInterceptor({ path: '/x/', headers: {}, body }).body).toEqual({})
  })

  it('copies the body and headers, never changing the caller records', () => {
    const body = { a: { b: 1 }, password: 'p' }
    const headers = { X: '1' }
    const out = requestInterceptor({ path: '/x/', headers, body })
    expect(body).toEqual({ a: { b: 1 }, password: 'p' })
    expect(headers).toEqual({ X: '1' })
    expect(out.body.a).not.toBe(body.a)
  })

  it('transforms every non-empty password field and nothing else', () => {
    const out = requestInterceptor({
      path: '/member/login/password/signin/',
      headers: {},
      body: { mobile: '13800000000', password: 'abc', rePassword: 'abc', newPassword: 'n', password2: 'n', emptyPassword: '' , note: 'password', pinPassword: 123456 },
    }).body
    expect(out).toEqual({
      mobile: '13800000000',
      password: transformPassword('abc'),
      rePassword: transformPassword('abc'),
      newPassword: transformPassword('n'),
      password2: transformPassword('n'),
      emptyPassword: '',
      note: 'password',
      pinPassword: transformPassword('123456'),
    })
    expect(transformPassword('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad')
  })

  it('reads the token from storage at each request, sending "" when there is none', () => {
    expect(requestInterceptor({ path: '/a/', headers: {}, body: {} }).headers[tokenHeaderName]).toBe('')
    setStorageSync('TOKEN', 't-1')
    expect(requestInterceptor({ path: '/a/', headers: {}, body: {} }).headers[tokenHeaderName]).toBe('t-1')
  })

  it.each([
    ['/start/', 'true'],
    ['/member/profile/profile/', 'false'],
    ['/common/upload/image/', 'false'],
    ['/member/login/mobile/signin/', 'true'],
    ['/member/login/password/signin/', 'true'],
    ['/member/login/password/update/', 'true'],
    ['/pc/member/login/qr_code/pre/', 'false'],
    ['/pc/member/login/qr_code/login/', 'false'],
  ])('AllowEmptyToken for %s is %s', (path, value) => {
    expect(requestInterceptor({ path, headers: {}, body: {} }).headers.AllowEmptyToken).toBe(value)
  })
})

describe('http client', () => {
  it('posts JSON to the base address without a doubled slash', async () => {
    const res = await http.post('/start/', { a: 1 })
    expect(res).toEqual({ code: 0, data: { ok: 1 }, memo: '' })
    expect(sent[0].url).toBe('http://127.0.0.1:8797/start/')
    expect(sent[0].init.method).toBe('POST')
    expect(bodyOf()).toEqual({ a: 1 })
    expect(headersOf().AllowEmptyToken).toBe('true')
    expect(joinUrl('https://h/api/', '/x/')).toBe('https://h/api/x/')
  })

  it('sends a GET with the record as query parameters', async () => {
    await http.get('/common/industry/', { parentId: 0 })
    expect(sent[0].url).toBe('http://127.0.0.1:8797/common/industry/?parentId=0')
    expect(sent[0].init.method).toBe('GET')
    await http.get('/common/specialty/')
    expect(sent[1].url).toBe('http://127.0.0.1:8797/common/specialty/')
  })

  it.each([
    [0, true],
    ['0', true],
    ['', false],
    [false, false],
    [null, false],
    [1, false],
  ])('code %j resolves: %s', async (code, ok) => {
    reply = () => new Response(JSON.stringify({ code, data: null, memo: '不行' }))
    const p = http.post('/x/')
    if (ok) await expect(p).resolves.toMatchObject({ code })
    else await expect(p).rejects.toEqual({ code, data: null, memo: '不行' })
  })

  it('rejects a missing code like a lost answer', async () => {
    reply = () => new Response(JSON.stringify({ data: 1 }))
    await expect(http.post('/x/')).rejects.toEqual({ memo: NETWORK_MEMO })
  })

  it.each([
    ['an HTML error page', () => new Response('<html>502</html>', { status: 502 })],
    ['a JSON list', () => new Response('[1]')],
    ['a lost connection', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('rejects %s with a text for the member', async (_n, r) => {
    reply = r as () => Response
    await expect(http.post('/x/')).rejects.toEqual({ memo: NETWORK_MEMO })
  })

  it('keeps a server envelope sent with an HTTP error status', async () => {
    reply = () => new Response(JSON.stringify({ code: 401, memo: '请先登录' }), { status: 401 })
    await expect(http.post('/member/x/')).rejects.toEqual({ code: 401, memo: '请先登录' })
  })

  it('times out after 60000 ms', async () => {
    vi.useFakeTimers()
    reply = () => new Promise<Response>(() => {})
    vi.stubGlobal('fetch', (_u: string, init: RequestInit) => new Promise((_r, rej) => init.signal?.addEventListener('abort', () => rej(new Error('aborted')))))
    const p = http.post('/slow/')
    const check = expect(p).rejects.toEqual({ memo: TIMEOUT_MEMO })
    await vi.advanceTimersByTimeAsync(60000)
    await check
    vi.useRealTimers()
  })

  it.each(['https://evil.example/x', '//evil.example/x', 'x/', 'javascript:alert(1)', '/\\evil'])(
    'refuses the path %s, so the token never leaves the API host',
    async (path) => {
      setStorageSync('TOKEN', 'secret')
      await expect(http.post(path)).rejects.toEqual({ memo: BAD_PATH_MEMO })
      expect(sent).toEqual([])
    },
  )
})
