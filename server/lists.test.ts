// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, MEMBER, tokenOf, useServers } from './test-helpers'

/**
 * The page helper reads api when it is called, not when it is defined, so it uses whichever server
 * the useServers callback assigned last.
 */
let api: FastifyInstance
let storage: FastifyInstance
useServers((s) => ({ api, storage } = s))

type Page = { list: Record<string, unknown>[]; pagination: { pageCount: number } }
/**
 * The `!` checks nothing at run time: an answer without data comes back as undefined, and the test
 * fails where it reads list or pagination.
 */
const page = async (path: string, body: Record<string, unknown>, headers?: Record<string, string>) => (await call<Page>(api, path, { body, headers })).data!

describe('paged lists', () => {
  // Each row gives a path, the body sent with every page and the field that identifies an entry.
  // The /docs/recommend/ row sends no ps, so its limit of ten has to come from the server and not
  // from the request.
  it.each([
    ['/expert/select/', { ps: '10', orderField: '', industryId: '', specialtyId: '', typeId: '' }, 'memberId'],
    ['/specialColumnList/', { ps: '10', typeId: '', industryId: '', specialtyId: '' }, 'memberId'],
    ['/course/recommend/', { ps: '10' }, 'courseId'],
    ['/docs/recommend/', { pageCount: '', dataCount: 0 }, 'documentId'],
    ['/docs/select/', { ps: '10', orderField: '', industryId: '', specialtyId: '', categoryId: '' }, 'documentId'],
  ])('%s pages every entry once, three pages of at most ten', async (path, body, key) => {
    const seen: unknown[] = []
    const first = await page(path, { ...body, cp: 1 })
    // With a single page the loop below could not show that entries are split between pages
    // without repeats.
    expect(first.pagination.pageCount).toBeGreaterThanOrEqual(2)
    for (let cp = 1; cp <= first.pagination.pageCount; cp++) {
      const p = await page(path, { ...body, cp })
      expect(p.list.length).toBeLessThanOrEqual(10)
      seen.push(...p.list.map((e) => e[key]))
    }
    // A Set drops duplicates, so an entry served on two pages makes it smaller than the array.
    // Entries lacking the key fail too, since they all collapse into one undefined.
    expect(new Set(seen).size).toBe(seen.length)
    // One page past the end must answer with an empty list, not an error or the last page again.
    expect((await page(path, { ...body, cp: first.pagination.pageCount + 1 })).list).toEqual([])
  })

  it('the library has at least 25 documents over the six categories, 25 courses and 15 columns', async () => {
    // Only page 1 is read, so the totals below count what fits in it; a server that capped ps
    // below 25 would fail them.
    const all = async (path: string) => (await page(path, { cp: 1, ps: '50' })).list
    const documents = await all('/docs/select/')
    expect(documents.length).toBeGreaterThanOrEqual(25)
    expect(new Set(documents.map((d) => String(d.categoryId)))).toEqual(new Set(['107', '108', '109', '110', '111', '112']))
    expect((await all('/course/recommend/')).length).toBeGreaterThanOrEqual(25)
    const columns = await all('/expert/select/')
    expect(columns.length).toBeGreaterThanOrEqual(15)
    // An official column counts as 'official' whatever its type, so types 1, 2 and 3 must each
    // occur among the other columns.
    expect(new Set(columns.map((c) => (c.isOfficial ? 'official' : String(c.type))))).toEqual(new Set(['official', '1', '2', '3']))
  })

  it('the document library filters by its fields, empty meaning all, and sorts', async () => {
    const category = await page('/docs/select/', { cp: 1, ps: '50', categoryId: '109', industryId: '', specialtyId: '' })
    // `every` is true for an empty list, so the filter check below means something only once a
    // match is known to exist.
    expect(category.list.length).toBeGreaterThan(0)
    expect(category.list.every((d) => String(d.categoryId) === '109')).toBe(true)
    const industry = await page('/docs/select/', { cp: 1, ps: '50', industryId: '1' })
    expect(industry.list.map((d) => d.documentId)).toContain('1001')
    expect(industry.list.map((d) => d.documentId)).not.toContain('1002')
    // The filters narrow together: a document must meet all three, and none does. An empty result
    // has pageCount 0, not 1.
    const none = await page('/docs/select/', { cp: 1, ps: '10', industryId: '1', specialtyId: '8', categoryId: '107' })
    expect(none).toEqual({ list: [], pagination: expect.objectContaining({ pageCount: 0 }) })
    const newest = (await page('/docs/select/', { cp: 1, ps: '50', orderField: '2' })).list.map((d) => d.documentId)
    // The two id sequences must differ, which shows that orderField takes effect without pinning
    // either order.
    expect(newest).not.toEqual((await page('/docs/select/', { cp: 1, ps: '50', orderField: '1' })).list.map((d) => d.documentId))
  })

  it('column lists filter by member type and carry the follow flag of the token', async () => {
    const experts = await page('/expert/select/', { cp: 1, ps: '50', typeId: '2' })
    expect(experts.list.length).toBeGreaterThan(0)
    expect(experts.list.every((c) => String(c.type) === '2')).toBe(true)
    const token = await tokenOf(api, MEMBER.certified)
    const followed = (await page('/specialColumnList/', { cp: 1, ps: '50' }, { token })).list.find((c) => c.memberId === '10003')
    // If the column is absent, `?.` yields undefined and the expectation fails instead of
    // throwing.
    expect(followed?.isFollow).toBe(1)
  })
})

describe('search', () => {
  it('counts and lists the matches of each kind; the kinds page through search_entity', async () => {
    const overview = (await call<Record<string, { size: number; list: unknown[] }> & { totalSize: number }>(api, '/search/', { body: { word: '检修' } })).data!
    const { specialColumn, course, document } = overview
    expect(overview.totalSize).toBe(specialColumn.size + course.size + document.size)
    expect(document.size).toBeGreaterThan(0)
    // Pairs each entityId with the size that /search/ reported for that kind, so both routes must
    // agree on the matches.
    for (const [entityId, size] of [
      [1, document.size],
      [2, course.size],
      [3, specialColumn.size],
    ]) {
      const p = await page('/search_entity/', { cp: 1, ps: '10', entityId, word: '检修' })
      // The first page is full or holds all there is: 14 matches give 10 entries, 4 give 4.
      expect(p.list.length).toBe(Math.min(size, 10))
    }
    // A word of spaces must count as no word. Trimmed to an empty string it would be contained in
    // every text, and a plain substring search would match everything.
    const nothing = (await call<{ totalSize: number }>(api, '/search/', { body: { word: '   ' } })).data!
    expect(nothing.totalSize).toBe(0)
  })
})
