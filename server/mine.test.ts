// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServers } from './app'
import { MEMBER, call, tokenOf } from './test-helpers'

let api: FastifyInstance

// A new api is built before each test and closed after it. The storage server that comes with it
// is not kept, as these tests send it nothing.
beforeEach(() => {
  api = buildServers({ test: true }).api
})
afterEach(() => api.close())

describe('personal centre', () => {
  it('reloads the member of the token, never another', async () => {
    expect(await call(api, '/member/index/')).toMatchObject({ code: 401 })
    const token = await tokenOf(api, MEMBER.senior)
    const answer = await call<{ personal_profile: { memberId: string; verify: number; expertIndex: number } }>(api, '/member/index/', { headers: { token } })
    expect(answer.data?.personal_profile).toMatchObject({ memberId: '10004', verify: 8, expertIndex: 12 })
  })

  it('a test control sets member fields, but not who the member is', async () => {
    // isUp goes beside fields, not inside it. The member is picked by mobile number, and the check
    // below reads both values back through that member's own token.
    expect(await call(api, '/__test/member', { body: { mobile: MEMBER.plain, fields: { medalCount: 3, verify: 4 }, isUp: 1 } })).toMatchObject({ code: 0 })
    const token = await tokenOf(api, MEMBER.plain)
    expect(await call(api, '/member/verify/check/', { headers: { token } })).toMatchObject({ data: { verify: 4, isUp: 1 } })
    // memberId is refused even through the test control, since it decides whose records a token
    // reaches.
    expect(await call(api, '/__test/member', { body: { mobile: MEMBER.plain, fields: { memberId: '1' } } })).toMatchObject({ code: 400 })
  })
})
