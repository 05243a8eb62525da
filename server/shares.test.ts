// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServers } from './app'
import { call, tokenOf } from './test-helpers'

/**
 * The mobile that `seniorExpert()` gives to member 10004.
 */
const SENIOR = '13800000004'
let api: FastifyInstance
let storage: FastifyInstance

// The avatar address contains the storage origin, so the port chosen here, 9788, has to turn up in
// it below.
beforeEach(() => {
  ;({ api, storage } = buildServers({ test: true, storagePort: 9788 }))
})
afterEach(async () => {
  await api.close()
  await storage.close()
})

describe('the share card demo', () => {
  it('a senior expert whose status is 8 and whose avatar the storage server serves to any origin', async () => {
    const token = await tokenOf(api, SENIOR)
    // These values come from the seeded record: `verify` 8, `type` 3 and `isUp` 0.
    const check = await call(api, '/member/verify/check/', { headers: { token }, body: { memberId: '10004' } })
    expect(check.data).toEqual({ verify: 8, isUp: 0, type: 3, memberId: '10004' })
    const profile = await call<{ personal_profile: { avatar: string } }>(api, '/member/profile/profile/', { headers: { token } })
    const avatar = new URL(profile.data!.personal_profile.avatar)
    expect(avatar.origin).toBe('http://127.0.0.1:9788')
    // `inject` needs no listening port, so the path is enough. The page's origin differs from the
    // storage server's, the case the `*` header is for.
    const res = await storage.inject({ method: 'GET', url: avatar.pathname, headers: { origin: 'http://127.0.0.1:4180' } })
    expect([res.statusCode, res.headers['content-type'], res.headers['access-control-allow-origin']]).toEqual([200, 'image/png', '*'])
    // A PNG starts with the byte 0x89, and bytes 1 to 3 spell its name in ASCII.
    expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG')
  })

  it('stays after a reset, and the share image and download page are served', async () => {
    // `resetState()` replaces the member map, so the sign-in below depends on the expert being
    // seeded again.
    await call(api, '/__test/reset')
    await expect(tokenOf(api, SENIOR)).resolves.toBeTruthy()
    const image = await api.inject({ method: 'GET', url: '/static/share.png' })
    expect([image.statusCode, image.headers['content-type']]).toEqual([200, 'image/png'])
    const page = await api.inject({ method: 'GET', url: '/download.html' })
    expect(page.statusCode).toBe(200)
  })
})
