// Columns: another member's column page, likes of columns, the signed-in member's own column
// and its works, and the works a column owner shows.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Context } from '../context'
import type { CourseCard, DocumentFixture } from '../content'
import { documentPdf } from '../content'
import { solidPng } from '../png'
import { CODE_FAIL, CODE_NOT_LOGGED_IN, MEMO, fail, isRecord, ok, text } from '../envelope'
import type { State } from '../state'
import columnsFixture from '../fixtures/columns.json' with { type: 'json' }
import { documentListFields, fileUrl } from './documents'
import { courseListFields, paged } from './lists'

type Counts = { visitCount?: number | string; fansCount?: number | string; likeCount?: number | string }
type ProfileExtras = {
  background?: string
  educationExperience?: string
  jobExperience?: string
  researchText?: string
  awards?: string
  counts?: Counts
}

export interface ColumnState {
  /** "member>column owner" of each like */
  likes: Set<string>
  /** "doc:<id>" and "course:<id>" of works their owner does not show on the column */
  hidden: Set<string>
  profiles: Record<string, ProfileExtras>
  /** works reached only through their owner's column, not the library lists */
  documents: DocumentFixture[]
  courses: CourseCard[]
}

const WORK_COVER: [number, number, number] = [94, 120, 160]

/** Puts the column extras back as the fixtures have them, with the works of the busiest owner. */
export function seedColumns(state: State): void {
  const f = structuredClone(columnsFixture)
  state.columns = { likes: new Set(), hidden: new Set(f.hidden), profiles: f.profiles as Record<string, ProfileExtras>, documents: [], courses: [] }
  const w = f.works
  w.documents.forEach((title, i) => {
    const id = `31${String(i + 1).padStart(2, '0')}`
    const doc: DocumentFixture = {
      documentId: id,
      title,
      keyword: title.slice(0, 4),
      categoryId: 107 + (i % 6),
      categoryName: ['成果报告', '技术交流', '标准规程', '案例分析', '培训资料', '其他'][i % 6],
      industryName: w.industryName,
      specialtyName: w.specialtyName,
      icon: `covers/${id}.png`,
      description: `${title}，来自煤矿机电现场。`,
      author: w.memberName,
      insertTime: `2026-03-${String(i + 1).padStart(2, '0')} 09:00`,
      memberId: w.memberId,
      authorType: 3,
      file: { filePath: `docs/${id}.pdf`, fileName: `${title}.pdf`, fileKey: `docs/${id}.pdf` },
    }
    state.columns.documents.push(doc)
    state.files.set(doc.icon, { kind: 'image', contentType: 'image/png', bytes: solidPng(24, 32, WORK_COVER) })
    state.files.set(doc.file.filePath, { kind: 'doc', contentType: 'application/pdf', bytes: documentPdf(id) })
  })
  w.courses.forEach((title, i) => {
    const id = `32${String(i + 1).padStart(2, '0')}`
    const card: CourseCard = {
      courseId: id,
      title,
      icon: `courses/${id}.png`,
      visitCount: 300 + i * 37,
      type: i % 5 === 4 ? 5 : 1,
      sellPrice: i % 3 === 2 ? '19.90' : '0.00',
      memberName: w.memberName,
      memberId: w.memberId,
      industryName: w.industryName,
      specialtyIdName: w.specialtyName,
      lessonCount: 1,
    }
    state.columns.courses.push(card)
    state.files.set(card.icon, { kind: 'image', contentType: 'image/png', bytes: solidPng(32, 24, WORK_COVER) })
    state.courses.courses.push({
      courseId: id,
      industryName: w.industryName,
      specialtyIdName: w.specialtyName,
      lessonCount: 1,
      content: `<p>${title}：结合矿山现场讲解。</p>`,
      courseMemberInfo: { memberId: w.memberId, avatar: `avatars/${w.memberId}.png`, name: w.memberName, position: '', isOfficial: 0, skilledIn: '' },
      lessons: [{ lessonId: `${id}1`, title: `第1讲 ${title}`, video: 'lesson-1.webm' }],
      comments: [],
    })
  })
}

function bodyOf(request: FastifyRequest): Record<string, unknown> {
  return isRecord(request.body) ? request.body : {}
}

const visible = (ctx: Context, key: string) => !ctx.state.columns.hidden.has(key)

/** An owner's documents: those shown on the column, or all of them for the owner's own lists. */
export function ownerDocuments(ctx: Context, memberId: string, all = false): DocumentFixture[] {
  return [...ctx.state.content.documents, ...ctx.state.columns.documents].filter(
    (d) => d.memberId === memberId && (all || visible(ctx, `doc:${d.documentId}`)),
  )
}

/** A document or course card of a column's own works, for the detail pages. */
export function columnDocument(ctx: Context, documentId: string): DocumentFixture | undefined {
  return ctx.state.columns.documents.find((d) => d.documentId === documentId)
}
export function columnCourse(ctx: Context, courseId: string): CourseCard | undefined {
  return ctx.state.columns.courses.find((c) => c.courseId === courseId)
}

/** Every course card, the library's and those reached only through a column. */
export function allCourseCards(ctx: Context): CourseCard[] {
  return [...ctx.state.content.courses, ...ctx.state.columns.courses]
}

const teacherOf = (ctx: Context, card: CourseCard): string =>
  card.memberId ?? ctx.state.courses.courses.find((c) => c.courseId === card.courseId)?.courseMemberInfo.memberId ?? ''

/** Whether a course is shown on its owner's column. */
export function shownOnColumn(ctx: Context, courseId: string): boolean {
  return visible(ctx, `course:${courseId}`)
}

export function ownerCourses(ctx: Context, memberId: string, all = false): CourseCard[] {
  return allCourseCards(ctx).filter((c) => teacherOf(ctx, c) === memberId && (all || visible(ctx, `course:${c.courseId}`)))
}

/** A count as the fixture gives it (text or number) with what happened since added. */
function counted(base: number | string | undefined, extra: number): number | string {
  const n = (Number.parseInt(String(base ?? 0), 10) || 0) + extra
  return typeof base === 'string' ? String(n) : n
}

function count(ctx: Context, ownerId: string) {
  const base = ctx.state.columns.profiles[ownerId]?.counts ?? {}
  const towards = (set: Set<string>) => [...set].filter((k) => k.endsWith(`>${ownerId}`)).length
  return {
    visitCount: base.visitCount ?? 0,
    publishCount: ownerDocuments(ctx, ownerId).length + ownerCourses(ctx, ownerId).length,
    fansCount: counted(base.fansCount, towards(ctx.state.content.follows)),
    likeCount: counted(base.likeCount, towards(ctx.state.columns.likes)),
  }
}

/**
 * The owner's record. A member and a column of the fixtures may share an id while naming two
 * people: then others see the column, and the member's own column shows the member.
 */
function ownerProfile(ctx: Context, ownerId: string, own = false): Record<string, unknown> | null {
  const member = ctx.state.members.get(ownerId)?.profile
  const column = ctx.state.content.columns.find((c) => c.memberId === ownerId)
  if (!member && !column) return null
  const sameOne = !!member && !!column && member.name === column.memberName
  const useMember = !!member && (!column || sameOne || own)
  const useColumn = !!column && (!member || sameOne || !own)
  const { counts: _counts, ...extras } = ctx.state.columns.profiles[ownerId] ?? {}
  const { memberName, avatar, coursePublishCount: _c, docPublishCount: _d, ...columnFields } = useColumn ? column : ({} as Record<string, unknown>)
  const { mobile: _m, ...memberFields } = useMember ? member : ({} as Record<string, unknown>)
  return {
    ...columnFields,
    ...memberFields,
    name: useMember ? text(member?.name) || text(member?.nickname) : text(memberName),
    avatar: useMember && member?.avatar ? text(member.avatar) : useColumn ? fileUrl(ctx, text(avatar)) : '',
    isOfficial: useColumn ? (column?.isOfficial ?? 0) : 0,
    ...extras,
  }
}

/** The own works: a page when the request pages, else all of them (the work choice asks without a body). */
function worksPage<T>(all: T[], body: Record<string, unknown>) {
  if (body.cp === undefined && body.ps === undefined) return ok({ list: all })
  return paged(all, body)
}

export function columnRoutes(app: FastifyInstance, ctx: Context): void {
  app.post('/specialColumn/', async (request) => {
    const ownerId = text(bodyOf(request).memberId)
    const profile = ownerProfile(ctx, ownerId)
    if (!profile) return fail(CODE_FAIL, '该专栏不存在')
    const me = request.memberId
    return ok({
      personal_profile: [
        {
          ...profile,
          isFollow: me !== '' && ctx.state.content.follows.has(`${me}>${ownerId}`) ? 1 : 0,
          isLike: me !== '' && ctx.state.columns.likes.has(`${me}>${ownerId}`) ? 1 : 0,
        },
      ],
      count: count(ctx, ownerId),
      questionList: [],
    })
  })

  for (const [path, on] of [
    ['/member/like/insert/', true],
    ['/member/like/delete/', false],
  ] as const) {
    app.post(path, async (request) => {
      if (!request.memberId) return fail(CODE_NOT_LOGGED_IN, MEMO.notLoggedIn)
      const ownerId = text(bodyOf(request).likeId)
      if (!ownerProfile(ctx, ownerId)) return fail(CODE_FAIL, '该专栏不存在')
      if (ownerId === request.memberId) return fail(CODE_FAIL, '不能给自己点赞')
      const key = `${request.memberId}>${ownerId}`
      if (on) ctx.state.columns.likes.add(key)
      else ctx.state.columns.likes.delete(key)
      return ok(null, on ? '点赞成功' : '已取消点赞')
    })
  }

  // The own column: always the token's member, whatever the body names.
  app.post('/member/home/index/', async (request) => {
    const profile = ownerProfile(ctx, request.memberId, true)
    if (!profile) return fail(CODE_NOT_LOGGED_IN, MEMO.notLoggedIn)
    return ok({ personal_profile: [profile], count: count(ctx, request.memberId), questionList: [] })
  })

  app.post('/member/home/docs/select/', async (request) =>
    worksPage(
      ownerDocuments(ctx, request.memberId, true).map((d) => {
        const card = documentListFields(ctx, d)
        const isVisible = visible(ctx, `doc:${d.documentId}`) ? '1' : '0'
        return { ...card, isVisible, docInfo: [{ ...card, description: d.description ?? '', industryIdName: d.industryName }] }
      }),
      bodyOf(request),
    ),
  )

  app.post('/member/home/course/select/', async (request) =>
    worksPage(
      ownerCourses(ctx, request.memberId, true).map((c) => {
        const card = courseListFields(ctx, c)
        return { ...card, isVisible: visible(ctx, `course:${c.courseId}`) ? '1' : '0', courseInfo: [card] }
      }),
      bodyOf(request),
    ),
  )
}
