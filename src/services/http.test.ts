/*
 * Checks the HTTP client from two sides: the synchronous step that builds a request's headers and
 * body, and whole calls that go through the transport to a replaced global `fetch`. Requests are
 * recorded in `sent`, so a test can check what went out, or that nothing did. By default the
 * answer comes from `reply`, which a test sets before it calls; the last suite hands the request
 * to an in-process server instead. Tests sign in by writing the token to storage, where the client
 * reads it while it builds a request.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, requestInterceptor, transportOptions, loadPasswordHasher, joinUrl, apiUrl, tokenHeaderName, NETWORK_MEMO, BAD_PATH_MEMO, BAD_BODY_MEMO, TIMEOUT_MEMO, SESSION_ENDED_MEMO } from './http'
import type { FastifyInstance } from 'fastify'
import { transformPassword } from './password'
import { setStorageSync, getStorageSync, hasStorageSync } from '@/platform/storage'
import { dropEarlyRequests, sendEarly } from '@/platform/http'
import { buildServers } from '../../server/app'

type Sent = { url: string; init: RequestInit }
let sent: Sent[] = []
/**
 * A function rather than a ready Response, because a Response body can be read only once and a
 * test may make several calls.
 */
let reply: () => Response | Promise<Response>

beforeEach(() => {
  sent = []
  reply = () => new Response(JSON.stringify({ code: 0, data: { ok: 1 }, memo: '' }))
  // `reply` is looked up at each call, so a test may replace it after this hook has run. The
  // request is recorded first, so it counts even when the answer is a rejection.
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    sent.push({ url, init })
    return Promise.resolve(reply())
  })
})
afterEach(() => vi.unstubAllGlobals())
// `requestInterceptor` is synchronous and cannot wait for the hashing library: without this load,
// a body with a non-empty password would make it throw.
beforeAll(() => loadPasswordHasher())

/**
 * `i` is the position in sending order; without it the helper reads the first request of the test.
 */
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
    // `toEqual` would also pass for a shared nested object. Identity shows that the copy is deep,
    // which matters because passwords are replaced in place in the copy.
    expect(out.body.a).not.toBe(body.a)
  })

  it('a first request with a password waits for the hashing library; it never goes in clear', async () => {
    // The load in `beforeAll` filled only the module imported at the top. A fresh copy starts
    // without the hasher, so this call has to take the path that awaits it.
    vi.resetModules()
    const fresh = await import('./http')
    await fresh.http.post('/member/login/password/', { mobile: '13800000000', form: [{ password: 'abc' }] })
    expect(bodyOf().form[0].password).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad')
  })

  it('transforms every non-empty password field and nothing else', () => {
    // The key decides, not the value: "password" is matched anywhere in the key and in either
    // case, so `rePassword` is hashed while `note` keeps its text. An empty text stays empty, and
    // the number 123456 is hashed as the text "123456".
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
    // The expectations above call `transformPassword` on both sides and would hold even if it
    // returned its input. The written-out digest rules that out.
    expect(transformPassword('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad')
  })

  it('transforms password fields nested in records and lists', () => {
    // A list hands the verdict on its own key down to its items, so 'c' under `passwords` is
    // hashed and the text under `note` is not. Inside a record each key is judged anew, however
    // deep the lists around it go.
    const out = requestInterceptor({
      path: '/x/',
      headers: {},
      body: { form: { password: 'a', name: 'n' }, accounts: [{ newPassword: 'b' }, [{ rePassword: 7 }]], passwords: ['c', ''], note: ['password'] },
    }).body
    expect(out).toEqual({
      form: { password: transformPassword('a'), name: 'n' },
      accounts: [{ newPassword: transformPassword('b') }, [{ rePassword: transformPassword('7') }]],
      passwords: [transformPassword('c'), ''],
      note: ['password'],
    })
  })

  it.each([
    ['a list', [1, 2]],
    ['a number', 5],
    ['a text', 'mobile=1'],
    ['a flag', true],
    ['a date', new Date(0)],
    ['a function', () => 1],
  ])('sends %s as an empty JSON object', (_n, body) => {
    // These values survive or vanish in the JSON copy without becoming a record: a date turns into
    // a text, a function into nothing, a list stays a list. Each then falls back to {}.
    expect(requestInterceptor({ path: '/x/', headers: {}, body }).body).toEqual({})
  })

  it.each([
    ['a loop', (() => {
      // An object that holds itself cannot be written as a literal, so it is built in steps;
      // JSON.stringify throws on it, as it does on a BigInt.
      const o: Record<string, unknown> = {}
      o.self = o
      return o
    })()],
    ['a BigInt', { n: BigInt(1) }],
  ])('refuses a body with %s with a text for the member, sending nothing', async (_n, body) => {
    // The same failure is checked in both forms: the interceptor throws at once, while `http.post`
    // turns the throw into a rejected promise. The body is copied before the transport is called,
    // so `sent` stays empty.
    expect(() => requestInterceptor({ path: '/x/', headers: {}, body })).toThrow(expect.objectContaining({ memo: BAD_BODY_MEMO }))
    await expect(http.post('/x/', body)).rejects.toEqual({ memo: BAD_BODY_MEMO })
    expect(sent).toEqual([])
  })

  it.each([
    ['a line break', 'tok\nen'],
    ['Chinese characters', '令牌'],
    ['a blank', 'to ken'],
    ['more than 4096 characters', 'a'.repeat(4097)],
    ['a number', 12],
  ])('treats a stored token with %s as signed out, and the calls still go', async (_n, token) => {
    // An unusable token becomes an empty header instead of an error, so a damaged storage entry
    // cannot block the sign-in call that would replace it. The 4097 characters are one past the
    // longest token kept.
    setStorageSync('TOKEN', token)
    expect(requestInterceptor({ path: '/a/', headers: {}, body: {} }).headers[tokenHeaderName]).toBe('')
    await http.post('/member/login/password/signin/', {})
    expect(headersOf()[tokenHeaderName]).toBe('')
  })

  it('keeps a token of 4096 printable characters', () => {
    // "!" and "~" are the first and last visible ASCII characters, so both ends of the range are
    // tried along with the full length: 2 × 2048 = 4096.
    const token = '!~'.repeat(2048)
    setStorageSync('TOKEN', token)
    expect(requestInterceptor({ path: '/a/', headers: {}, body: {} }).headers[tokenHeaderName]).toBe(token)
  })

  it('reads the token from storage at each request, sending "" when there is none', () => {
    expect(requestInterceptor({ path: '/a/', headers: {}, body: {} }).headers[tokenHeaderName]).toBe('')
    // Only storage changes between the two builds, so a token remembered inside the client would
    // fail the second check.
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
    // '/start/' matches no fragment that needs a token. The mobile and password calls match
    // '/member/' but also a sign-in fragment, which wins. The '/pc/member/login/' paths contain
    // '/member/' and neither sign-in fragment, so they still need one. The header carries the text
    // "true" or "false".
    expect(requestInterceptor({ path, headers: {}, body: {} }).headers.AllowEmptyToken).toBe(value)
  })
})

describe('http client', () => {
  it.each([
    ['a visitor', ''],
    ['a member', 'tok-123'],
  ])("takes the answer of the page's early call as its own, for %s", async (_n, token) => {
    setStorageSync('TOKEN', token)
    // Built after the token is stored, because the options take it from storage at this moment.
    // The `!` holds since this is a server path and there is no password.
    const early = transportOptions('POST', '/start/')!
    sendEarly(early)
    await expect(http.post('/start/')).resolves.toEqual({ code: 0, data: { ok: 1 }, memo: '' })
    // One recorded request for two sends shows that `http.post` took over the early answer instead
    // of asking again.
    expect(sent).toHaveLength(1)
    expect(headersOf().token).toBe(token)
    dropEarlyRequests()
    setStorageSync('TOKEN', '')
  })

  it('has no early form for a call off the API host or with a password', () => {
    expect(transportOptions('POST', '//elsewhere.example/start/')).toBeNull()
    // The field's name is enough to refuse the early form, whatever its value and whether or not
    // the hasher is loaded.
    expect(transportOptions('POST', '/member/login/password/', { password: 'abc' })).toBeNull()
  })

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
    // The 0 is a real value and must appear in the query, while the call without a record below
    // must not leave a bare "?" behind.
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
    // Success is a strict match with 0 or "0". An empty text and false would also equal 0 in a
    // loose comparison, so they are listed as failures.
    reply = () => new Response(JSON.stringify({ code, data: null, memo: '不行' }))
    const p = http.post('/x/')
    if (ok) await expect(p).resolves.toMatchObject({ code })
    else await expect(p).rejects.toEqual({ code, data: null, memo: '不行' })
  })

  it('rejects an answer without code with the answer itself', async () => {
    reply = () => new Response(JSON.stringify({ data: 1 }))
    // The client adds the empty `memo`, so whoever catches the failure finds a text there even
    // when the server sent none.
    await expect(http.post('/x/')).rejects.toEqual({ data: 1, memo: '' })
  })

  it.each([
    ['an HTML error page', () => new Response('<html>502</html>', { status: 502 })],
    ['a JSON list', () => new Response('[1]')],
    ['a lost connection', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('rejects %s with a text for the member', async (_n, r) => {
    reply = r as () => Response
    await expect(http.post('/x/')).rejects.toEqual({ memo: NETWORK_MEMO })
  })

  it('asks the transport not to follow redirects', async () => {
    await http.post('/x/')
    // With this setting `fetch` rejects on a redirect, so the token header is not carried on to
    // another address.
    expect(sent[0].init.redirect).toBe('error')
  })

  it.each([
    ['https://h/api/', '/x/', 'https://h/api/x/'],
    ['https://h/api/', '/搜索/', 'https://h/api/搜索/'],
    ['https://h/', '/@evil.example/', 'https://h/@evil.example/'],
    ['https://h/', '//evil.example/', null],
    ['https://h/', '/x /', null],
    ['no address', '/x/', null],
  ])('resolves %s with %s on the API host only', (base, path, url) => {
    // An "@" after the host's slash is part of the path, so the origin stays the same and the path
    // is accepted. A double slash or a blank is refused before joining, and a base that does not
    // parse gives null rather than an exception.
    expect(apiUrl(base, path)).toBe(url)
  })

  it('keeps a server envelope sent with an HTTP error status', async () => {
    reply = () => new Response(JSON.stringify({ code: 401, memo: '请先登录' }), { status: 401 })
    await expect(http.post('/member/x/')).rejects.toEqual({ code: 401, memo: '请先登录' })
  })

  it('times out after 60000 ms', async () => {
    vi.useFakeTimers()
    reply = () => new Promise<Response>(() => {})
    // This stub settles only when the request's signal aborts, so the test passes only if the
    // transport hands one over and aborts it.
    vi.stubGlobal('fetch', (_u: string, init: RequestInit) => new Promise((_r, rej) => init.signal?.addEventListener('abort', () => rej(new Error('aborted')))))
    const p = http.post('/slow/')
    // The expectation is attached before the clock moves; otherwise the promise would reject while
    // nothing handles it.
    const check = expect(p).rejects.toEqual({ memo: TIMEOUT_MEMO })
    await vi.advanceTimersByTimeAsync(60000)
    await check
    vi.useRealTimers()
  })

  // In web addresses the parser reads a backslash as a slash and drops tabs and line breaks, so
  // such a path could resolve to something other than what was checked. They are refused by their
  // characters, before a request is built.
  it.each(['https://evil.example/x', '//evil.example/x', 'x/', 'javascript:alert(1)', '/\\evil', '/a b/', '/x/\n', '/x/\t', '/\u0000x/', '/x\u007f/'])(
    'refuses the path %s, so the token never leaves the API host',
    async (path) => {
      setStorageSync('TOKEN', 'secret')
      await expect(http.post(path)).rejects.toEqual({ memo: BAD_PATH_MEMO })
      expect(sent).toEqual([])
    },
  )
})

// The code rules against answers the stand-in server stages byte for byte.
describe('answers of the stand-in server', () => {
  let api: FastifyInstance

  beforeEach(() => {
    api = buildServers({ test: true }).api
    // This hook runs after the outer one, so its `fetch` replaces the stub that answers from
    // `reply`; requests are still recorded in `sent`.
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      sent.push({ url, init })
      const u = new URL(url)
      // `inject` runs the server's routes in this process without opening a port.
      const res = await api.inject({
        method: init.method as 'GET' | 'POST',
        url: u.pathname + u.search,
        headers: init.headers as Record<string, string>,
        payload: init.body as string | undefined,
      })
      // What the browser does with `redirect: "error"`.
      if (init.redirect === 'error' && res.statusCode >= 300 && res.statusCode < 400) throw new TypeError('Failed to fetch')
      const headers = new Headers()
      for (const [k, v] of Object.entries(res.headers)) if (v !== undefined) headers.set(k, String(v))
      // The Response constructor throws when status 204 comes with a body, hence null. The raw
      // bytes are passed on so that the client decodes them itself.
      return new Response(res.statusCode === 204 ? null : new Uint8Array(res.rawPayload), { status: res.statusCode, headers })
    })
  })
  afterEach(() => api.close())

  // Goes straight to the server and not through `fetch`, so staging adds nothing to `sent`.
  const stage = (path: string, raw: { status?: number; body: string; type?: string }) =>
    api.inject({ method: 'POST', url: '/__test/fault', payload: { path, raw, times: 1 } })
  // Only returns the token; storing it is left to the test, which can then choose the moment when
  // the session changes.
  const login = async () => {
    const res = await api.inject({ method: 'POST', url: '/__test/login', payload: { mobile: '13800000002' } })
    return res.json<{ token: string; data: { member: Record<string, unknown> } }>()
  }

  it.each([
    ['code 0', { body: '{"code":0,"data":1,"memo":""}' }, { resolves: { code: 0, data: 1, memo: '' } }],
    ['code "0" as text', { body: '{"code":"0","data":null,"memo":"好"}' }, { resolves: { code: '0', data: null, memo: '好' } }],
    ['code 1', { body: '{"code":1,"data":null,"memo":"不行"}' }, { rejects: { code: 1, data: null, memo: '不行' } }],
    ['code "" ', { body: '{"code":"","memo":"空"}' }, { rejects: { code: '', memo: '空' } }],
    ['code false', { body: '{"code":false,"memo":"假"}' }, { rejects: { code: false, memo: '假' } }],
    ['no code', { body: '{"memo":"系统维护中"}' }, { rejects: { memo: '系统维护中' } }],
    ['no code and a memo that is no text', { body: '{"memo":{"a":1},"data":2}' }, { rejects: { memo: '', data: 2 } }],
    ['an envelope with HTTP 500', { status: 500, body: '{"code":500,"memo":"服务器错误"}' }, { rejects: { code: 500, memo: '服务器错误' } }],
    ['an HTML 502', { status: 502, body: '<html>502 Bad Gateway</html>', type: 'text/html' }, { rejects: { memo: NETWORK_MEMO } }],
    ['the JSON text ""', { body: '""' }, { rejects: { memo: NETWORK_MEMO } }],
    ['the JSON value false', { body: 'false' }, { rejects: { memo: NETWORK_MEMO } }],
    ['a JSON list', { body: '[{"code":0}]' }, { rejects: { memo: NETWORK_MEMO } }],
    ['an empty body', { status: 204, body: '' }, { rejects: { memo: NETWORK_MEMO } }],
    ['a redirect', { status: 302, body: '' }, { rejects: { memo: NETWORK_MEMO } }],
  ])('%s', async (_n, raw, outcome) => {
    // The table's outcomes follow the body before the status: an envelope sent with 500 keeps its
    // own memo, while a body that is no JSON object gets the network text even with status 200. A
    // memo that is no text becomes "", and the other fields stay.
    await stage('/start/', raw)
    const call = http.post('/start/')
    if ('resolves' in outcome) await expect(call).resolves.toEqual(outcome.resolves)
    else await expect(call).rejects.toEqual(outcome.rejects)
  })

  it('an expired token ends the session as logout does, without a page change', async () => {
    const { token, data } = await login()
    setStorageSync('TOKEN', token)
    setStorageSync('MEMBER', data.member)
    setStorageSync('MEMBERID', '10002')
    setStorageSync('PROFILE:10002', { draft: 1 })
    // Shows that the token works first, so the 401 after the reset comes from the session's end
    // and not from a bad login.
    await expect(http.post('/member/profile/profile/')).resolves.toMatchObject({ code: 0 })

    await api.inject({ method: 'POST', url: '/__test/reset' })
    await expect(http.post('/member/profile/profile/')).rejects.toEqual({ code: 401, data: null, memo: '请先登录' })
    expect(getStorageSync('TOKEN')).toBe('')
    expect(getStorageSync('MEMBER')).toEqual({})
    expect(hasStorageSync('MEMBERID')).toBe(false)
    // Ending the session clears the token and the member's identity but keeps the profile draft,
    // so unsaved input is still there after the next login.
    expect(getStorageSync('PROFILE:10002')).toEqual({ draft: 1 })
  })

  it('a 401 that is no envelope still ends the session, with a text for the member', async () => {
    setStorageSync('TOKEN', 'old')
    await stage('/member/verify/check/', { status: 401, body: 'Unauthorized', type: 'text/plain' })
    // The plain text gives no envelope, so the code comes from the HTTP status and the memo from
    // the client's own text.
    await expect(http.post('/member/verify/check/')).rejects.toEqual({ code: 401, memo: SESSION_ENDED_MEMO })
    expect(getStorageSync('TOKEN')).toBe('')
  })

  it('a 401 for a token replaced meanwhile leaves the new session', async () => {
    setStorageSync('TOKEN', 'old')
    const { token } = await login()
    const call = http.post('/member/profile/profile/')
    // `http.post` runs without a pause up to the transport, so the header already holds 'old' when
    // the new token is stored. The 401 then finds a stored token different from the one sent, and
    // the session is left alone.
    setStorageSync('TOKEN', token)
    await expect(call).rejects.toMatchObject({ code: 401 })
    expect(getStorageSync('TOKEN')).toBe(token)
  })
})
