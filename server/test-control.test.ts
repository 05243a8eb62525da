// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServers } from './app'
import type { LogEntry } from './state'
import { MEMBER, call, tokenOf, transformPassword } from './test-helpers'

let api: FastifyInstance
let storage: FastifyInstance

// The tests share no faults, log entries or sessions, since each gets its own pair of servers.
beforeEach(() => {
  ;({ api, storage } = buildServers({ test: true }))
})
// Real timers return before the servers close, as the delay test leaves `setTimeout` faked and
// closing might wait on it.
afterEach(async () => {
  vi.useRealTimers()
  await api.close()
  await storage.close()
})

/**
 * Posts a fault to the API server's control. The body is loosely typed so that the tests can send
 * malformed ones too.
 */
const fault = (body: Record<string, unknown>) => call(api, '/__test/fault', { body })

describe('fault injection', () => {
  it('sends the given answer the given number of times, then the real one', async () => {
    // `times: 2` is used up by the next two calls, and the third gets the real answer. The doubled
    // slash in the second call counts as the same path.
    expect(await fault({ path: '/start/', answer: { code: 7, memo: '系统维护中' }, times: 2 })).toMatchObject({ code: 0 })
    // The fault was given no `data`; the answer has it filled in as null.
    expect(await call(api, '/start/')).toEqual({ code: 7, data: null, memo: '系统维护中' })
    expect(await call(api, '//start/')).toMatchObject({ code: 7 })
    expect(await call(api, '/start/')).toMatchObject({ code: 0 })
  })

  it('applies before the token check and leaves other paths alone', async () => {
    await fault({ path: '/member/profile/profile/', answer: { code: 0, data: { personal_profile: {} } } })
    // Sent without a token, so code 0 can only come from the fault; the path below, which has
    // none, answers 401.
    expect(await call(api, '/member/profile/profile/')).toMatchObject({ code: 0 })
    expect(await call(api, '/member/verify/check/')).toMatchObject({ code: 401 })
  })

  it('lifts a fault posted without answer, delay or fail', async () => {
    await fault({ path: '/start/', answer: { code: 7 } })
    // The first fault had no `times` and would last until a reset, so the real answer below shows
    // that this post removed it.
    await fault({ path: '/start/' })
    expect(await call(api, '/start/')).toMatchObject({ code: 0 })
  })

  it.each([
    ['http500', 500, 'text/plain; charset=utf-8'],
    ['notjson', 200, 'text/html; charset=utf-8'],
  ])('fail %s answers HTTP %i that is not an envelope', async (fail, status, type) => {
    await fault({ path: '/app/version/', fail })
    const res = await api.inject({ method: 'POST', url: '/app/version/', payload: {} })
    expect(res.statusCode).toBe(status)
    expect(res.headers['content-type']).toBe(type)
    // Parsing must fail, or the app would be given some JSON value instead of the unreadable body
    // this case is for.
    expect(() => res.json()).toThrow()
  })

  // Each row breaks the envelope in its own way: wrong type of `code`, no object at all, no body,
  // or a status that does not fit. Where a row omits them, status 200 and a JSON content type are
  // expected.
  it.each([
    ['an HTML 502', { status: 502, body: '<html><body>502 Bad Gateway</body></html>', type: 'text/html; charset=utf-8' }],
    ['code "0" as text', { body: '{"code":"0","data":null,"memo":""}' }],
    ['the JSON text ""', { body: '""' }],
    ['the JSON value false', { body: 'false' }],
    ['an object without code', { body: '{"memo":"维护中"}' }],
    ['a JSON list', { status: 201, body: '[{"code":0}]' }],
    ['an empty body', { status: 204, body: '' }],
    ['a 401 that is no envelope', { status: 401, body: 'Unauthorized', type: 'text/plain' }],
  ] as [string, { status?: number; body: string; type?: string }][])('stages %s byte for byte', async (_name, raw) => {
    // `times: 1` lets the last call of this test reach the real route, whose 401 for a missing
    // token shows that the staged answer is used up.
    expect(await fault({ path: '/member/profile/profile/', raw, times: 1 })).toMatchObject({ code: 0 })
    const res = await api.inject({ method: 'POST', url: '/member/profile/profile/', payload: {} })
    expect(res.statusCode).toBe(raw.status ?? 200)
    expect(res.body).toBe(raw.body)
    // The content type is left unchecked for the empty body, where there is nothing to describe.
    if (raw.body !== '') expect(res.headers['content-type']).toBe(raw.type ?? 'application/json; charset=utf-8')
    expect(await call(api, '/member/profile/profile/')).toMatchObject({ code: 401 })
  })

  // The rows are a status below and one above the valid range, a body that is not text, a type
  // whose line break would start another header, and a raw answer that is not an object.
  it.each([
    [{ status: 99, body: '' }],
    [{ status: 700, body: '' }],
    [{ body: { code: 0 } }],
    [{ body: '', type: 'text/html\r\nx-evil: 1' }],
    ['<html>'],
  ])('refuses a malformed raw answer %j', async (raw) => {
    expect(await fault({ path: '/start/', raw })).toMatchObject({ code: 400 })
  })

  it('fail drop closes the connection without an answer', async () => {
    await fault({ path: '/start/', fail: 'drop', times: 1 })
    // A dropped connection has no status to compare, so the injected request itself has to reject.
    await expect(api.inject({ method: 'POST', url: '/start/', payload: {} })).rejects.toThrow()
    expect(await call(api, '/start/')).toMatchObject({ code: 0 })
  })

  it('delays the answer by the given time', async () => {
    // Posted while the timers are still real, so that the control call cannot hang on a faked one.
    await fault({ path: '/start/', delay: 3000 })
    // `setImmediate` stays real, because the waiting loop below uses it to let the request move on
    // until the server has set its timer.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // A promise cannot be asked whether it has settled, so this flag records it.
    let answered = false
    const pending = call(api, '/start/').then((answer) => {
      answered = true
      return answer
    })
    // The request reaches the fault hook a few turns of the event loop later.
    while (vi.getTimerCount() === 0) await new Promise((resolve) => setImmediate(resolve))
    // Stops one millisecond short of the 3000 ms delay; the single millisecond after it must
    // release the answer.
    await vi.advanceTimersByTimeAsync(2999)
    expect(answered).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await pending).toMatchObject({ code: 0 })
  })

  it('reaches the storage server too', async () => {
    await fault({ path: '/upload', fail: 'http500' })
    // The fault was posted to the API server, yet it acts on the storage server. An empty form
    // would otherwise be turned down with a 4xx status, so the 500 is the fault's.
    const res = await storage.inject({ method: 'POST', url: '/upload', payload: new FormData() })
    expect(res.statusCode).toBe(500)
  })

  // In order: no path, a path without its leading slash, an unknown `fail`, an answer that is not
  // an object, a negative delay, and a count of zero.
  it.each([
    [{ answer: { code: 1 } }],
    [{ path: 'start/', answer: { code: 1 } }],
    [{ path: '/start/', fail: 'timeout' }],
    [{ path: '/start/', answer: 'oops' }],
    [{ path: '/start/', delay: -5 }],
    [{ path: '/start/', answer: { code: 1 }, times: 0 }],
  ])('refuses a malformed fault %j', async (body) => {
    expect(await fault(body)).toMatchObject({ code: 400 })
    // A refused fault must leave nothing behind, not even the valid part of its body.
    expect(await call(api, '/start/')).toMatchObject({ code: 0 })
  })
})

describe('request log', () => {
  it('records method, path, query, body and whether a token came, never the token', async () => {
    const token = await tokenOf(api, MEMBER.plain)
    await call(api, '/member/verify/check/', { method: 'GET', query: { memberId: '10001' }, headers: { token, AllowEmptyToken: 'false' } })
    // An empty token header counts as no token, and the doubled slash is logged as a single one.
    await call(api, '//start/', { headers: { token: '' } })

    const res = await api.inject({ method: 'GET', url: '/__test/log' })
    // The search runs over the raw text of the answer, so a token would be found in whichever
    // field it had slipped into.
    expect(res.body).not.toContain(token)
    const log = res.json<{ data: LogEntry[] }>().data
    // The whole list is compared, so exactly two entries may exist: whatever `tokenOf()` requested
    // is not among them.
    expect(log).toEqual([
      expect.objectContaining({
        method: 'GET',
        path: '/member/verify/check/',
        query: { memberId: '10001' },
        body: null,
        hasToken: true,
        allowEmptyToken: 'false',
      }),
      expect.objectContaining({ method: 'POST', path: '/start/', body: {}, hasToken: false, allowEmptyToken: null }),
    ])
    // The time differs from run to run, so it is only checked to be a date that parses.
    expect(Number.isNaN(Date.parse(log[0]!.time))).toBe(false)
  })
})

describe('reset and the other controls', () => {
  it('puts state, sessions, log and faults back as the fixtures have them', async () => {
    // The password update below needs a code issued for the same mobile first.
    await call(api, '/common/smscode/', { body: { mobile: MEMBER.plain } })
    await call(api, '/member/login/password/update/', {
      body: { mobile: MEMBER.plain, password: transformPassword('Changed1'), code: '123456' },
    })
    // This code stays unused: the SMS sign-in after the reset tries it and must fail, which shows
    // that the issued codes were cleared.
    await call(api, '/common/smscode/', { body: { mobile: MEMBER.expert } })
    await fault({ path: '/app/version/', answer: { code: 9 } })
    await call(api, '/__test/start', { body: { status: 0, icon: '', link: '' } })
    // The version path now has both a fault and a changed version, so the check after the reset
    // covers the two at once.
    await call(api, '/__test/version', { body: { version: '1.2.0' } })

    expect(await call(api, '/__test/reset')).toMatchObject({ code: 0 })

    // The fixture password works again, so the change to `Changed1` is undone.
    const login = await call(api, '/member/login/password/signin/', { body: { mobile: MEMBER.plain, password: transformPassword('Tavrel123') } })
    expect(login.code).toBe(0)
    expect(await call(api, '/member/login/mobile/signin/', { body: { mobile: MEMBER.expert, code: '123456' } })).toMatchObject({ code: 1 })
    expect(await call(api, '/app/version/')).toMatchObject({ code: 0, data: { version: '1.0.0' } })
    expect((await call(api, '/start/')).data).toEqual({
      status: 1,
      icon: 'http://127.0.0.1:8787/welcome.png',
      link: 'http://127.0.0.1:8787/welcome-link.html',
    })
    const log = await call<LogEntry[]>(api, '/__test/log', { method: 'GET' })
    // The list starts after the reset and holds the four app calls made since; the reset and the
    // log request are not in it.
    expect(log.data?.map((e) => e.path)).toEqual(['/member/login/password/signin/', '/member/login/mobile/signin/', '/app/version/', '/start/'])
  })

  it('sets the start answer and the newest version', async () => {
    // The status is sent as text and must come back as text, not turned into a number.
    await call(api, '/__test/start', { body: { status: '1', icon: 'http://127.0.0.1:8787/ad.png', link: 'http://127.0.0.1:8787/welcome-link.html' } })
    expect((await call(api, '/start/')).data).toEqual({ status: '1', icon: 'http://127.0.0.1:8787/ad.png', link: 'http://127.0.0.1:8787/welcome-link.html' })

    await call(api, '/__test/version', { body: { version: '2.0.1', note: '修复若干问题' } })
    // The post named no `downloadUrl`, so the address from before stays in place.
    expect((await call(api, '/app/version/')).data).toEqual({ version: '2.0.1', note: '修复若干问题', downloadUrl: 'http://127.0.0.1:8787/download.html' })
    // The version is valid here, which leaves the address as the reason for the refusal.
    expect(await call(api, '/__test/version', { body: { version: '2.0.1', downloadUrl: 'javascript:alert(1)' } })).toMatchObject({ code: 400 })
    expect(await call(api, '/__test/version', { body: { version: 'latest' } })).toMatchObject({ code: 400 })
  })

  it('lengthens the library to a count of documents, each its own, until a reset', async () => {
    type Page = { list: { documentId: string; title: string }[]; pagination: { pageCount: number } }
    // Page size is fixed at 10, so 500 documents make exactly 50 pages and the last one is full.
    const select = (cp: number) => call<Page>(api, '/docs/select/', { body: { cp, ps: '10', orderField: '', industryId: '', specialtyId: '', categoryId: '' } })
    const before = (await select(1)).data!.pagination.pageCount
    expect(await call(api, '/__test/documents', { body: { count: 500 } })).toMatchObject({ code: 0, data: { count: 500 } })
    const last = (await select(50)).data!
    expect(last.pagination.pageCount).toBe(50)
    expect(last.list).toHaveLength(10)
    const ids = new Set<string>()
    // Walks through the 50 pages; 500 distinct ids from 50 pages of 10 mean that no document is
    // repeated.
    for (let cp = 1; cp <= 50; cp++) for (const d of (await select(cp)).data!.list) ids.add(d.documentId)
    expect(ids.size).toBe(500)
    // A negative count, one above the limit and a number sent as text are refused.
    for (const count of [-1, 1001, '500']) expect(await call(api, '/__test/documents', { body: { count } })).toMatchObject({ code: 400 })
    await call(api, '/__test/reset')
    expect((await select(1)).data!.pagination.pageCount).toBe(before)
  })

  it('names the public origins in its addresses when it sits behind a proxy', async () => {
    // This pair is separate from the shared one, so `afterEach` does not close it; the `finally`
    // block does, even when an expectation fails.
    const behind = buildServers({ test: true, publicApiOrigin: 'http://127.0.0.1:9001', publicStorageOrigin: 'http://127.0.0.1:9002' })
    try {
      // The reset builds the seeded addresses anew, so the checks below also show that the public
      // origins survive it.
      await call(behind.api, '/__test/reset')
      expect((await call(behind.api, '/start/')).data).toMatchObject({ icon: 'http://127.0.0.1:9001/welcome.png' })
      const feed = await call<{ docRecommendList: { icon: string }[] }>(behind.api, '/index/')
      expect(feed.data!.docRecommendList[0].icon).toMatch(/^http:\/\/127\.0\.0\.1:9002\/files\//)
    } finally {
      await behind.api.close()
      await behind.storage.close()
    }
  })

  it('signs a fixture member in at once', async () => {
    const answer = await call<{ member: { memberId: string } }>(api, '/__test/login', { body: { mobile: MEMBER.expert } })
    expect(answer.data?.member.memberId).toBe('10003')
    // The token stands beside `data` in the envelope, and it has to work at once on a path that
    // requires one.
    expect(await call(api, '/member/verify/check/', { headers: { token: answer.token! } })).toMatchObject({ data: { verify: 5, isUp: 1, type: 2 } })
    // An unknown mobile is refused here, not registered as a new member.
    expect(await call(api, '/__test/login', { body: { mobile: '13999999999' } })).toMatchObject({ code: 1 })
  })

  it('is not mounted outside test mode', async () => {
    const dev = buildServers().api
    try {
      for (const url of ['/__test/reset', '/__test/login', '/__test/fault']) {
        // One body serves the three controls by carrying the fields of each, so the 404 cannot be
        // put down to missing input.
        expect(await call(dev, url, { body: { mobile: MEMBER.plain, path: '/start/', answer: { code: 1 } } })).toMatchObject({ code: 404 })
      }
      expect(await call(dev, '/__test/log', { method: 'GET' })).toMatchObject({ code: 404 })
      // An ordinary route still answers, so the 404s concern the controls alone, and the fault
      // posted above had no effect.
      expect(await call(dev, '/start/')).toMatchObject({ code: 0 })
    } finally {
      await dev.close()
    }
  })
})
