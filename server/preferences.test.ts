// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, MEMBER, tokenOf, useServers } from './test-helpers'

let api: FastifyInstance
let storage: FastifyInstance
useServers((s) => ({ api, storage } = s))

type Saved = { industry: { industryId: string }[]; specialty: { specialtyId: string }[] }

describe('preference stand-in', () => {
  it('offers every industry and specialty by GET', async () => {
    const res = await api.inject({ method: 'GET', url: '/common/recommend/' })
    const data = res.json().data
    // Pins the exact shape of an entry, so an extra field would fail here.
    expect(data.industryList[0]).toEqual({ industryId: '1', name: '电力' })
    expect(data.specialtyList.length).toBeGreaterThan(0)
  })

  it.each(['docs', 'course'])('keeps the %s choice per member from the token; a guest has none and cannot save', async (kind) => {
    const token = await tokenOf(api, MEMBER.expert)
    const other = await tokenOf(api, MEMBER.plain)
    // Without a token the headers stay empty, which makes the call a guest's.
    const select = (t?: string) => call<Saved>(api, `/${kind}/selectPrefer/`, { headers: t ? { token: t } : {} })
    const insert = (t: string | undefined, body: object) => call(api, `/${kind}/insertPrefer/`, { headers: t ? { token: t } : {}, body })
    expect((await select()).data).toEqual({ industry: [], specialty: [] })
    // The body holds a valid choice, so the missing token alone causes the refusal.
    expect(await insert(undefined, { industryId: '1', specialtyId: '', type: 'all' })).toMatchObject({ code: 401, memo: '请先登录' })
    expect(await insert(token, { industryId: '', specialtyId: '', type: 'all' })).toMatchObject({ code: 1, memo: '请选择行业分类/专业分类' })
    // The save succeeds although 99 does not come back, and the ids return as 1, 3 and not in the
    // order sent.
    expect(await insert(token, { industryId: '3,1,99', specialtyId: '', type: 'all' })).toMatchObject({ code: 0 })
    const saved = (await select(token)).data!
    expect(saved.industry.map((o) => o.industryId)).toEqual(['1', '3'])
    expect(saved.specialty).toEqual([])
    // The other member still has nothing, so the choice is stored under the token's member and not
    // shared.
    expect((await select(other)).data).toEqual({ industry: [], specialty: [] })
  })

  it('keeps documents and courses apart', async () => {
    const token = await tokenOf(api, MEMBER.expert)
    // Saves under docs and reads under course. The course run above saved a choice for this same
    // member, so the empty answer also relies on server state not carrying over from one test to
    // the next.
    await call(api, '/docs/insertPrefer/', { headers: { token }, body: { industryId: '', specialtyId: '2', type: 'all' } })
    expect((await call<Saved>(api, '/course/selectPrefer/', { headers: { token } })).data).toEqual({ industry: [], specialty: [] })
  })
})
