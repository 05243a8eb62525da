// The shapes lists answer in, shared by every route that lists: one body reader, the pager, and
// the list fields of documents, courses and columns.
import type { FastifyRequest } from 'fastify'
import type { Context } from './context'
import type { ColumnFixture, CourseCard, DocumentFixture } from './content'
import { isRecord, ok } from './envelope'

const DEFAULT_PAGE_SIZE = 10
const MAX_PAGE_SIZE = 50

/** The request body as a record; anything else counts as empty. */
export function bodyOf(request: FastifyRequest): Record<string, unknown> {
  return isRecord(request.body) ? request.body : {}
}

function positive(value: unknown, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  const n = Math.floor(Number(value))
  return Number.isFinite(n) && n >= 1 ? Math.min(n, max) : fallback
}

/** Page `cp` of `ps` entries, from (cp − 1) × ps; a page past the end is empty. */
export function paged<T>(all: T[], body: Record<string, unknown>) {
  const cp = positive(body.cp, 1)
  const ps = positive(body.ps, DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE)
  const list = all.slice((cp - 1) * ps, cp * ps)
  return ok({ list, pagination: { cp, ps, dataCount: all.length, pageCount: Math.ceil(all.length / ps) } })
}

/** The public address of a stored file. */
export function fileUrl(ctx: Context, key: string): string {
  return key ? `${ctx.storageOrigin}/files/${key}` : ''
}

/** The eight fields that lists carry. */
export function documentListFields(ctx: Context, d: DocumentFixture) {
  return {
    documentId: d.documentId,
    title: d.title,
    keyword: d.keyword,
    categoryId: d.categoryId,
    categoryName: d.categoryName,
    industryName: d.industryName,
    specialtyName: d.specialtyName,
    icon: fileUrl(ctx, d.icon),
  }
}

export function columnListFields(ctx: Context, c: ColumnFixture, memberId: string) {
  return {
    ...c,
    avatar: fileUrl(ctx, c.avatar),
    isFollow: memberId !== '' && ctx.state.content.follows.has(`${memberId}>${c.memberId}`) ? 1 : 0,
  }
}

export function courseListFields(ctx: Context, card: CourseCard) {
  const detail = ctx.state.courses.courses.find((c) => c.courseId === card.courseId)
  return {
    courseId: card.courseId,
    title: card.title,
    icon: fileUrl(ctx, card.icon),
    visitCount: card.visitCount,
    industryName: card.industryName ?? detail?.industryName ?? '',
    specialtyIdName: card.specialtyIdName ?? detail?.specialtyIdName ?? '',
    courseMemberName: card.memberName,
    lessonCount: card.lessonCount ?? detail?.lessonCount ?? 0,
    type: card.type,
    sellPrice: card.sellPrice,
  }
}

