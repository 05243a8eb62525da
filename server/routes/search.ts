/*
 * Searches columns, courses and documents held in the state for one word. Both routes get their
 * matches from the same function and differ only in how much they return: the overview gives the
 * counts with the first few of each kind, and the entity search gives one kind page by page.
 */
import type { FastifyInstance } from 'fastify'
import type { Context } from '../context'
import { CODE_FAIL, fail, ok, text } from '../envelope'
import { bodyOf, columnListFields, courseListFields, documentListFields, paged } from '../views'

/** How many of each kind the overview carries. */
const OVERVIEW_SIZE = { column: 6, course: 3, document: 3 }
/** The `entityId` of "/search_entity/": 1 documents, 2 courses, 3 columns. */
const ENTITY = { document: '1', course: '2', column: '3' }

/**
 * True when at least one field contains the word, ignoring case. The word is matched as a whole,
 * spaces included, and is not split into terms.
 */
function matches(word: string, ...fields: unknown[]): boolean {
  const w = word.toLowerCase()
  return fields.some((f) => text(f).toLowerCase().includes(w))
}

/** Columns by name and expertise, courses by title, documents by title and keywords; a blank word finds nothing. */
function found(ctx: Context, memberId: string, rawWord: unknown) {
  const word = text(rawWord).trim()
  const { content } = ctx.state
  // Has to return early, because every text includes the empty string and a blank word would match
  // everything.
  if (word === '') return { columns: [], courses: [], documents: [] }
  return {
    columns: content.columns.filter((c) => matches(word, c.memberName, c.skilledIn)).map((c) => columnListFields(ctx, c, memberId)),
    courses: content.courses.filter((c) => matches(word, c.title)).map((c) => courseListFields(ctx, c)),
    documents: content.documents.filter((d) => matches(word, d.title, d.keyword)).map((d) => documentListFields(ctx, d)),
  }
}

export function searchRoutes(app: FastifyInstance, ctx: Context): void {
  app.post('/search/', async (request) => {
    const { columns, courses, documents } = found(ctx, request.memberId, bodyOf(request).word)
    // The sizes count all matches, taken before the lists are cut: 10 matching courses give size
    // 10 with 3 listed.
    return ok({
      totalSize: columns.length + courses.length + documents.length,
      specialColumn: { size: columns.length, list: columns.slice(0, OVERVIEW_SIZE.column) },
      course: { size: courses.length, list: courses.slice(0, OVERVIEW_SIZE.course) },
      document: { size: documents.length, list: documents.slice(0, OVERVIEW_SIZE.document) },
    })
  })

  app.post('/search_entity/', async (request) => {
    const body = bodyOf(request)
    const all = found(ctx, request.memberId, body.word)
    const entityId = text(body.entityId)
    // An unknown entityId fails even when the word is blank, so a caller can tell a wrong type
    // from an empty result.
    if (entityId === ENTITY.column) return paged(all.columns, body)
    if (entityId === ENTITY.course) return paged(all.courses, body)
    if (entityId === ENTITY.document) return paged(all.documents, body)
    return fail(CODE_FAIL, '搜索类型错误')
  })
}
