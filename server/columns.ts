// Columns: the owners' column fields, likes, the works an owner hides from the column, and the
// works reached only through their owner's column.
import type { Context } from './context'
import type { CourseCard, DocumentFixture } from './content'
import { documentPdf } from './content'
import { solidPng } from './png'
import type { State } from './state'
import columnsFixture from './fixtures/columns.json' with { type: 'json' }

export type Counts = { visitCount?: number | string; fansCount?: number | string; likeCount?: number | string }
export type ProfileExtras = {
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

/** Whether the owner shows the work ("doc:<id>", "course:<id>") on the column. */
export const visible = (ctx: Context, key: string) => !ctx.state.columns.hidden.has(key)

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

