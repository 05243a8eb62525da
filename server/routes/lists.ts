/*
 * Answers the lists of columns, courses and documents. Each handler selects rows from `ctx.state`,
 * maps them to list fields and hands the whole result to `paged`. The state is only read here.
 */
import type { FastifyInstance } from 'fastify'
import type { Context } from '../context'
import { type ColumnFixture, filterColumns, filterDocuments } from '../content'
import { text } from '../envelope'
import { ownerDocuments } from '../columns'
import { bodyOf, columnListFields, courseListFields, documentListFields, paged } from '../views'

/**
 * The conversion matters if counts are held as text: "3" + "4" would give "34" instead of 7.
 */
const works = (c: ColumnFixture) => Number(c.coursePublishCount) + Number(c.docPublishCount)

function sortColumns(ctx: Context, list: ColumnFixture[], orderField: string): ColumnFixture[] {
  // A column without an update time gets an empty string and so sorts last. The order is right
  // only while the alphabetical order of these texts is also their order in time.
  const updated = (c: ColumnFixture) => ctx.state.content.columnFilters[c.memberId]?.updateTime ?? ''
  // Sorts a copy, because `sort` would reorder the given list itself. Any other `orderField` keeps
  // the order it came in.
  if (orderField === '2') return [...list].sort((a, b) => works(b) - works(a))
  if (orderField === '3') return [...list].sort((a, b) => updated(b).localeCompare(updated(a)))
  return list
}

export function listRoutes(app: FastifyInstance, ctx: Context): void {
  app.post('/expert/select/', async (request) => {
    const body = bodyOf(request)
    const list = sortColumns(ctx, filterColumns(ctx, body), text(body.orderField))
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
    // Only the page number is passed on, so a page size in the body has no effect.
    const { cp } = bodyOf(request)
    return paged(
      ctx.state.content.documents.map((d) => documentListFields(ctx, d)),
      { cp },
    )
  })

  app.post('/docs/select/', async (request) => {
    const body = bodyOf(request)
    // A column page asks for the documents its owner shows there.
    const owner = text(body.memberId)
    // With an owner named, the body's other filters are not applied.
    return paged(
      (owner ? ownerDocuments(ctx, owner) : filterDocuments(ctx, body)).map((d) => documentListFields(ctx, d)),
      body,
    )
  })
}
