// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServers } from './app'
import { MEMBER, call, tokenOf } from './test-helpers'

type Page = { list: Record<string, unknown>[]; pagination: { dataCount: number } }

let api: FastifyInstance
beforeEach(() => {
  api = buildServers({ test: true }).api
})
afterEach(() => api.close())

/**
 * Signs in once and returns a caller bound to that token. Its result type is a page unless the
 * caller names another, as the message and column reads do.
 */
const as = async (mobile: string) => {
  const headers = { token: await tokenOf(api, mobile) }
  return <T = Page>(path: string, body: Record<string, unknown> = {}) => call<T>(api, path, { headers, body })
}
/**
 * Entity 1 stands for documents and 2 for courses. A page of 100 is asked for so that the entries
 * fit on one page, newest first.
 */
const history = async (member: Awaited<ReturnType<typeof as>>, entityId: string) =>
  (await member('/member/visit/visited/', { entityId, cp: 1, ps: 100 })).data!.list.map((r) => r.dataId)

describe('browsing history', () => {
  // Each kind is tried with a library work and with one reached only through its owner's column.
  // seedColumns numbers the latter from 1, so the first document is 31 plus 01, giving 3101, and
  // the first course 3201.
  it.each([
    ['a document', '/docs/detail/', { documentId: '1005' }, '1', '1005'],
    ['a column owner’s document', '/docs/detail/', { documentId: '3101' }, '1', '3101'],
    ['a course', '/course/detail/', { courseId: '2009' }, '2', '2009'],
    ['a column owner’s course', '/course/detail/', { courseId: '3201' }, '2', '3201'],
  ])('takes %s the member opens, on top and once', async (_case, path, body, entityId, id) => {
    const plain = await as(MEMBER.plain)
    // The work must be missing at the start, or finding it afterwards would prove nothing.
    expect(await history(plain, entityId)).not.toContain(id)
    expect(await plain(path, body)).toMatchObject({ code: 0 })
    expect((await history(plain, entityId))[0]).toBe(id)
    // Another work of the same kind is opened in between and pushes the first one down. Opening
    // that one again must move it back to the top without adding a second entry.
    await plain(path, entityId === '1' ? { documentId: '1001' } : { courseId: '2001' })
    await plain(path, body)
    const after = await history(plain, entityId)
    expect(after[0]).toBe(id)
    expect(after.filter((x) => x === id)).toHaveLength(1)
    // another member's history is not touched, and a guest leaves none
    expect(await history(await as(MEMBER.certified), entityId)).not.toContain(id)
    // A guest may open the work too, but there is no member to record the visit under.
    expect(await call(api, path, { body })).toMatchObject({ code: 0 })
  })
})

describe('demo accounts', () => {
  const members = [MEMBER.plain, MEMBER.certified, MEMBER.expert, MEMBER.senior, MEMBER.inReview, MEMBER.rising]

  it.each(members)('%s has favourites, follows, fans, history and messages of its own', async (mobile) => {
    const member = await as(mobile)
    // Counts come from the pagination total and not from the length of the list, so the page size
    // does not limit them.
    const count = async (path: string, body: Record<string, unknown> = {}) => (await member(path, { cp: 1, ps: 100, ...body })).data!.pagination.dataCount
    // Courses and documents are added together because favourites of either kind are enough. The
    // history check below does the same.
    expect((await count('/member/collect/course/select/')) + (await count('/member/collect/docs/select/'))).toBeGreaterThan(0)
    expect(await count('/member/follow/select/')).toBeGreaterThan(0)
    expect(await count('/member/fans/select/')).toBeGreaterThan(0)
    expect((await count('/member/visit/visited/', { entityId: '1' })) + (await count('/member/visit/visited/', { entityId: '2' }))).toBeGreaterThan(0)
    expect(Number((await member<{ systemAllMsgCount: string }>('/member/message/index/')).data!.systemAllMsgCount)).toBeGreaterThan(0)
  })

  it.each([MEMBER.certified, MEMBER.expert, MEMBER.senior, MEMBER.rising])('%s, who holds a level, has works of its own', async (mobile) => {
    // The inner await gives the bound caller and the outer one its answer.
    const center = (await (await as(mobile))<{ courseList: unknown[]; docList: unknown[] }>('/member/center/index/')).data!
    expect(center.courseList.length).toBeGreaterThan(0)
    expect(center.docList.length).toBeGreaterThan(0)
  })

  it.each([MEMBER.certified, MEMBER.expert, MEMBER.senior, MEMBER.rising])('%s shows as many fans on the column as the fans list holds', async (mobile) => {
    const member = await as(mobile)
    const fans = (await member('/member/fans/select/', { cp: 1, ps: 100 })).data!.pagination.dataCount
    const own = (await member<{ count: { fansCount: unknown }; personal_profile: { memberId: string }[] }>('/member/home/index/')).data!
    // The column adds the follows pointing at the owner to a base count from the fixtures: a base
    // of 5 and two follows give 7. The result is text when the base is text, hence Number.
    expect(Number(own.count.fansCount)).toBe(fans)
    const id = own.personal_profile[0].memberId
    // Asked again without a token, because the public column must show the same count as the
    // owner's own page.
    const seen = (await call<{ count: { fansCount: unknown } }>(api, '/specialColumn/', { body: { memberId: id } })).data!
    expect(Number(seen.count.fansCount)).toBe(fans)
  })
})
