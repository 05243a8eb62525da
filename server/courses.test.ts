// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, MEMBER, tokenOf, useServers } from './test-helpers'

/**
 * Checks course details, comments, play positions, lesson video and the filtered course lists.
 * Course data goes through the API server, while video bytes and frames come from the storage
 * server. Writes are confirmed by reading them back in the same test, including that refused
 * writes leave nothing behind. The list tests only read, and share one small helper that posts the
 * filter body as a guest.
 */
let api: FastifyInstance
let storage: FastifyInstance
useServers((s) => ({ api, storage } = s))

type Lessons = { list: { lessonId: string; title: string; video: string }[] }

describe('course stand-in', () => {
  it('gives a guest the course, its lessons and comments, and no saved position', async () => {
    const detail = await call<Record<string, unknown>>(api, '/course/detail/', { body: { courseId: '2001' } })
    expect(detail.data).toMatchObject({ courseId: '2001', title: 'PLC编程入门', sellPrice: '0.00', isCollect: 0, lessonCount: 3 })
    const lessons = (await call<Lessons>(api, '/course/lesson/select/', { body: { courseId: '2001' } })).data!
    expect(lessons.list.map((l) => l.lessonId)).toEqual(['3001', '3002', '3003'])
    expect(lessons.list[0].video).toBe('http://127.0.0.1:8788/media/lesson-1.webm')
    // Having no saved position is a success with null data, not an error.
    expect(await call(api, '/course/play/select/', { body: { courseId: '2001', lessonId: '3001' } })).toMatchObject({ code: 0, data: null })
    const comments = await call<{ list: unknown[] }>(api, '/course/comment/select/', { body: { courseId: '2001', ps: 1000 } })
    expect(comments.data!.list[0]).toMatchObject({ member: { nickname: '李工说设备' }, content: '讲得很清楚，梯形图那一节特别实用。' })
    expect(await call(api, '/course/detail/', { body: { courseId: '9999' } })).toMatchObject({ code: 1, memo: '微课不存在或已下架' })
  })

  it('keeps a play position per member and lesson; a guest cannot save one', async () => {
    // Two members are signed in so that the last read can show one member's position staying
    // hidden from the other.
    const token = await tokenOf(api, MEMBER.expert)
    const other = await tokenOf(api, MEMBER.plain)
    const save = (t: string | undefined, body: object) => call(api, '/course/play/insert/', { headers: t ? { token: t } : {}, body })
    expect(await save(undefined, { courseId: '2001', lessonId: '3001', time: 5 })).toMatchObject({ code: 401 })
    expect(await save(token, { courseId: '2001', lessonId: '3001', time: 95.5 })).toMatchObject({ code: 0 })
    // Course 2001 has lessons 3001 to 3003 only, so this id is refused even though the time is
    // valid.
    expect(await save(token, { courseId: '2001', lessonId: '9999', time: 1 })).toMatchObject({ code: 1 })
    expect(await save(token, { courseId: '2001', lessonId: '3002', time: 'abc' })).toMatchObject({ code: 1 })
    const read = (t: string, lessonId: string) => call(api, '/course/play/select/', { headers: { token: t }, body: { courseId: '2001', lessonId } })
    expect((await read(token, '3001')).data).toEqual({ time: 95.5 })
    // Still null because the save with the time "abc" was refused without storing anything.
    expect((await read(token, '3002')).data).toBeNull()
    expect((await read(other, '3001')).data).toBeNull()
  })

  it('takes a comment of 4 to 200 UTF-16 units from a member, newest first', async () => {
    const token = await tokenOf(api, MEMBER.expert)
    // Passing undefined would trigger the default and send the member's token. A guest is
    // therefore written as an empty string, which is falsy and leaves the header out.
    const send = (content: string, t: string | undefined = token) =>
      call(api, '/course/comment/insert/', { headers: t ? { token: t } : {}, body: { courseId: '2002', content } })
    expect(await send('四个字了', '')).toMatchObject({ code: 401 })
    expect(await send('三个字')).toMatchObject({ code: 1, memo: '评论内容的字数范围为4~200' })
    // Each emoji is a surrogate pair of two units, so 101 of them make 202, over the limit of 200.
    // Counted as characters they would have passed.
    expect(await send('😀'.repeat(101))).toMatchObject({ code: 1 })
    // Two emoji are four units, exactly the lower limit.
    expect(await send('😀😀')).toMatchObject({ code: 0 })
    // Four spaces are accepted, so the length is taken without trimming.
    expect(await send('    ')).toMatchObject({ code: 0 })
    const list = (await call<{ list: { content: string; member: { nickname: string } }[] }>(api, '/course/comment/select/', { body: { courseId: '2002' } })).data!.list
    // The exact list shows the later comment first and none of the refused ones. It also relies on
    // course 2002 having no other comments.
    expect(list.map((c) => c.content)).toEqual(['    ', '😀😀'])
    expect(list[0].member.nickname).toBe('李工说设备')
  })

  it('serves the lesson video in byte ranges, and its first frame', async () => {
    const whole = await storage.inject({ method: 'GET', url: '/media/lesson-2.webm' })
    expect(whole.statusCode).toBe(200)
    expect(whole.headers['accept-ranges']).toBe('bytes')
    const size = whole.rawPayload.length
    const part = await storage.inject({ method: 'GET', url: '/media/lesson-2.webm', headers: { range: 'bytes=100-199' } })
    expect(part.statusCode).toBe(206)
    expect(part.headers['content-range']).toBe(`bytes 100-199/${size}`)
    // The end of a byte range is inclusive but that of subarray is exclusive, so 100-199 is
    // compared with 100 to 200, both 100 bytes.
    expect(part.rawPayload).toEqual(whole.rawPayload.subarray(100, 200))
    // A range without a start asks for the last bytes: for a size of 1000, "-10" gives 990-999.
    const tail = await storage.inject({ method: 'GET', url: '/media/lesson-2.webm', headers: { range: 'bytes=-10' } })
    expect(tail.headers['content-range']).toBe(`bytes ${size - 10}-${size - 1}/${size}`)
    const open = await storage.inject({ method: 'GET', url: '/media/lesson-2.webm', headers: { range: `bytes=${size - 5}-` } })
    expect(open.rawPayload.length).toBe(5)
    // The last valid index is size - 1, so a range starting at size cannot be satisfied and gives
    // 416 instead of an empty part.
    const beyond = await storage.inject({ method: 'GET', url: '/media/lesson-2.webm', headers: { range: `bytes=${size}-` } })
    expect(beyond.statusCode).toBe(416)
    const frame = await storage.inject({ method: 'GET', url: '/media/lesson-2.webm?vframe/jpg/offset/0' })
    expect(frame.headers['content-type']).toBe('image/jpeg')
    expect((await storage.inject({ method: 'GET', url: '/media/other.webm' })).statusCode).toBe(404)
    // The encoded slash keeps the two dots inside one path segment. A name pointing out of the
    // media folder is answered like an unknown file.
    expect((await storage.inject({ method: 'GET', url: '/media/..%2Fcourses.json' })).statusCode).toBe(404)
  })
})

/**
 * The price is a string, which keeps "0" and "0.00" apart as different values.
 */
type CoursePage = { list: { courseId: string; industryName: string; specialtyIdName: string; visitCount: number; sellPrice: string; type: number }[]; pagination: { pageCount: number } }

describe('course lists stand-in', () => {
  const select = (body: object) => call<CoursePage>(api, '/course/select/', { body })

  it('pages all courses by (cp − 1) × ps, with every kind of price', async () => {
    const first = (await select({ cp: 1, ps: '10' })).data!
    expect(first.list).toHaveLength(10)
    expect(first.pagination.pageCount).toBeGreaterThanOrEqual(3)
    // Pages 1 to 3 cover positions 0-9, 10-19 and 20-29. Promise.all returns them in the order
    // asked, whichever finishes first.
    const pages = await Promise.all([1, 2, 3].map(async (cp) => (await select({ cp, ps: '10' })).data!.list))
    const ids = pages.flat().map((c) => c.courseId)
    // A set drops duplicates, so equal sizes prove that no course appears on two pages.
    expect(new Set(ids).size).toBe(ids.length)
    expect(ids.length).toBeGreaterThanOrEqual(25)
    const all = pages.flat()
    expect(all.some((c) => c.type === 5)).toBe(true)
    // Courses of type 5 are left out here, so each price form must occur on a course of another
    // type.
    for (const price of ['0.00', '0', '12.50']) expect(all.some((c) => c.type !== 5 && c.sellPrice === price)).toBe(true)
  })

  // The const assertion keeps each field name a literal type, which lets it index a course row
  // below.
  it.each([
    { name: 'the industry of the home tile 电力', body: { industryId: '1' }, field: 'industryName', value: '电力' },
    { name: 'the specialty of the home tile 机械', body: { specialtyId: '1' }, field: 'specialtyIdName', value: '机械维修' },
  ] as const)('lists $name only', async ({ body, field, value }) => {
    const list = (await select({ cp: 1, ps: '10', ...body })).data!.list
    // An empty list would satisfy the next check trivially, so some rows are required first.
    expect(list.length).toBeGreaterThan(0)
    expect(list.every((c) => c[field] === value)).toBe(true)
  })

  it('sorts by plays for "3" and newest first for "2"; takes `isAnd` and a teacher', async () => {
    const plays = (await select({ cp: 1, ps: '50', orderField: '3', isAnd: 1 })).data!.list.map((c) => c.visitCount)
    // Sorting works in place, so a copy is sorted; otherwise the array would be compared with
    // itself.
    expect(plays).toEqual([...plays].sort((a, b) => b - a))
    // Newest first is judged by descending course id, converted to numbers so the comparison is
    // numeric.
    const ids = (await select({ cp: 1, ps: '50', orderField: '2' })).data!.list.map((c) => Number(c.courseId))
    expect(ids).toEqual([...ids].sort((a, b) => b - a))
    const mine = (await select({ cp: 1, ps: '50', memberId: '10003' })).data!.list
    expect(mine.length).toBeGreaterThan(0)
    // Filters combine: industry 1 alone has courses, but adding specialty 8 leaves none, and the
    // answer is an empty list.
    expect((await select({ cp: 1, ps: '10', industryId: '1', specialtyId: '8' })).data!.list).toEqual([])
  })
})
