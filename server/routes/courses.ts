/*
 * Answers requests about video courses: detail, lessons, saved play positions, comments and the
 * filtered course list, and serves the media the lessons point to. An id is looked up among the
 * fixtures with findCourse first; the reading routes then fall back to members' own works from
 * ../creative. Play positions and comments are written into ctx.state, so a later select sees what
 * an earlier insert stored. The lesson addresses built by mediaUrl have the path that
 * courseMediaRoutes serves, where cached bytes go out through sendRange.
 */
import { readFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Context } from '../context'
import { playKey, type CourseFixture } from '../courses'
import { CODE_FAIL, CODE_NOT_LOGGED_IN, MEMO, fail, isRecord, ok, text } from '../envelope'
import { COURSE, recordVisit } from '../personal'
import { workCourseDetail, workLessons } from '../creative'
import { allCourseCards, columnCourse, shownOnColumn } from '../columns'
import { bodyOf, courseListFields, fileUrl, paged } from '../views'
import type { CourseCard } from '../content'

/**
 * Middle part of a favourite's key. It has to equal the entityId that the collect routes in
 * documents.ts store for courses, or isCollect would stay 0.
 */
const COURSE_ENTITY = '2'
const COMMENT_MIN = 4
const COMMENT_MAX = 200
const MISSING = '微课不存在或已下架'

// One short test video and its first frame, served with ranges so the player can seek. Each
// lesson has an address of its own, as lessons do. Read when first asked for.
const LESSON_VIDEOS = new Set(['lesson-1.webm', 'lesson-2.webm', 'lesson-3.webm'])
/**
 * Keyed by fixture file name, not by the lesson name in the address, so the three lesson addresses
 * share one buffer.
 */
const media = new Map<string, Buffer>()

function mediaFile(name: string): Buffer {
  let bytes = media.get(name)
  if (!bytes) {
    // A module not loaded from a file: URL has no directory to derive, so the path is built from
    // the working directory, which must then be the project root.
    const here = import.meta.url.startsWith('file:') ? dirname(fileURLToPath(import.meta.url)) : resolve(process.cwd(), 'server/routes')
    // A failed read throws before the set below, so nothing is cached and the next request tries
    // again.
    bytes = readFileSync(resolve(here, '../fixtures/media', name))
    media.set(name, bytes)
  }
  return bytes
}


/**
 * The name must be one of LESSON_VIDEOS, or the media route answers the address with 404.
 */
function mediaUrl(ctx: Context, name: string): string {
  return `${ctx.storageOrigin}/media/${name}`
}

/**
 * Returns the live object from ctx.state, not a copy; the comment insert route relies on this when
 * it adds to c.comments.
 */
function findCourse(ctx: Context, id: unknown): CourseFixture | undefined {
  const courseId = text(id)
  return courseId ? ctx.state.courses.courses.find((c) => c.courseId === courseId) : undefined
}

function nowText(): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/**
 * Joins two records of one course: the list card holds title, price and visit count, the fixture
 * holds lessons, content and teacher. Without a card the fields fall back to defaults, and the
 * teacher's name comes from the fixture. A guest's empty memberId gives isCollect 0 without a
 * lookup.
 */
function detail(ctx: Context, c: CourseFixture, memberId: string) {
  const card = ctx.state.content.courses.find((h) => h.courseId === c.courseId) ?? columnCourse(ctx, c.courseId)
  return {
    courseId: c.courseId,
    title: card?.title ?? '',
    icon: card ? fileUrl(ctx, card.icon) : '',
    visitCount: card?.visitCount ?? 0,
    type: card?.type ?? 1,
    sellPrice: card?.sellPrice ?? '0.00',
    courseMemberName: card?.memberName ?? c.courseMemberInfo.name,
    industryName: c.industryName,
    specialtyIdName: c.specialtyIdName,
    lessonCount: c.lessons.length,
    content: c.content,
    isCollect: memberId && ctx.state.content.collects.has(`${memberId}:${COURSE_ENTITY}:${c.courseId}`) ? 1 : 0,
    courseMemberInfo: { ...c.courseMemberInfo, avatar: fileUrl(ctx, c.courseMemberInfo.avatar) },
  }
}

/** Serves a whole file or the byte range asked for. */
function sendRange(request: FastifyRequest, reply: FastifyReply, type: string, bytes: Buffer) {
  reply.headers({ 'accept-ranges': 'bytes', 'content-type': type, 'access-control-allow-origin': '*', 'cross-origin-resource-policy': 'cross-origin' })
  // The pattern takes a single range only. A list such as bytes=0-1,5-9 does not match and gets
  // the whole file, as a request without a Range header does.
  const range = typeof request.headers.range === 'string' ? /^bytes=(\d*)-(\d*)$/.exec(request.headers.range.trim()) : null
  if (!range) return reply.header('content-length', bytes.length).send(bytes)
  const size = bytes.length
  // With 1000 bytes, bytes=200-299 gives 200 to 299, bytes=900- gives 900 to 999, and bytes=-100
  // counts from the end: 1000 - 100 = 900 to 999. Both bounds are inclusive.
  let start = range[1] === '' ? size - Number(range[2]) : Number(range[1])
  let end = range[1] === '' || range[2] === '' ? size - 1 : Number(range[2])
  if (range[1] === '' && range[2] === '') start = size
  // An end past the file is cut, not refused: bytes=0-5000 of 1000 bytes becomes 0 to 999. The
  // check below needs the cut value: for bytes=1000-2000 it sees start 1000 above end 999 and
  // answers 416.
  end = Math.min(end, size - 1)
  if (!Number.isFinite(start) || start < 0 || start > end) {
    return reply.code(416).header('content-range', `bytes */${size}`).send()
  }
  // subarray leaves its end out, hence the + 1: 200 to 299 is subarray(200, 300), 100 bytes. It is
  // a view on the cached buffer, so writing to it would change later answers.
  const part = bytes.subarray(start, end + 1)
  return reply.code(206).header('content-range', `bytes ${start}-${end}/${size}`).header('content-length', part.length).send(part)
}

export function courseRoutes(app: FastifyInstance, ctx: Context): void {
  app.post('/course/detail/', async (request) => {
    const id = bodyOf(request).courseId
    const c = findCourse(ctx, id)
    if (c) {
      // Opening a course as a member puts it into the member's history, as the real server does.
      recordVisit(ctx.state, request.memberId, COURSE, c.courseId)
      return ok(detail(ctx, c, request.memberId))
    }
    // A member's own work: published, or the author's own at any review state.
    const work = workCourseDetail(ctx, text(id), request.memberId)
    return work ? ok(work) : fail(CODE_FAIL, MISSING)
  })

  app.post('/course/lesson/select/', async (request) => {
    const id = bodyOf(request).courseId
    const c = findCourse(ctx, id)
    if (!c) {
      const own = workLessons(ctx, text(id), request.memberId)
      return own ? ok({ list: own }) : fail(CODE_FAIL, MISSING)
    }
    return ok({ list: c.lessons.map((l) => ({ lessonId: l.lessonId, title: l.title, video: mediaUrl(ctx, l.video) })) })
  })

  // A guest has no saved positions: the answer is empty, as for a lesson never played.
  app.post('/course/play/select/', async (request) => {
    const body = bodyOf(request)
    const c = findCourse(ctx, body.courseId)
    // A member's own course keeps no play positions.
    if (!c) return workLessons(ctx, text(body.courseId), request.memberId) ? ok(null) : fail(CODE_FAIL, MISSING)
    const time = request.memberId ? ctx.state.courses.plays.get(playKey(request.memberId, c.courseId, text(body.lessonId))) : undefined
    // Compared with undefined, not tested for truth, so a saved position of 0 comes back as {
    // time: 0 } and not as null.
    return ok(time === undefined ? null : { time })
  })

  app.post('/course/play/insert/', async (request) => {
    if (!request.memberId) return fail(CODE_NOT_LOGGED_IN, MEMO.notLoggedIn)
    const body = bodyOf(request)
    const c = findCourse(ctx, body.courseId)
    if (!c) return fail(CODE_FAIL, MISSING)
    const lessonId = text(body.lessonId)
    // Positions are stored under member, course and lesson, so a lesson of another course is
    // refused before it can leave an entry that belongs to nothing.
    if (!c.lessons.some((l) => l.lessonId === lessonId)) return fail(CODE_FAIL, '课时不存在')
    const time = typeof body.time === 'number' ? body.time : Number(text(body.time))
    // isFinite also catches NaN, which is what Number gives for text that is no number.
    if (!Number.isFinite(time) || time < 0) return fail(CODE_FAIL, '播放进度无效')
    ctx.state.courses.plays.set(playKey(request.memberId, c.courseId, lessonId), time)
    return ok(null)
  })

  app.post('/course/comment/select/', async (request) => {
    const id = bodyOf(request).courseId
    const c = findCourse(ctx, id)
    if (!c) return workLessons(ctx, text(id), request.memberId) ? ok({ list: [] }) : fail(CODE_FAIL, MISSING)
    const list = c.comments.map((m) => {
      // Comments store only the member's id; name and picture are read at each request, so a
      // changed profile shows on old comments too. An unknown member gives empty strings.
      const who = ctx.state.members.get(m.memberId)?.profile
      return {
        member: { avatar: who?.avatar ? fileUrl(ctx, who.avatar) : '', nickname: who?.nickname ?? '' },
        content: m.content,
        insertTime: m.insertTime,
      }
    })
    return ok({ list })
  })

  app.post('/course/comment/insert/', async (request) => {
    if (!request.memberId) return fail(CODE_NOT_LOGGED_IN, MEMO.notLoggedIn)
    const body = bodyOf(request)
    const c = findCourse(ctx, body.courseId)
    if (!c) return fail(CODE_FAIL, MISSING)
    const content = typeof body.content === 'string' ? body.content : ''
    // Both limits are allowed: 4 and 200 pass, 3 and 201 fail. length counts UTF-16 units of the
    // untrimmed text, so spaces count and an emoji outside the basic plane counts as 2.
    if (content.length < COMMENT_MIN || content.length > COMMENT_MAX) return fail(CODE_FAIL, '评论内容的字数范围为4~200')
    // Newest first, as the list shows them.
    c.comments.unshift({ memberId: request.memberId, content, insertTime: nowText() })
    return ok(null, '评论成功')
  })

  // All courses, or those of an industry, a specialty or a teacher; `isAnd` is taken and the
  // filters always all apply.
  app.post('/course/select/', async (request) => {
    const body = bodyOf(request)
    const industry = ctx.state.industries.find((o) => o.industryId === text(body.industryId))
    const specialty = ctx.state.specialties.find((o) => o.specialtyId === text(body.specialtyId))
    const memberId = text(body.memberId)
    // A column page asks for its owner's courses, also those outside the library lists.
    const rows = (memberId === '' ? ctx.state.content.courses : allCourseCards(ctx))
      .map((card) => ({ card, fields: courseListFields(ctx, card), teacher: teacherOf(ctx, card) }))
      .filter(({ fields, teacher }) => {
        // Rows carry names, not ids, so the id is turned into a name above and names are compared.
        // An id that is not found leaves undefined, which no row with an industry name equals.
        if (text(body.industryId) !== '' && fields.industryName !== industry?.name) return false
        if (text(body.specialtyId) !== '' && fields.specialtyIdName !== specialty?.name) return false
        return memberId === '' || (teacher === memberId && shownOnColumn(ctx, fields.courseId))
      })
    const orderField = text(body.orderField)
    // Ids grow with time: the newest course has the highest.
    if (orderField === '2') rows.sort((a, b) => Number(b.card.courseId) - Number(a.card.courseId))
    // Sorting in place is harmless to the state, because map and filter have built a new array. It
    // has to come before paged, or only the rows of one page would be in order.
    if (orderField === '3') rows.sort((a, b) => Number(b.card.visitCount) - Number(a.card.visitCount))
    return paged(
      rows.map((r) => r.fields),
      body,
    )
  })
}

/**
 * The card's own memberId wins over the fixture's. The final empty string never matches a teacher
 * filter, since that filter runs only for a non-empty memberId.
 */
function teacherOf(ctx: Context, card: CourseCard): string {
  return card.memberId ?? ctx.state.courses.courses.find((c) => c.courseId === card.courseId)?.courseMemberInfo.memberId ?? ''
}

export function courseMediaRoutes(app: FastifyInstance): void {
  app.get<{ Params: { name: string } }>('/media/:name', async (request, reply) => {
    // The raw query is read because vframe/... is a path-like instruction, not a key=value pair.
    // For example, /media/lesson-1.webm?vframe/jpg asks for the first frame as a picture.
    const query = request.url.includes('?') ? request.url.slice(request.url.indexOf('?') + 1) : ''
    // The name from the request is only checked against the set; the file names read from disk are
    // the two constants below.
    if (!LESSON_VIDEOS.has(request.params.name)) return reply.code(404).type('text/plain; charset=utf-8').send('文件不存在')
    if (query.startsWith('vframe/')) return sendRange(request, reply, 'image/jpeg', mediaFile('lesson.jpg'))
    return sendRange(request, reply, 'video/webm', mediaFile('lesson.webm'))
  })
}
