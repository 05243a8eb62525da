import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Context } from '../context'
import type { ColumnFixture, CourseCard } from '../content'
import type { DocumentFixture } from '../content'
import { isRecord, ok, text } from '../envelope'
import { documentListFields, fileUrl } from './documents'
import { ownerDocuments } from './columns'

const DEFAULT_PAGE_SIZE = 10
const MAX_PAGE_SIZE = 50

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

/** An empty filter value means all. */
const wanted = (value: unknown): string => text(value)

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

function columnIds(ctx: Context, c: ColumnFixture, kind: 'industry' | 'specialty'): string[] {
  const extra = ctx.state.content.columnFilters[c.memberId]
  const entries = kind === 'industry' ? c.industryList.map((e) => text(e.industryId)) : c.specialtyList.map((e) => text(e.specialtyId))
  return [...entries.filter((id) => id !== ''), ...((kind === 'industry' ? extra?.industryIds : extra?.specialtyIds) ?? [])]
}

/** Columns of a member type, industry and specialty; an official column serves every industry and specialty. */
export function filterColumns(ctx: Context, body: Record<string, unknown>): ColumnFixture[] {
  const typeId = wanted(body.typeId)
  const industryId = wanted(body.industryId)
  const specialtyId = wanted(body.specialtyId)
  return ctx.state.content.columns.filter((c) => {
    if (typeId !== '' && text(c.type) !== typeId) return false
    if (c.isOfficial) return true
    if (industryId !== '' && !columnIds(ctx, c, 'industry').includes(industryId)) return false
    if (specialtyId !== '' && !columnIds(ctx, c, 'specialty').includes(specialtyId)) return false
    return true
  })
}

const works = (c: ColumnFixture) => Number(c.coursePublishCount) + Number(c.docPublishCount)

function sortColumns(ctx: Context, list: ColumnFixture[], orderField: string): ColumnFixture[] {
  const updated = (c: ColumnFixture) => ctx.state.content.columnFilters[c.memberId]?.updateTime ?? ''
  if (orderField === '2') return [...list].sort((a, b) => works(b) - works(a))
  if (orderField === '3') return [...list].sort((a, b) => updated(b).localeCompare(updated(a)))
  return list
}

export function filterDocuments(ctx: Context, body: Record<string, unknown>): DocumentFixture[] {
  const industryId = wanted(body.industryId)
  const specialtyId = wanted(body.specialtyId)
  const categoryId = wanted(body.categoryId)
  const fields = ctx.state.content.documentFilters
  const list = ctx.state.content.documents.filter((d) => {
    const f = fields[d.documentId]
    if (industryId !== '' && f?.industryId !== industryId) return false
    if (specialtyId !== '' && f?.specialtyId !== specialtyId) return false
    if (categoryId !== '' && text(d.categoryId) !== categoryId) return false
    return true
  })
  const orderField = wanted(body.orderField)
  if (orderField === '2') return [...list].sort((a, b) => b.insertTime.localeCompare(a.insertTime))
  if (orderField === '3') return [...list].sort((a, b) => (fields[b.documentId]?.visitCount ?? 0) - (fields[a.documentId]?.visitCount ?? 0))
  return list
}

export function listRoutes(app: FastifyInstance, ctx: Context): void {
  app.post('/expert/select/', async (request) => {
    const body = bodyOf(request)
    const list = sortColumns(ctx, filterColumns(ctx, body), wanted(body.orderField))
    return paged(
      list.map((c) => columnListFields(ctx, c, request.memberId)),
      body,
    )
  })

  app.post('/specialColumnList/', async (request) => {
    const body = bodyOf(request)
    return paged(
      filterColumns(ctx, body).map((c) => columnListFields(ctx, c, request.memberId)),
      body,
    )
  })

  app.post('/course/recommend/', async (request) =>
    paged(
      ctx.state.content.courses.map((c) => courseListFields(ctx, c)),
      bodyOf(request),
    ),
  )

  // Sent without a page size: pages of ten.
  app.post('/docs/recommend/', async (request) => {
    const { cp } = bodyOf(request)
    return paged(
      ctx.state.content.documents.map((d) => documentListFields(ctx, d)),
      { cp },
    )
  })

  app.post('/docs/select/', async (request) => {
    const body = bodyOf(request)
    // A column page asks for the documents its owner shows there.
    const owner = wanted(body.memberId)
    return paged(
      (owner ? ownerDocuments(ctx, owner) : filterDocuments(ctx, body)).map((d) => documentListFields(ctx, d)),
      body,
    )
  })
}
