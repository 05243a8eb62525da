// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServers } from './app'
import { MEMBER, call, tokenOf } from './test-helpers'
import membersFixture from './fixtures/members.json' with { type: 'json' }

/**
 * PRE is what the app sends on scanning a code, LOGIN what it sends when the member confirms; the
 * tests below call them in that order.
 */
const PRE = '/pc/member/login/qr_code/pre/'
const LOGIN = '/pc/member/login/qr_code/login/'

let api: FastifyInstance

// A new server for each test keeps login requests and tokens apart. `test: true` mounts the
// `/__test/` controls, and `pcLogin()` needs one of them.
beforeEach(() => {
  api = buildServers({ test: true }).api
})
// The ageing test fakes `Date`, so the real clock comes back here even when that test fails. The
// returned promise makes vitest wait for the close.
afterEach(() => {
  vi.useRealTimers()
  return api.close()
})

/**
 * Gets a login request already tied to the member with this mobile, through a test control instead
 * of the PC page. If the answer held no data, the caller's destructuring would throw.
 */
async function pcLogin(mobile: string, ageSeconds?: number): Promise<{ requestId: string; code: string }> {
  const answer = await call<{ requestId: string; code: string }>(api, '/__test/pc-login', { body: { mobile, ageSeconds } })
  return answer.data!
}

describe('PC login by scanning', () => {
  it('makes a code of this server with the request id and a dashed local time', async () => {
    const { requestId, code } = await pcLogin(MEMBER.certified)
    // The backslashes are doubled because the pattern is built from a template string: `\\.`
    // reaches the regex as `\.` and matches a plain dot.
    expect(code).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:8787/pc/login\\?requestId=${requestId}\\?t=\\d{4}-\\d\\d-\\d\\d \\d\\d:\\d\\d:\\d\\d$`))
  })

  it('answers the owner, confirms once, then the request is spent', async () => {
    const token = await tokenOf(api, MEMBER.certified)
    const { requestId } = await pcLogin(MEMBER.certified)
    expect(await call(api, PRE, { headers: { token }, body: { requestId } })).toMatchObject({ code: 0, data: '10002' })
    expect(await call(api, LOGIN, { headers: { token }, body: { requestId } })).toMatchObject({ code: 0 })
    expect(await call(api, LOGIN, { headers: { token }, body: { requestId } })).toMatchObject({ code: 1, memo: '二维码已失效' })
    expect(await call(api, PRE, { headers: { token }, body: { requestId } })).toMatchObject({ code: 1 })
    // The page still knows a spent request: PRE and LOGIN answer code 1 for it by now, yet it
    // names the member who confirmed.
    const page = await api.inject({ method: 'GET', url: `/pc/?requestId=${requestId}` })
    expect(page.body).toContain('已登录：老王修设备')
  })

  it('refuses another member, a missing token and an unknown request', async () => {
    const { requestId } = await pcLogin(MEMBER.certified)
    const other = await tokenOf(api, MEMBER.plain)
    // Scanning is not refused to another member: the answer carries the owner's id, 10002, and not
    // the scanner's. The refusal comes at LOGIN.
    expect(await call(api, PRE, { headers: { token: other }, body: { requestId } })).toMatchObject({ code: 0, data: '10002' })
    expect(await call(api, LOGIN, { headers: { token: other }, body: { requestId } })).toMatchObject({ code: 403 })
    expect(await call(api, LOGIN, { body: { requestId } })).toMatchObject({ code: 401 })
    expect(await call(api, PRE, { body: { requestId } })).toMatchObject({ code: 401 })
    expect(await call(api, LOGIN, { headers: { token: other }, body: { requestId: 'nope' } })).toMatchObject({ code: 1 })
    // still open for its own member
    const own = await tokenOf(api, MEMBER.certified)
    // The 403 and 401 answers above must neither spend the request nor hand it to the other
    // member.
    expect(await call(api, LOGIN, { headers: { token: own }, body: { requestId } })).toMatchObject({ code: 0 })
  })

  // The two sides of the limit: at exactly 120 s a request can still be confirmed, one second
  // later it cannot.
  it.each([
    [120, 0],
    [121, 1],
  ])('a request %i s old by the server clock answers code %i', async (age, code) => {
    // With `Date` faked the clock stands still between the calls, so the age is exactly 120 or 121
    // s. Timers stay real, so the awaited requests can proceed.
    vi.useFakeTimers({ toFake: ['Date'] })
    const token = await tokenOf(api, MEMBER.certified)
    const { requestId } = await pcLogin(MEMBER.certified)
    vi.setSystemTime(Date.now() + age * 1000)
    // PRE answers code 0 at both ages; the age decides the outcome at LOGIN.
    expect(await call(api, PRE, { headers: { token }, body: { requestId } })).toMatchObject({ code: 0, data: '10002' })
    expect(await call(api, LOGIN, { headers: { token }, body: { requestId } })).toMatchObject({ code })
  })

})

describe('the PC page', () => {
  // Opens the page as a browser would: without an id it redirects to an address holding a new one,
  // which is then fetched. The location is relative, so `new URL` needs a base, and any host will
  // do.
  async function openPcPage() {
    const first = await api.inject({ method: 'GET', url: '/pc/' })
    expect(first.statusCode).toBe(302)
    const url = String(first.headers.location)
    const shown = await api.inject({ method: 'GET', url })
    const requestId = new URL(url, 'http://x').searchParams.get('requestId')!
    return { url, shown, requestId }
  }

  it('shows a fresh code and its text, names no member, and sends a closed content policy', async () => {
    const { shown, requestId } = await openPcPage()
    expect(shown.body).toContain('<svg')
    expect(shown.body).toContain('等待扫码确认')
    expect(shown.body).toMatch(new RegExp(`http://127\\.0\\.0\\.1:8787/pc/login\\?requestId=${requestId}\\?t=\\d{4}-`))
    for (const res of [await api.inject({ method: 'GET', url: '/pc/' }), shown]) {
      expect(res.headers['content-security-policy']).toBe("default-src 'none'; style-src 'unsafe-inline'")
    }
    // nothing of any member: no mobile, nickname or name
    const words = membersFixture.flatMap((m) => [m.profile.mobile, m.profile.nickname, m.profile.name]).filter(Boolean)
    // Without this check an empty word list would let the loop below pass with nothing tested.
    // Empty fields were filtered out because each string contains the empty one.
    expect(words.length).toBeGreaterThan(6)
    for (const w of words) expect(shown.body).not.toContain(w)
  })

  it("a code becomes the member's whose app scans it first; only that member confirms it", async () => {
    const { url, requestId } = await openPcPage()
    const owner = await tokenOf(api, MEMBER.certified)
    const other = await tokenOf(api, MEMBER.plain)
    expect(await call(api, PRE, { headers: { token: owner }, body: { requestId } })).toMatchObject({ code: 0, data: '10002' })
    // The second scan must not take the request over: it still answers 10002, the member who
    // scanned first.
    expect(await call(api, PRE, { headers: { token: other }, body: { requestId } })).toMatchObject({ code: 0, data: '10002' })
    expect(await call(api, LOGIN, { headers: { token: other }, body: { requestId } })).toMatchObject({ code: 403 })
    // A scan and a refused confirmation leave the page without the nickname; it appears after the
    // owner's LOGIN.
    expect((await api.inject({ method: 'GET', url })).body).not.toContain('老王修设备')
    expect(await call(api, LOGIN, { headers: { token: owner }, body: { requestId } })).toMatchObject({ code: 0 })
    expect((await api.inject({ method: 'GET', url })).body).toContain('已登录：老王修设备')
  })

  it('answers an unknown request with a fresh code, not an error', async () => {
    const res = await api.inject({ method: 'GET', url: '/pc/?requestId=nope' })
    expect(res.statusCode).toBe(302)
    // The anchors and the 24 hex digits rule out a redirect that just repeats `nope`.
    expect(String(res.headers.location)).toMatch(/^\/pc\/\?requestId=[0-9a-f]{24}$/)
  })
})
