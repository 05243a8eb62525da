/*
 * Answers requests for document details, adds and removes favourites, and renders two small HTML
 * pages: one describing a document and one standing in for an office viewer. Documents are found
 * through findDocument, among the fixtures first and then among the columns; the detail route
 * alone also tries members' own works. Favourites live in one set in ctx.state, from which both
 * detail functions, here and in courses.ts, read isCollect. Texts put into the pages go through
 * escapeHtml.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Context } from '../context'
import type { DocumentFixture } from '../content'
import { columnDocument } from '../columns'
import { CODE_FAIL, CODE_NOT_LOGGED_IN, MEMO, fail, isRecord, ok, text } from '../envelope'
import { DOCUMENT, recordVisit } from '../personal'
import { workDocumentDetail } from '../creative'
import { bodyOf, documentListFields, fileUrl } from '../views'

/** Documents a member may cache per day, by the level held; nobody signed in may cache none. */
const CACHE_LIMIT_BY_LEVEL: Record<string, number> = { '1': 3, '2': 5, '3': 10 }
const DOCUMENT_ENTITY = '1'

function escapeHtml(s: string): string {
  // Numeric references cover quotes as well, so the result fits text and quoted attributes: <
  // becomes &#60;. One pass handles all five characters, so the & of a new reference is not
  // escaped again.
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/**
 * No scripts may run on these pages. Inline styles have to stay allowed, because page() carries
 * its CSS in a style element.
 */
const PAGE_HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; img-src http: https:",
  'x-content-type-options': 'nosniff',
}

/**
 * The title is escaped here, but body is inserted as markup, so callers must escape each value
 * they put into it.
 */
function page(title: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;margin:16px;line-height:1.6;color:#333}h1{font-size:20px}p{white-space:pre-wrap;word-break:break-all}</style>
</head>
<body>
${body}
</body>
</html>
`
}

/** The publisher's name and picture: a member of the stand-in, or a column of the fixtures. */
function publisher(ctx: Context, memberId: string): { memberName: string; avatar: string } {
  // A column wins over the member profile for both fields. Only the column's picture goes through
  // fileUrl; a profile's avatar is passed on as stored. With neither, both fields are empty.
  const m = ctx.state.members.get(memberId)?.profile
  const column = ctx.state.content.columns.find((c) => c.memberId === memberId)
  return {
    memberName: column?.memberName ?? (m ? m.name || m.nickname : ''),
    avatar: column ? fileUrl(ctx, column.avatar) : (m?.avatar ?? ''),
  }
}

/**
 * courses.ts builds the same string by hand for isCollect, so a change of format has to be made in
 * both places.
 */
function collectKey(memberId: string, entityId: string, dataId: string): string {
  return `${memberId}:${entityId}:${dataId}`
}

function detail(ctx: Context, d: DocumentFixture, memberId: string) {
  const member = ctx.state.members.get(memberId)
  // A guest, or a level not in the table, gives undefined, and docsCacheLimit is then left out of
  // the answer. Level 2, for example, gives 5.
  const limit = member ? CACHE_LIMIT_BY_LEVEL[String(member.profile.type)] : undefined
  const stored = ctx.state.files.get(d.file.filePath)
  return {
    ...documentListFields(ctx, d),
    ...(d.description !== undefined ? { description: d.description } : {}),
    ...(d.strShareSummary !== undefined ? { strShareSummary: d.strShareSummary } : {}),
    author: d.author,
    insertTime: d.insertTime,
    memberId: d.memberId,
    ...publisher(ctx, d.memberId),
    authorType: d.authorType,
    isCollect: memberId && ctx.state.content.collects.has(collectKey(memberId, DOCUMENT_ENTITY, d.documentId)) ? 1 : 0,
    ...(d.ContactEmail !== undefined ? { ContactEmail: d.ContactEmail } : {}),
    ...(limit !== undefined ? { docsCacheLimit: limit } : {}),
    filePath: [
      {
        filePath: fileUrl(ctx, d.file.filePath),
        fileName: d.file.fileName,
        fileSize: stored?.bytes.length ?? 0,
        fileKey: d.file.fileKey,
      },
    ],
  }
}

function findDocument(ctx: Context, id: unknown): DocumentFixture | undefined {
  const documentId = text(id)
  return documentId ? (ctx.state.content.documents.find((d) => d.documentId === documentId) ?? columnDocument(ctx, documentId)) : undefined
}


export function documentRoutes(app: FastifyInstance, ctx: Context): void {
  app.post('/docs/detail/', async (request) => {
    const id = bodyOf(request).documentId
    const d = findDocument(ctx, id)
    if (d) {
      // Opening a document as a member puts it into the member's history, as the real server does.
      recordVisit(ctx.state, request.memberId, DOCUMENT, d.documentId)
      return ok(detail(ctx, d, request.memberId))
    }
    // A member's own work: published, or the author's own at any review state.
    const work = workDocumentDetail(ctx, text(id), request.memberId)
    return work ? ok(work) : fail(CODE_FAIL, '文档不存在或已下架')
  })

  // Favourites of documents ("1") and courses ("2") go through the same two calls.
  for (const [path, on] of [
    ['/member/collect/docs/insert/', true],
    ['/member/collect/docs/delete/', false],
  ] as const) {
    // Two routes are registered, each closing over its own value of on. Since the favourites are a
    // set, adding one twice or deleting one that is not there changes nothing and still succeeds.
    app.post(path, async (request) => {
      if (!request.memberId) return fail(CODE_NOT_LOGGED_IN, MEMO.notLoggedIn)
      const body = bodyOf(request)
      const entityId = text(body.entityId)
      const dataId = text(body.dataId)
      if (entityId !== '1' && entityId !== '2') return fail(CODE_FAIL, '收藏类型错误')
      if (entityId === DOCUMENT_ENTITY && !findDocument(ctx, dataId)) return fail(CODE_FAIL, '文档不存在或已下架')
      const key = collectKey(request.memberId, entityId, dataId)
      if (on) ctx.state.content.collects.add(key)
      else ctx.state.content.collects.delete(key)
      return ok(null, on ? '收藏成功' : '取消收藏')
    })
  }

  // The server's own page of a document, for file types the app has no viewer for.
  app.get<{ Querystring: Record<string, string> }>('/docs/_detail.jsp', async (request, reply) => {
    const d = findDocument(ctx, request.query.documentId)
    // Set before the branch, so the not-found page carries the same headers.
    reply.headers(PAGE_HEADERS)
    if (!d) return reply.send(page('文档不存在', '<h1>文档不存在</h1>'))
    // The p style is pre-wrap, so line breaks in the description show without br tags.
    const body = `<h1>${escapeHtml(d.title)}</h1>\n<p>${escapeHtml((d.description ?? '').replace(/\r\n/g, '\n'))}</p>\n<p>文件：${escapeHtml(d.file.fileName)}</p>`
    return reply.send(page(d.title, body))
  })

  // Stands in for the online office-document viewer: shows which file it was asked for.
  app.get<{ Querystring: Record<string, string> }>('/office/embed.aspx', async (request, reply) => {
    const src = text(request.query.src)
    reply.headers(PAGE_HEADERS)
    // The address is only printed as text; nothing is fetched from it.
    return reply.send(page('在线文档预览', `<h1>在线文档预览</h1>\n<p class="src">${escapeHtml(src)}</p>`))
  })
}
