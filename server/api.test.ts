// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServers, routesOf } from './app'
import { MEMBER, call, tokenOf, transformPassword } from './test-helpers'
import { routeNeedsMember } from './open-routes'
import { allowsEmptyToken } from '../src/services/http'

/**
 * Only the fields these tests read from a sign-in answer. The token is not among them because it
 * sits beside `data` in the envelope.
 */
interface LoginData {
  member: { memberId: string; mobile: string; verify: number | string }
}

let api: FastifyInstance
/**
 * Lines the server passes to `print`. The callback looks the variable up at each call, so the
 * fresh array set in `beforeEach` is the one that fills.
 */
let printed: string[]

// `buildServers` seeds a new in-memory state on each call, so sessions, SMS codes, passwords and
// added categories of one test cannot reach the next. Test mode also registers the `/__test/`
// routes and fixes the SMS code at 123456.
beforeEach(() => {
  printed = []
  api = buildServers({ test: true, print: (line) => printed.push(line) }).api
})
// Returns the promise of `close()`, so the runner waits for the shutdown before the next server is
// built.
afterEach(() => api.close())

describe('envelope', () => {
  it('answers HTTP 200 envelopes, also for unknown paths and bad bodies', async () => {
    expect(await call(api, '/start/')).toMatchObject({ code: 0, memo: '' })
    expect(await call(api, '/no/such/')).toMatchObject({ code: 404, data: null, memo: '接口不存在' })

    // Goes through `inject` because the payload must stay malformed. The JSON parser fails with
    // status 400, and the error handler turns that into HTTP 200 with 400 inside the envelope.
    const broken = await api.inject({ method: 'POST', url: '/start/', headers: { 'content-type': 'application/json' }, payload: '{oops' })
    expect(broken.statusCode).toBe(200)
    expect(broken.json()).toMatchObject({ code: 400, memo: '请求格式错误' })

    // An array is valid JSON and passes the parser. It is the `preHandler` hook that refuses it,
    // since a body must be an object there.
    const list = await api.inject({ method: 'POST', url: '/start/', payload: [1, 2] })
    expect(list.json()).toMatchObject({ code: 400 })
  })

  // The two calls take different ways. With a JSON content type the parser runs and turns the
  // empty text into `{}`, where plain `JSON.parse('')` would throw. Without a content type no
  // parser runs, and the hook lets the absent body pass.
  it('takes an empty or missing body as an empty object', async () => {
    const empty = await api.inject({ method: 'POST', url: '/start/', headers: { 'content-type': 'application/json' }, payload: '' })
    expect(empty.json()).toMatchObject({ code: 0 })
    const none = await api.inject({ method: 'POST', url: '/app/version/' })
    expect(none.json()).toMatchObject({ code: 0 })
  })

  // The slashes are collapsed by `rewriteUrl`, before routing, so the token check sees the real
  // route. The last call proves that `//member/…` without a token still ends in 401.
  it('treats a doubled leading slash as the same route', async () => {
    expect(await call(api, '//start/')).toMatchObject({ code: 0 })
    const token = await tokenOf(api, MEMBER.plain)
    expect(await call(api, '//member/verify/check/', { headers: { token } })).toMatchObject({ code: 0 })
    expect(await call(api, '//member/verify/check/')).toMatchObject({ code: 401 })
  })

  // Nothing listens on a port here. The address comes from the default host and API port, which
  // `buildServers` joins into the origin when no other is given.
  it('reports the current version with the download page of this server', async () => {
    const answer = await call<{ version: string; downloadUrl: string }>(api, '/app/version/')
    expect(answer.data).toMatchObject({ version: '1.0.0', downloadUrl: 'http://127.0.0.1:8787/download.html' })
  })

  it.each([
    ['/policy/agreement.html', 'Tavrel用户协议'],
    ['/policy/private.html', '隐私政策'],
    ['/download.html', '下载Tavrel'],
    ['/welcome-link.html', '欢迎页链接'],
  ])('serves %s as a script-free page', async (url, title) => {
    const res = await api.inject({ method: 'GET', url })
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(res.body).toContain(`<title>${title}</title>`)
    expect(res.body).not.toMatch(/<script/i)
  })

  it('shows the welcome advert at start unless told not to', async () => {
    const start = await call<{ status: number; icon: string; link: string }>(api, '/start/')
    expect(start.data).toEqual({ status: 1, icon: 'http://127.0.0.1:8787/welcome.png', link: 'http://127.0.0.1:8787/welcome-link.html' })
    const picture = await api.inject({ method: 'GET', url: '/welcome.png' })
    expect(picture.headers['content-type']).toBe('image/png')
    // A PNG file starts with one non-ASCII byte followed by the letters PNG, so bytes 1 to 3 are
    // compared; the end index 4 is exclusive.
    expect(picture.rawPayload.subarray(1, 4).toString('latin1')).toBe('PNG')

    // The welcome choice is fixed when the servers are built, so this case needs its own instance.
    // `ctx.reset` seeds again from the same defaults, which is why the advert must still be off
    // after the reset.
    const quiet = buildServers({ test: true, welcome: false }).api
    try {
      expect((await call(quiet, '/start/')).data).toEqual({ status: 0, icon: '', link: '' })
      await call(quiet, '/__test/reset')
      expect((await call(quiet, '/start/')).data).toEqual({ status: 0, icon: '', link: '' })
    } finally {
      // `afterEach` closes only the shared `api`; this instance has to be closed here, also when
      // an expectation fails.
      await quiet.close()
    }
  })

  it('allows local origins and the app headers, and no other origin', async () => {
    const preflight = (origin: string) =>
      api.inject({
        method: 'OPTIONS',
        url: '/member/profile/profile/',
        headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'token,allowemptytoken,content-type' },
      })
    const local = await preflight('http://localhost:5173')
    expect(local.headers['access-control-allow-origin']).toBe('http://localhost:5173')
    expect(String(local.headers['access-control-allow-headers'])).toBe('token, AllowEmptyToken, Content-Type')
    expect(local.headers['access-control-max-age']).toBe('86400')
    expect((await preflight('http://127.0.0.1:4173')).headers['access-control-allow-origin']).toBe('http://127.0.0.1:4173')
    expect((await preflight('http://evil.example')).headers['access-control-allow-origin']).toBeUndefined()
  })
})

describe('token enforcement', () => {
  // Each row pairs a path with the `AllowEmptyToken` value the client claims; the server decides
  // by the route alone, so both values must fare the same. In the encoded rows `%6D` is "m",
  // `%6d%65` is "me" and `%75` is "u", so they reach the same routes as the plain spellings.
  it.each([
    ['/member/profile/profile/', 'true'],
    ['/member/profile/profile/', 'false'],
    ['/member/verify/check/', 'true'],
    ['/member/submit/industry/', 'true'],
    ['/common/upload/image/', 'true'],
    // the router decodes the path; the check follows the route it matched
    ['/%6Dember/submit/industry/', 'true'],
    ['/%6d%65mber/profile/profile/', 'false'],
    ['/common/%75pload/image/', 'true'],
  ])('%s refuses a call without a valid token (AllowEmptyToken %s) with HTTP 401', async (url, allow) => {
    // A missing and an empty token both count as no token, while the forged one is looked up and
    // not found. All three must give the same answer.
    for (const token of [undefined, '', 'forged-token']) {
      const headers: Record<string, string> = { AllowEmptyToken: allow }
      if (token !== undefined) headers.token = token
      const res = await api.inject({ method: 'POST', url, headers, payload: { name: '新行业' } })
      // A missing session is a real HTTP 401. The refusal of a foreign member id, by contrast,
      // keeps HTTP 200 and carries 403 only in the envelope.
      expect(res.statusCode).toBe(401)
      expect(res.json()).toEqual({ code: 401, data: null, memo: '请先登录' })
    }
    const token = await tokenOf(api, MEMBER.plain)
    // Must run before the valid call below, which on the industry rows does save the name. At this
    // point the name in the list would mean that a refused call had still written it.
    const industries = await call<{ list: unknown[] }>(api, '/common/industry/', { method: 'GET' })
    expect(JSON.stringify(industries.data)).not.toContain('新行业')
    expect(await call(api, url, { headers: { token }, body: { name: '新行业' } })).toMatchObject({ code: 0 })
  })

  // Without a matched route no session is demanded, so the not-found handler answers in both
  // cases. A 401 for the call without a token would show that the check had gone by the raw path.
  it('answers an unknown path as not found, with or without a token', async () => {
    const token = await tokenOf(api, MEMBER.plain)
    for (const headers of [{}, { token }] as Record<string, string>[]) {
      expect(await call(api, '/member/anything/else/', { headers })).toMatchObject({ code: 404, memo: '接口不存在' })
    }
  })

  // Holds the server's list of open routes and the client's own rule together: a route added on
  // one side only fails here. The test controls and the `*` pattern are left out, and the set
  // removes patterns registered for more than one method.
  it('opens only the listed routes; the app asks a token for exactly the others', async () => {
    await api.ready()
    const paths = [...new Set(routesOf(api))].filter((u) => !u.startsWith('/__test/') && u !== '*')
    expect(paths).toContain('/member/profile/profile/')
    for (const path of paths) {
      // The server's check takes the route pattern, the client's a concrete path, so each `:name`
      // part is filled with a sample word. The path stands in both compared objects so that a
      // failure names the route.
      const sample = path.replace(/:[a-z]+/gi, 'image')
      expect({ path, needsMember: routeNeedsMember(path) }).toEqual({ path, needsMember: !allowsEmptyToken(sample) })
    }
  })

  it('leaves the login calls and public calls open', async () => {
    // Code 1 with the password memo shows that the sign-in handler itself answered; a token check
    // in front of it would have given 401.
    expect(await call(api, '/member/login/password/signin/', { body: { mobile: MEMBER.plain, password: 'x' } })).toMatchObject({
      code: 1,
      memo: '手机号或密码错误',
    })
    expect(await call(api, '/common/industry/', { method: 'GET', query: { parentId: '0' } })).toMatchObject({ code: 0 })
  })

  it('drops a session at reset', async () => {
    const token = await tokenOf(api, MEMBER.plain)
    await call(api, '/__test/reset')
    expect(await call(api, '/member/profile/profile/', { headers: { token } })).toMatchObject({ code: 401 })
  })
})

describe('member from the token', () => {
  it('answers the token member, whatever id the body names', async () => {
    const token = await tokenOf(api, MEMBER.certified)
    const profile = await call<{ personal_profile: { memberId: string } }>(api, '/member/profile/profile/', { headers: { token } })
    expect(profile.data?.personal_profile.memberId).toBe('10002')

    // Naming the own id is allowed: the hook compares the claim with the token's member and
    // refuses only a difference.
    const own = await call(api, '/member/verify/check/', { headers: { token }, body: { memberId: '10002' } })
    expect(own).toEqual({ code: 0, data: { verify: 2, isUp: 0, type: 1, memberId: '10002' }, memo: '' })
    // An empty id is the store without a member; the token still says who it is.
    expect(await call(api, '/member/verify/check/', { headers: { token }, body: { memberId: '' } })).toMatchObject({ code: 0 })
  })

  // The signed-in member is 10002. The id is checked in the body and in the query, as text or as a
  // number, and an object that merely contains the own id is no match either.
  it.each([
    ['POST', '/member/verify/check/', { body: { memberId: '10003' } }],
    ['POST', '/member/verify/check/', { body: { memberId: 10003 } }],
    ['POST', '/member/verify/check/', { body: { memberId: { id: '10002' } } }],
    ['GET', '/member/verify/check/', { query: { memberId: '10003' } }],
    ['POST', '/member/submit/industry/', { body: { memberId: '10001', parentId: 0, name: '造纸' } }],
    ['POST', '/member/submit/specialty/', { body: { memberId: '10001', name: '密封' } }],
  ] as const)('%s %s refuses another member id with 403', async (method, url, opts) => {
    const token = await tokenOf(api, MEMBER.certified)
    expect(await call(api, url, { method, headers: { token }, ...opts })).toEqual({ code: 403, data: null, memo: '无权操作' })
  })

  // The name is trimmed before it is compared and stored, so " 造纸 " and "造纸" are one entry with
  // one id, even though the second call leaves out `parentId`. A name from the seeded list answers
  // its existing id, and a name of spaces only is refused.
  it('saves a typed category once and answers the existing entry for a known name', async () => {
    const token = await tokenOf(api, MEMBER.expert)
    const added = await call<{ industryId: string; name: string }>(api, '/member/submit/industry/', {
      headers: { token },
      body: { memberId: '10003', parentId: 0, name: ' 造纸 ' },
    })
    expect(added).toMatchObject({ code: 0, data: { name: '造纸' } })
    const again = await call(api, '/member/submit/industry/', { headers: { token }, body: { memberId: '10003', name: '造纸' } })
    expect(again.data).toEqual(added.data)
    const known = await call(api, '/member/submit/specialty/', { headers: { token }, body: { memberId: '10003', name: '焊接' } })
    expect(known.data).toEqual({ specialtyId: '7', name: '焊接' })
    expect(await call(api, '/member/submit/specialty/', { headers: { token }, body: { name: '  ' } })).toMatchObject({ code: 1 })
  })
})

describe('option lists', () => {
  it.each([
    ['GET', '/common/industry/', 'industryId'],
    ['POST', '/common/industry/', 'industryId'],
    ['GET', '/common/specialty/', 'specialtyId'],
    ['POST', '/common/specialty/', 'specialtyId'],
  ] as const)('%s %s answers the list', async (method, url, idKey) => {
    const answer = await call<{ list: Record<string, string>[] }>(api, url, { method, body: { parentId: 0 } })
    expect(answer.code).toBe(0)
    expect(answer.data?.list.length).toBeGreaterThan(0)
    // `toEqual` with exactly two keys means an entry carries nothing else, and that its id is a
    // string, not a number.
    expect(answer.data?.list[0]).toEqual({ [idKey]: '1', name: expect.any(String) })
  })
})

describe('password login and reset', () => {
  // Sends `password` as given. Callers hash it with `transformPassword` first, unless the clear
  // text is the point of the case.
  const signIn = (mobile: string, password: string) =>
    call<LoginData>(api, '/member/login/password/signin/', { body: { mobile, password, agreement: true, deviceInfo: {} } })

  it('signs in with the hash of the password and answers the member and a token', async () => {
    const answer = await signIn(MEMBER.expert, transformPassword('Tavrel123'))
    expect(answer).toMatchObject({ code: 0, data: { member: { memberId: '10003', verify: 5 } } })
    expect(answer.token).toMatch(/.{20,}/)
    expect(answer.data?.member).not.toHaveProperty('passwordHash')
    expect(await call(api, '/member/profile/profile/', { headers: { token: answer.token! } })).toMatchObject({ code: 0 })
  })

  // The hash is compared with its letter case. An unknown number gets the same memo as a wrong
  // password, so the answer does not tell which numbers are registered. `toEqual` also rules out a
  // token in a refusal.
  it.each([
    ['the clear password', MEMBER.expert, 'Tavrel123', '手机号或密码错误'],
    ['another password', MEMBER.expert, transformPassword('Tavrel124'), '手机号或密码错误'],
    ['the upper-case hash', MEMBER.expert, transformPassword('Tavrel123').toUpperCase(), '手机号或密码错误'],
    ['an unknown number', '13900000000', transformPassword('Tavrel123'), '手机号或密码错误'],
    ['a malformed number', '+8613800000003', transformPassword('Tavrel123'), '手机号格式错误'],
    ['no password', MEMBER.expert, '', '请输入密码'],
  ])('refuses %s', async (_case, mobile, password, memo) => {
    const answer = await signIn(mobile, password)
    expect(answer).toEqual({ code: 1, data: null, memo })
  })

  // The order matters: before a code is sent even 123456 fails, a wrong guess does not use the
  // code up, and the successful update does, so repeating it fails.
  it('resets the password with an SMS code, after which only the new one works', async () => {
    const fresh = transformPassword('NewPass99')
    const update = (code: string) =>
      call(api, '/member/login/password/update/', { body: { mobile: MEMBER.plain, password: fresh, code } })

    expect(await update('123456')).toMatchObject({ code: 1, memo: '验证码错误或已失效' })
    await call(api, '/common/smscode/', { body: { mobile: MEMBER.plain } })
    expect(await update('654321')).toMatchObject({ code: 1 })
    expect(await update('123456')).toMatchObject({ code: 0, memo: expect.stringContaining('密码修改成功') })
    expect(await update('123456')).toMatchObject({ code: 1 })

    expect((await signIn(MEMBER.plain, fresh)).code).toBe(0)
    expect((await signIn(MEMBER.plain, transformPassword('Tavrel123'))).code).toBe(1)
  })

  it('keeps the old password when the new one is not a hash', async () => {
    await call(api, '/common/smscode/', { body: { mobile: MEMBER.plain } })
    const answer = await call(api, '/member/login/password/update/', { body: { mobile: MEMBER.plain, password: 'plain', code: '123456' } })
    expect(answer).toMatchObject({ code: 1, memo: '密码格式错误' })
    // Signing in with the old password shows that the refused update changed nothing.
    expect((await signIn(MEMBER.plain, transformPassword('Tavrel123'))).code).toBe(0)
  })
})

describe('SMS code login', () => {
  const smsLogin = (mobile: string, code: string) =>
    call<LoginData>(api, '/member/login/mobile/signin/', { body: { mobile, code, agreement: true, deviceInfo: {} } })

  // The code is sent to one number and tried with another, then with a wrong value; neither
  // attempt spends it, so the correct login still works, once. Test mode prints no code, hence the
  // empty `printed`.
  it('needs a code sent to that number, and each code serves once', async () => {
    expect(await smsLogin(MEMBER.certified, '123456')).toMatchObject({ code: 1, memo: '验证码错误或已失效' })
    expect(await call(api, '/common/smscode/', { body: { mobile: MEMBER.certified } })).toMatchObject({ code: 0, data: null })
    expect(await smsLogin(MEMBER.expert, '123456')).toMatchObject({ code: 1 })
    expect(await smsLogin(MEMBER.certified, '111111')).toMatchObject({ code: 1 })

    const answer = await smsLogin(MEMBER.certified, '123456')
    expect(answer).toMatchObject({ code: 0, data: { member: { memberId: '10002' } } })
    expect(answer.token).toBeTruthy()
    expect(await smsLogin(MEMBER.certified, '123456')).toMatchObject({ code: 1 })
    expect(printed).toEqual([])
  })

  it('registers an unknown number on the spot', async () => {
    await call(api, '/common/smscode/', { body: { mobile: '13912345678' } })
    const answer = await smsLogin('13912345678', '123456')
    expect(answer).toMatchObject({ code: 0, data: { member: { mobile: '13912345678', verify: 0 } } })
    // Uses the new token on a member route to show that the session belongs to the member just
    // created.
    const check = await call<{ memberId: string }>(api, '/member/verify/check/', { headers: { token: answer.token! } })
    expect(check.data?.memberId).toBe(answer.data?.member.memberId)
  })

  // A valid number has 11 digits: the second row has 10, the third 12, and the last adds a country
  // prefix, which is not stripped.
  it.each([
    ['', '请输入手机号'],
    ['1380000000', '手机号格式错误'],
    ['138000000012', '手机号格式错误'],
    ['+8613800000001', '手机号格式错误'],
  ])('refuses to send a code to %j', async (mobile, memo) => {
    expect(await call(api, '/common/smscode/', { body: { mobile } })).toEqual({ code: 1, data: null, memo })
  })

  it('prints a random code in dev mode and accepts only that one', async () => {
    const lines: string[] = []
    const dev = buildServers({ print: (line) => lines.push(line) }).api
    try {
      await call(dev, '/common/smscode/', { body: { mobile: MEMBER.plain } })
      // Takes the six digits at the end of the first printed line. If nothing was printed, `code`
      // is undefined and the next expectation fails.
      const code = /(\d{6})$/.exec(lines[0] ?? '')?.[1]
      expect(code).toMatch(/^\d{6}$/)
      // the fixed code of test mode is no key outside it (unless it is the one drawn)
      const fixed = await call(dev, '/member/login/mobile/signin/', { body: { mobile: MEMBER.plain, code: '123456' } })
      expect(fixed.code).toBe(code === '123456' ? 0 : 1)
      // If 123456 happened to be the code drawn, the login above has already used it, and a second
      // one would fail.
      if (code !== '123456') {
        expect((await call(dev, '/member/login/mobile/signin/', { body: { mobile: MEMBER.plain, code } })).code).toBe(0)
      }
    } finally {
      await dev.close()
    }
  })
})
