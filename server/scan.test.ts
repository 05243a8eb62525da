// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServers } from './app'
import { MEMBER, call, tokenOf } from './test-helpers'

const PRE = '/pc/member/login/qr_code/pre/'
const LOGIN = '/pc/member/login/qr_code/login/'

let api: FastifyInstance

beforeEach(() => {
  api = buildServers({ test: true }).api
})
afterEach(() => {
  vi.useRealTimers()
  return api.close()
})

async function pcLogin(mobile: string, ageSeconds?: number): Promise<{ requestId: string; code: string }> {
  const answer = await call<{ requestId: string; code: string }>(api, '/__test/pc-login', { body: { mobile, ageSeconds } })
  return answer.data!
}

describe('PC login by scanning', () => {
  it('makes a code of this server with the request id and a dashed local time', async () => {
    const { requestId, code } = await pcLogin(MEMBER.certified)
    expect(code).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:8787/pc/login\\?requestId=${requestId}\\?t=\\d{4}-\\d\\d-\\d\\d \\d\\d:\\d\\d:\\d\\d$`))
  })

  it('answers the owner, confirms once, then the request is spent', async () => {
    const token = await tokenOf(api, MEMBER.certified)
    const { requestId } = await pcLogin(MEMBER.certified)
    expect(await call(api, PRE, { headers: { token }, body: { requestId } })).toMatchObject({ code: 0, data: '10002' })
    expect(await call(api, LOGIN, { headers: { token }, body: { requestId } })).toMatchObject({ code: 0 })
    expect(await call(api, LOGIN, { headers: { token }, body: { requestId } })).toMatchObject({ code: 1, memo: '二维码已失效' })
    expect(await call(api, PRE, { headers: { token }, body: { requestId } })).toMatchObject({ code: 1 })
    const page = await api.inject({ method: 'GET', url: `/pc/?requestId=${requestId}` })
    expect(page.body).toContain('已登录：老王修设备')
  })

  it('refuses another member, a missing token and an unknown request', async () => {
    const { requestId } = await pcLogin(MEMBER.certified)
    const other = await tokenOf(api, MEMBER.plain)
    expect(await call(api, PRE, { headers: { token: other }, body: { requestId } })).toMatchObject({ code: 0, data: '10002' })
    expect(await call(api, LOGIN, { headers: { token: other }, body: { requestId } })).toMatchObject({ code: 403 })
    expect(await call(api, LOGIN, { body: { requestId } })).toMatchObject({ code: 401 })
    expect(await call(api, PRE, { body: { requestId } })).toMatchObject({ code: 401 })
    expect(await call(api, LOGIN, { headers: { token: other }, body: { requestId: 'nope' } })).toMatchObject({ code: 1 })
    // still open for its own member
    const own = await tokenOf(api, MEMBER.certified)
    expect(await call(api, LOGIN, { headers: { token: own }, body: { requestId } })).toMatchObject({ code: 0 })
  })

  it.each([
    [120, 0],
    [121, 1],
  ])('a request %i s old by the server clock answers code %i', async (age, code) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const token = await tokenOf(api, MEMBER.certified)
    const { requestId } = await pcLogin(MEMBER.certified)
    vi.setSystemTime(Date.now() + age * 1000)
    expect(await call(api, PRE, { headers: { token }, body: { requestId } })).toMatchObject({ code: 0, data: '10002' })
    expect(await call(api, LOGIN, { headers: { token }, body: { requestId } })).toMatchObject({ code })
  })

  it('the PC page lists the members and shows a fresh code for one', async () => {
    const list = await api.inject({ method: 'GET', url: '/pc/' })
    expect(list.body).toContain(`/pc/?mobile=${MEMBER.plain}`)
    const pick = await api.inject({ method: 'GET', url: `/pc/?mobile=${MEMBER.plain}` })
    expect(pick.statusCode).toBe(302)
    const shown = await api.inject({ method: 'GET', url: String(pick.headers.location) })
    expect(shown.body).toContain('<svg')
    expect(shown.body).toContain('等待扫码确认')
  })
})
