/*
 * Serves a member's own works: the overview of courses and documents, the paged course list, one
 * lesson's detail, and the three forms that create or edit a course, lesson or document. The forms
 * share one path: find the old work by id and owner, check texts, choices and files, build the
 * complete record, then overwrite the old one or add a new one. Checks return before anything is
 * written, so a refused form leaves ctx.state.creative as it was. Files are stored as keys and
 * turned into addresses when sent out.
 */
import type { FastifyInstance } from 'fastify'
import type { Context } from '../context'
import { type CourseWork, type DocumentWork, type LessonWork, address, categoryName, industryName, published, specialtyName } from '../creative'
import { CODE_FAIL, fail, isRecord, ok, text } from '../envelope'
import { bodyOf } from '../views'
import { newId, type UploadKind } from '../state'
import { BAD_FILE, keyOf, ownFile } from '../own-files'

// The server decides the review state: whatever `audit` a body carries, a new or edited work
// goes to review. A work, and a lesson's course, must be the token member's own; files are taken
// only as keys of files that this member's own tickets brought.

const NOT_YOURS = '作品不存在或无权修改'
/**
 * Written by the three insert routes on each save, so editing a published work also sends it back
 * to review.
 */
const REVIEW = 0

function now(): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/**
 * The key a file field ends up with: the current one when the body keeps it, else a key of this
 * member's own upload of that kind; null when the body names anything else.
 */
function fileKey(ctx: Context, memberId: string, given: string, current: string, kind: UploadKind): string | null {
  // Tested before ownership, so an unchanged file is accepted without another look at the uploads.
  // With no file given and none held, '' equals '' and '' is returned; callers use that to tell
  // "nothing uploaded" from null, a key that is refused.
  if (given === current) return current
  return given && ownFile(ctx, memberId, given, kind) ? given : null
}

/** The first missing or too long field's message, or "". */
function checkTexts(body: Record<string, unknown>, fields: [key: string, label: string, max: number][]): string {
  for (const [key, label, max] of fields) {
    const v = text(body[key]).trim()
    if (!v) return `请填写${label}`
    // Spreading counts code points, not UTF-16 units: 50 emoji of one code point each fit a limit
    // of 50 although length says 100. The count is taken after trimming, so callers must store the
    // trimmed text as well.
    if ([...v].length > max) return `${label}不能超过${max}个字`
  }
  return ''
}

/**
 * Returns strings on purpose of the callers' test: '0' is truthy, so !isVisible is true for null
 * only and a hidden work is not mistaken for a missing choice.
 */
function visibility(v: unknown): '0' | '1' | null {
  const t = text(v)
  return t === '0' || t === '1' ? t : null
}

/**
 * audit goes out as a string here, while the course and document rows of the same answer send it
 * as it is stored.
 */
function lessonRow(l: LessonWork) {
  return { lessonId: l.lessonId, title: l.title, audit: String(l.audit), isVisible: l.isVisible, updateTime: l.updateTime }
}

export function creativeRoutes(app: FastifyInstance, ctx: Context): void {
  // A function, so each use reads ctx.state.creative afresh instead of holding on to the object
  // present at registration.
  const works = () => ctx.state.creative

  app.post('/member/center/index/', async (request) => {
    const me = request.memberId
    const profile = ctx.state.members.get(me)?.profile
    const courseList = works()
      .courses.filter((c) => c.memberId === me)
      .map((c) => ({
        courseId: c.courseId,
        title: c.title,
        icon: address(ctx, c.icon),
        audit: c.audit,
        isVisible: Number(c.isVisible),
        industryName: industryName(ctx, c.industryId),
        specialtyName: specialtyName(ctx, c.specialtyId),
        lessonList: works().lessons.filter((l) => l.courseId === c.courseId).map(lessonRow),
      }))
    const docList = works()
      .documents.filter((d) => d.memberId === me)
      .map((d) => ({
        documentId: d.documentId,
        docInfo: [{ title: d.title, icon: address(ctx, d.icon) }],
        keyword: d.keyword,
        categoryId: d.categoryId,
        categoryName: categoryName(d.categoryId),
        industryName: industryName(ctx, d.industryId),
        specialtyName: specialtyName(ctx, d.specialtyId),
        audit: d.audit,
        transcoding: d.transcoding,
        isVisible: Number(d.isVisible),
      }))
    return ok({ personal_profile: { name: profile?.name ?? '', avatar: profile?.avatar ?? '' }, daysCount: 128, courseList, docList })
  })

  app.post('/member/course/select/', async (request) => {
    const body = bodyOf(request)
    // Missing, zero or non-numeric values fall to the default through ||, and negative ones are
    // raised to 1: ps 0 becomes 10, ps -5 becomes 1.
    const ps = Math.max(1, Number(body.ps) || 10)
    const cp = Math.max(1, Number(body.cp) || 1)
    const own = works().courses.filter((c) => c.memberId === request.memberId)
    // Pages count from 1. With 23 courses, ps 10 and cp 3 the slice is 20 to 30, which holds the
    // last 3 rows, and pageCount is ceil(23 / 10) = 3. An empty list still reports one page.
    const list = own.slice((cp - 1) * ps, cp * ps).map((c) => ({ courseId: c.courseId, title: c.title, audit: c.audit, icon: address(ctx, c.icon) }))
    return ok({ list, pagination: { cp, ps, pageCount: Math.max(1, Math.ceil(own.length / ps)), total: own.length } })
  })

  app.post('/course/lesson/detail/', async (request) => {
    const l = works().lessons.find((w) => w.lessonId === text(bodyOf(request).lessonId))
    // Another member's unpublished lesson gets the same answer as one that does not exist, so its
    // presence is not revealed.
    if (!l || (l.memberId !== request.memberId && !published(l))) return fail(CODE_FAIL, '课时不存在')
    return ok({ lessonId: l.lessonId, title: l.title, courseId: l.courseId, video: address(ctx, l.fileKey), fileKey: l.fileKey, videoLength: l.videoLength, audit: l.audit })
  })

  app.post('/member/course/insert/', async (request) => {
    const me = request.memberId
    const body = bodyOf(request)
    const id = text(body.courseId)
    const old = id ? works().courses.find((c) => c.courseId === id && c.memberId === me) : undefined
    // An id was sent but no own course has it. Without this stop the save would go on as a new
    // course under a new id.
    if (id && !old) return fail(CODE_FAIL, NOT_YOURS)
    const missing = checkTexts(body, [
      ['title', '微课标题', 50],
      ['description', '微课简介', 300],
    ])
    if (missing) return fail(CODE_FAIL, missing)
    const industryId = text(body.industryId)
    const specialtyId = text(body.specialtyId)
    if (!industryName(ctx, industryId)) return fail(CODE_FAIL, '请选择行业类型')
    if (!specialtyName(ctx, specialtyId)) return fail(CODE_FAIL, '请选择专业分类')
    const isVisible = visibility(body.isVisible)
    if (!isVisible) return fail(CODE_FAIL, '请选择是否公开展示')
    const video = fileKey(ctx, me, text(body.filePath), old?.filePath ?? '', 'video')
    // '' means that no video was ever given, null that the key is not an own video upload; each
    // has its own message.
    if (!video) return fail(CODE_FAIL, video === '' ? '请上传视频' : BAD_FILE)
    // The cover comes as an address: the current one, or one of this member's own pictures.
    const iconUrl = text(body.icon)
    const iconGiven = keyOf(ctx, iconUrl)
    // An empty address or the current one keeps the old cover, so sending no icon does not remove
    // it. A course may have no cover: '' is valid, which is why the next line tests for null and
    // not for falsiness.
    const iconKey =
      !iconUrl || iconUrl === address(ctx, old?.icon ?? '') ? (old?.icon ?? '') : iconGiven && ownFile(ctx, me, iconGiven, 'image') ? iconGiven : null
    if (iconKey === null) return fail(CODE_FAIL, BAD_FILE)
    const work: CourseWork = {
      courseId: old?.courseId ?? newId(ctx.state),
      memberId: me,
      title: text(body.title).trim(),
      icon: iconKey,
      description: text(body.description).trim(),
      industryId,
      specialtyId,
      filePath: video,
      videoLength: video === old?.filePath ? old.videoLength : (body.videoLength ?? ''),
      isVisible,
      audit: REVIEW,
      updateTime: now(),
    }
    // Overwriting in place keeps the course's position in the list and its id, to which its
    // lessons refer. New courses go to the front.
    if (old) Object.assign(old, work)
    else works().courses.unshift(work)
    return ok(null, '提交成功')
  })

  app.post('/member/course/lesson/insert/', async (request) => {
    const me = request.memberId
    const body = bodyOf(request)
    const id = text(body.lessonId)
    const old = id ? works().lessons.find((l) => l.lessonId === id && l.memberId === me) : undefined
    if (id && !old) return fail(CODE_FAIL, NOT_YOURS)
    // The course is looked up on edits too, so a lesson can move, but only to another course of
    // the same member.
    const course = works().courses.find((c) => c.courseId === text(body.courseId) && c.memberId === me)
    if (!course) return fail(CODE_FAIL, '请选择微课分类')
    const missing = checkTexts(body, [['title', '课时标题', 20]])
    if (missing) return fail(CODE_FAIL, missing)
    const video = fileKey(ctx, me, text(body.fileKey), old?.fileKey ?? '', 'video')
    if (!video) return fail(CODE_FAIL, video === '' ? '请上传视频' : BAD_FILE)
    const work: LessonWork = {
      lessonId: old?.lessonId ?? newId(ctx.state),
      courseId: course.courseId,
      memberId: me,
      title: text(body.title).trim(),
      fileKey: video,
      videoLength: video === old?.fileKey ? old.videoLength : (body.videoLength ?? ''),
      isVisible: old?.isVisible ?? '1',
      audit: REVIEW,
      updateTime: now(),
    }
    if (old) Object.assign(old, work)
    else works().lessons.push(work)
    return ok(null, '提交成功')
  })

  app.post('/member/docs/insert/', async (request) => {
    const me = request.memberId
    const body = bodyOf(request)
    const id = text(body.documentId)
    const old = id ? works().documents.find((d) => d.documentId === id && d.memberId === me) : undefined
    if (id && !old) return fail(CODE_FAIL, NOT_YOURS)
    const missing = checkTexts(body, [
      ['author', '作者', 100],
      ['title', '文库标题', 50],
      ['description', '文库简介', 500],
      ['keyword', '关键词', 50],
    ])
    if (missing) return fail(CODE_FAIL, missing)
    const industryId = text(body.industryId)
    const specialtyId = text(body.specialtyId)
    const categoryId = text(body.categoryId)
    if (!industryName(ctx, industryId)) return fail(CODE_FAIL, '请选择行业类型')
    if (!specialtyName(ctx, specialtyId)) return fail(CODE_FAIL, '请选择专业分类')
    if (!categoryName(categoryId)) return fail(CODE_FAIL, '请选择文库分类')
    const isVisible = visibility(body.isVisible)
    if (!isVisible) return fail(CODE_FAIL, '请选择是否专栏展示')
    // The file: kept as it is when the body keeps its address, else this member's own upload,
    // named by its key (`filePath`, as in `docObj`) and matched by the address the form shows.
    const content = text(body.content)
    const kept = !!old && content === address(ctx, old.fileKey)
    const docObj = Array.isArray(body.docObj) && isRecord(body.docObj[0]) ? body.docObj[0] : {}
    // The current key is passed as '' because the kept case is already decided. An upload with no
    // key then gives '', which the !key test below refuses.
    const key = kept ? old!.fileKey : fileKey(ctx, me, text(body.filePath) || text(docObj.fileKey), '', 'doc')
    if (!content) return fail(CODE_FAIL, '请上传文件')
    // For a new file, key and address must name the same upload; a valid key sent with the address
    // of some other file is refused.
    if (!key || (!kept && content !== address(ctx, key))) return fail(CODE_FAIL, BAD_FILE)
    // Only the last path part is kept, cut to 100 units: C:\docs\plan.pdf becomes plan.pdf. split
    // returns at least one element, so pop is never undefined here. If the name ends up empty, the
    // last part of the key is used below.
    const name = text(body.fileName || docObj.fileName).split(/[\\/]/).pop()!.slice(0, 100)
    const work: DocumentWork = {
      documentId: old?.documentId ?? newId(ctx.state),
      memberId: me,
      title: text(body.title).trim(),
      author: text(body.author).trim(),
      description: text(body.description).trim(),
      keyword: text(body.keyword).trim(),
      industryId,
      specialtyId,
      categoryId,
      icon: old?.icon ?? '',
      fileKey: key,
      fileName: kept ? old!.fileName : name || key.split('/').pop()!,
      isVisible,
      audit: REVIEW,
      transcoding: kept ? old!.transcoding : 0,
      updateTime: now(),
    }
    if (old) Object.assign(old, work)
    else works().documents.unshift(work)
    return ok(null, '提交成功')
  })
}
