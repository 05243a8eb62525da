// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { MEMBER, call, tokenOf, uploaded, useServers } from './test-helpers'

/**
 * Saves members' own courses, lessons and documents through the API and reads back what was kept.
 * A test usually uploads a file through `stored`, puts the resulting storage key into a body and
 * sends it with `as` under a member's token. It then checks the answer's code and memo, and often
 * a detail route as well. Two sessions are opened before each test: `wang` owns most of the works
 * used here, and `li` is the other member whose files and works must stay out of reach. Ids such
 * as 3001 or 4005 come from the seed in creative.ts, so changing that seed changes what these
 * tests mean.
 */
const SITE = 'http://127.0.0.1:9789/files'
let api: FastifyInstance
let storage: FastifyInstance
let wang: string
let li: string

// The port has to agree with the one in `SITE`, because addresses the server builds from its
// storage origin are compared with strings that start with `SITE`.
useServers((s) => ({ api, storage } = s), { storagePort: 9789 })
beforeEach(async () => {
  wang = await tokenOf(api, MEMBER.certified)
  li = await tokenOf(api, MEMBER.expert)
})

/**
 * Resolves to the storage key, such as `doc/<hex>.pdf`, not to an address; tests put `SITE` in
 * front where an address is needed.
 */
const stored = (session: string, kind: string, name: string, bytes?: Buffer) => uploaded(api, storage, session, kind, name, bytes)

const as = (session: string, path: string, body: unknown) => call<Record<string, unknown>>(api, path, { headers: { token: session }, body })

/**
 * `filePath` and `video` name the same file, once as key and once as address. `extra` is spread
 * last, so it can replace a field or add `courseId`, which turns the insert into an edit of that
 * course.
 */
const course = (filePath: string, extra: Record<string, unknown> = {}) => ({
  industryId: '1',
  specialtyId: '2',
  title: '新课',
  icon: '',
  description: '简介',
  filePath,
  videoLength: 0,
  video: `${SITE}/${filePath}`,
  isVisible: '1',
  agreement: true,
  ...extra,
})

describe('own works', () => {
  it('a new course and an edited published one both go to review, whatever audit they carry', async () => {
    const key = await stored(wang, 'video', 'a.mp4')
    expect(await as(wang, '/member/course/insert/', course(key, { audit: 1 }))).toMatchObject({ code: 0 })
    const mine = await as(wang, '/member/course/select/', { ps: 999999, cp: 1 })
    // The new course is expected at the head of the list, ahead of the seeded ones, and with audit
    // 0 although the body carried 1.
    expect((mine.data!.list as Record<string, unknown>[])[0]).toMatchObject({ title: '新课', audit: 0 })

    const loaded = (await as(wang, '/course/detail/', { courseId: '3001' })).data!
    expect(loaded).toMatchObject({ audit: 1, isVisible: '1', industryName: '电力', video: expect.stringMatching(/\/media\/lesson-1\.webm$/) })
    // The key sent back is the seeded `media/lesson-1.webm`, which no upload ever issued. It
    // passes because course 3001 already holds it; the same key in a new course is refused further
    // down.
    const edited = { ...course(String(loaded.filePath)), courseId: '3001', audit: 1, title: '改过的标题', icon: loaded.icon }
    expect(await as(wang, '/member/course/insert/', edited)).toMatchObject({ code: 0 })
    expect((await as(wang, '/course/detail/', { courseId: '3001' })).data).toMatchObject({ audit: 0, title: '改过的标题', icon: loaded.icon })
  })

  it.each([
    ['another member’s course', () => ({ courseId: '3101' })],
    ['a course that does not exist', () => ({ courseId: '99999' })],
  ])('refuses to overwrite %s', async (_name, extra) => {
    const key = await stored(wang, 'video', 'a.mp4')
    // Both cases get the same memo, so the answer does not tell a foreign course from one that
    // does not exist.
    expect(await as(wang, '/member/course/insert/', course(key, extra()))).toMatchObject({ code: 1, memo: '作品不存在或无权修改' })
    expect((await as(li, '/course/detail/', { courseId: '3101' })).data).toMatchObject({ title: '离心泵机械密封更换' })
  })

  it('takes files only by keys of its own tickets to this member, and covers only on its own file site', async () => {
    const liVideo = await stored(li, 'video', 'b.mp4')
    const wangPicture = await stored(wang, 'image', 'c.png', Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2]))
    const wangDoc = await stored(wang, 'doc', 'd.pdf')
    // Each body breaks one rule: another member's upload, a key that was never issued, a document
    // in place of a video, a seeded media key on a new course, and a cover on a foreign host
    // beside a valid video.
    for (const body of [
      course(liVideo),
      course('video/made-up.mp4'),
      course(wangDoc),
      course('media/lesson-1.webm'),
      course(await stored(wang, 'video', 'e.mp4'), { icon: 'https://elsewhere.example/x.png' }),
    ]) {
      expect(await as(wang, '/member/course/insert/', body)).toMatchObject({ code: 1, memo: '文件无效，请重新上传' })
    }
    const ok = course(await stored(wang, 'video', 'f.mp4'), { courseId: '3002', icon: `${SITE}/${wangPicture}` })
    expect(await as(wang, '/member/course/insert/', ok)).toMatchObject({ code: 0 })
    expect((await as(wang, '/course/detail/', { courseId: '3002' })).data).toMatchObject({ icon: `${SITE}/${wangPicture}` })
  })

  it('adds a lesson only to the member’s own course', async () => {
    const key = await stored(wang, 'video', 'l.mp4')
    const lesson = { title: '课时', video: `${SITE}/${key}`, fileKey: key, videoLength: 0, agreement: true }
    expect(await as(wang, '/member/course/lesson/insert/', { ...lesson, courseId: '3101' })).toMatchObject({ code: 1, memo: '请选择微课分类' })
    // The course is the member's own here, but lesson 3601 belongs to course 3101 of the other
    // member, so owning the course is not enough to overwrite a lesson.
    expect(await as(wang, '/member/course/lesson/insert/', { ...lesson, courseId: '3001', lessonId: '3601' })).toMatchObject({ code: 1, memo: '作品不存在或无权修改' })
    expect(await as(wang, '/member/course/lesson/insert/', { ...lesson, courseId: '3001' })).toMatchObject({ code: 0 })
    const loaded = (await as(wang, '/course/lesson/detail/', { lessonId: '3502' })).data!
    expect(loaded).toMatchObject({ courseId: '3001', audit: 0, fileKey: 'media/lesson-2.webm' })
    // A lesson in review is the author's only.
    expect(await as(li, '/course/lesson/detail/', { lessonId: '3502' })).toMatchObject({ code: 1 })
  })

  it('a document keeps its file when the body keeps the address, and takes a new one only from the member’s upload', async () => {
    const loaded = (await as(wang, '/docs/detail/', { documentId: '4005' })).data!
    expect(loaded).toMatchObject({ isVisible: '0', categoryName: '课件分享', content: `${SITE}/docs/1002.pptx` })
    // The loaded detail is sent back whole, with `content` still the address of the stored file;
    // audit 1 is added to show that it is not taken over.
    const base = { ...loaded, agreement: true, audit: 1 }
    expect(await as(wang, '/member/docs/insert/', base)).toMatchObject({ code: 0 })
    expect((await as(wang, '/docs/detail/', { documentId: '4005' })).data).toMatchObject({ audit: 0, isVisible: '0', content: `${SITE}/docs/1002.pptx` })

    const liDoc = await stored(li, 'doc', 'x.pdf')
    expect(await as(wang, '/member/docs/insert/', { ...base, content: `${SITE}/${liDoc}`, filePath: liDoc })).toMatchObject({ code: 1, memo: '文件无效，请重新上传' })
    const own = await stored(wang, 'doc', '../../手册.pdf')
    // Neither the directories nor the original name survive in the key; only the extension does.
    // The readable name travels separately as `fileName`.
    expect(own).toMatch(/^doc\/[0-9a-f]+\.pdf$/)
    const replaced = { ...base, content: `${SITE}/${own}`, filePath: own, fileName: '手册.pdf', docObj: [{ filePath: `${SITE}/${own}`, fileName: '手册.pdf', fileKey: own }] }
    expect(await as(wang, '/member/docs/insert/', replaced)).toMatchObject({ code: 0 })
    // A new file sets transcoding from the seeded 1 back to 0.
    expect((await as(wang, '/docs/detail/', { documentId: '4005' })).data).toMatchObject({ transcoding: 0, filePath: [{ fileName: '手册.pdf', fileKey: own }] })
    expect(await as(li, '/docs/detail/', { documentId: '4005' })).toMatchObject({ code: 1 })
  })

  it('lists every own work with its review state for the creative centre', async () => {
    const index = (await as(wang, '/member/center/index/', {})).data!
    const courses = index.courseList as { audit: number; lessonList: { audit: string }[] }[]
    // Relies on the seeded courses 3001 to 3005, whose audits are 1, 0, 2, 3 and 1. Lessons below
    // report the same codes as strings, not numbers.
    expect(new Set(courses.map((c) => c.audit))).toEqual(new Set([0, 1, 2, 3]))
    expect(new Set(courses.flatMap((c) => c.lessonList.map((l) => l.audit)))).toEqual(new Set(['0', '1', '2']))
    const docs = index.docList as { transcoding: number; isVisible: number; docInfo: { title: string }[] }[]
    expect(new Set(docs.map((d) => d.transcoding))).toEqual(new Set([0, 1, 3]))
    expect(docs.some((d) => d.isVisible === 0)).toBe(true)
    expect(index.personal_profile).toMatchObject({ name: '王建国' })
  })
})
