/*
 * Exercises the column pages over the API: the public page of an owner, the paged lists of that
 * owner's works, and the member's own view of both. Public calls name the owner by `memberId` and
 * work without a token, which then only decides the viewer's flags. The own view takes the member
 * from the token and refuses another id. Tests run against a freshly seeded state, so the ids,
 * names and counts they expect come from the seed, changed only by the calls a test makes itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServers } from './app'
import { MEMBER, call, tokenOf } from './test-helpers'

type Page = { list: Record<string, unknown>[]; pagination: { pageCount: number } }
/**
 * The owner comes as a list, of which the tests read the first entry; the counts stand beside it,
 * not inside it.
 */
type Column = { personal_profile: Record<string, unknown>[]; count: Record<string, unknown> }

let api: FastifyInstance
beforeEach(() => {
  api = buildServers({ test: true, print: () => undefined }).api
})
afterEach(() => api.close())

describe('column pages', () => {
  it('gives an owner with flags for the token member and counts that follow likes', async () => {
    const token = await tokenOf(api, MEMBER.plain)
    const headers = { token }
    // Fetches the page anew at each call, so the values before and after the like can be compared.
    // The id may differ from the token's member because this route is open and skips the check for
    // foreign ids.
    const column = async () => (await call<Column>(api, '/specialColumn/', { body: { memberId: '10002' }, headers })).data!
    const before = await column()
    expect(before.personal_profile[0]).toMatchObject({ name: '王建国', isLike: 0, isFollow: 0, type: 1 })
    expect(before.count.likeCount).toBe('12')
    expect(await call(api, '/member/like/insert/', { body: { likeId: '10002' }, headers })).toMatchObject({ code: 0, memo: '点赞成功' })
    const after = await column()
    expect(after.personal_profile[0].isLike).toBe(1)
    expect(after.count.likeCount).toBe('13')
    // The flag belongs to the viewer: without a token the same owner shows `isLike` 0, although
    // the like was stored.
    expect((await call<Column>(api, '/specialColumn/', { body: { memberId: '10002' } })).data!.personal_profile[0].isLike).toBe(0)
    expect(await call(api, '/specialColumn/', { body: { memberId: 'nobody' } })).toMatchObject({ code: 1 })
  })

  it('shows of an owner only the public fields of the column, and only for members who have one', async () => {
    const PUBLIC = ['memberId', 'name', 'avatar', 'isOfficial', 'type', 'position', 'titleLevelId', 'qualificationId', 'companyName', 'skilledIn']
    const BACKGROUND = ['background', 'educationExperience', 'jobExperience', 'researchText', 'awards']
    const allowed = new Set([...PUBLIC, ...BACKGROUND, 'industryList', 'specialtyList', 'isFollow', 'isLike'])
    for (const owner of ['10002', '10003', '10004', '10000']) {
      const answer = await call<Column>(api, '/specialColumn/', { body: { memberId: owner } })
      const shown = answer.data!.personal_profile[0]
      // Finds fields outside the permitted set, so a newly exposed one fails the test, while a
      // permitted field that is absent does not. The second argument names the owner in a failure.
      expect(Object.keys(shown).filter((k) => !allowed.has(k)), owner).toEqual([])
      expect(Object.keys(answer.data!.count).sort()).toEqual(['fansCount', 'likeCount', 'publishCount', 'visitCount'])
    }
    const wang = (await call<Column>(api, '/specialColumn/', { body: { memberId: '10002' } })).data!.personal_profile[0]
    expect(wang).toMatchObject({ name: '王建国', memberId: '10002', type: 1 })
    // Searches the serialised text, which also catches private names and values in nested objects.
    expect(JSON.stringify(wang)).not.toMatch(/mobile|profileName|medal|13800000002|nickname/)
    // members without a column: uncertified, in review, and a number registered on the spot
    await call(api, '/common/smscode/', { body: { mobile: '13912345678' } })
    // Signing in with an unknown number registers it, which gives a member who has no column yet.
    const fresh = await call<{ member: { memberId: string } }>(api, '/member/login/mobile/signin/', { body: { mobile: '13912345678', code: '123456' } })
    for (const owner of ['10001', fresh.data!.member.memberId]) {
      expect(await call(api, '/specialColumn/', { body: { memberId: owner } }), owner).toEqual({ code: 1, data: null, memo: '该专栏不存在' })
    }
  })

  // The owner has 14 works of each kind, so pages of 5 hold 5, 5 and 4 and `pageCount` is 3. The
  // set drops repeats, so a size of 14 proves that no work came twice and none was skipped. An
  // owner without works gets an empty list and 0 pages.
  it('pages a column owner\'s shown works by memberId, without gaps', async () => {
    for (const path of ['/docs/select/', '/course/select/']) {
      const seen: unknown[] = []
      for (let cp = 1; cp <= 3; cp++) {
        const p = (await call<Page>(api, path, { body: { cp, ps: 5, memberId: '10013' } })).data!
        expect(p.pagination.pageCount).toBe(3)
        seen.push(...p.list.map((r) => r.documentId ?? r.courseId))
      }
      expect(new Set(seen).size).toBe(14)
      expect((await call<Page>(api, path, { body: { cp: 1, ps: 5, memberId: '10015' } })).data).toMatchObject({ list: [], pagination: { pageCount: 0 } })
    }
    // Works reached through the column open on their detail pages, and stay out of the library lists.
    expect(await call(api, '/docs/detail/', { body: { documentId: '3101' } })).toMatchObject({ code: 0, data: { title: '主井提升机日常点检表' } })
    expect(await call(api, '/course/detail/', { body: { courseId: '3201' } })).toMatchObject({ code: 0, data: { title: '提升机制动系统原理' } })
    const library = (await call<Page>(api, '/docs/select/', { body: { cp: 1, ps: 50 } })).data!.list
    expect(library.map((d) => d.documentId)).not.toContain('3101')
    const shown = (await call<Page>(api, '/docs/select/', { body: { cp: 1, ps: 50, memberId: '10002' } })).data!.list
    // Work 1007 is hidden: the public list of its owner leaves it out, while the owner's own list
    // below returns it with `isVisible` "0".
    expect(shown.map((d) => d.documentId)).not.toContain('1007')
  })

  it('answers the own column and its works for the token member only, hidden works marked', async () => {
    const headers = { token: await tokenOf(api, MEMBER.certified) }
    const home = (await call<Column>(api, '/member/home/index/', { headers })).data!
    expect(home.personal_profile[0]).toMatchObject({ memberId: '10002', name: '王建国' })
    // An empty `memberId` counts as no claim, so the token's member is used. Naming 10003 instead
    // is refused with 403 below, unlike on the public list.
    const docs = (await call<Page>(api, '/member/home/docs/select/', { body: { cp: 1, ps: 50, memberId: '' }, headers })).data!.list
    expect(docs.length).toBeGreaterThan(0)
    expect(docs.every((d) => typeof d.documentId === 'string')).toBe(true)
    expect(docs.find((d) => d.documentId === '1007')).toMatchObject({ isVisible: '0' })
    expect(await call(api, '/member/home/docs/select/', { body: { cp: 1, ps: 5, memberId: '10003' }, headers })).toMatchObject({ code: 403 })
    expect(await call(api, '/member/home/index/')).toMatchObject({ code: 401 })
  })
})
