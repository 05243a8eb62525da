import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import cors from '@fastify/cors'
import multipart from '@fastify/multipart'
import { CODE_BAD_REQUEST, CODE_FORBIDDEN, CODE_NOT_FOUND, CODE_NOT_LOGGED_IN, MEMO, STATUS_NOT_LOGGED_IN, fail, isRecord, text } from './envelope'
import type { Context, ServerOptions } from './context'
import { type Defaults, LOG_LIMIT, type State } from './state'
import { seed } from './seed'
import { startRoutes } from './routes/start'
import { accountRoutes } from './routes/account'
import { memberRoutes } from './routes/member'
import { optionRoutes } from './routes/options'
import { scanRoutes } from './routes/scan'
import { mineRoutes } from './routes/mine'
import { profileRoutes } from './routes/profile'
import { documentRoutes } from './routes/documents'
import { homeRoutes } from './routes/home'
import { favouriteRoutes } from './routes/favourites'
import { preferenceRoutes } from './routes/preferences'
import { identificationRoutes } from './routes/identification'
import { listRoutes } from './routes/lists'
import { searchRoutes } from './routes/search'
import { columnRoutes } from './routes/columns'
import { storageRoutes, ticketRoutes } from './routes/upload'
import { testControlRoutes } from './test-control'
import { routeNeedsMember } from './open-routes'
import { courseMediaRoutes, courseRoutes } from './routes/courses'
import { shareRoutes } from './shares'
import { messageRoutes } from './routes/messages'
import { assetRoutes, medalRoutes } from './routes/medals'
import { creativeRoutes } from './routes/creative'
import { questionRoutes } from './routes/questions'
import { questionTabRoutes } from './routes/questionTab'

export type { ServerOptions } from './context'

declare module 'fastify' {
  interface FastifyRequest {
    /** The member the token belongs to; empty when no valid token came. */
    memberId: string
  }
}

export const DEFAULT_API_PORT = 8787
export const DEFAULT_STORAGE_PORT = 8788
/** The largest file a chooser of the app allows. */
export const UPLOAD_LIMIT_BYTES = 100 * 1024 * 1024

const LOCAL_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?$/
const CORS_OPTIONS = {
  origin: LOCAL_ORIGIN,
  methods: ['GET', 'HEAD', 'POST'],
  allowedHeaders: ['token', 'AllowEmptyToken', 'Content-Type'],
  // The browser keeps the answer to a preflight (the token header causes one per address) for
  // this long, so a repeated call, like the unread poll, is one round trip. Chromium keeps it at
  // most 2 hours, Firefox a day.
  maxAge: 86400,
}

export interface Servers {
  api: FastifyInstance
  storage: FastifyInstance
  ctx: Context
}

/** The path of a request without its query; leading slashes are already collapsed. */
export function pathOf(request: FastifyRequest): string {
  const at = request.url.indexOf('?')
  return at === -1 ? request.url : request.url.slice(0, at)
}

/**
 * Whether the route that will answer needs a session, whatever the client claims. Decided on the
 * matched route, not the raw path: "/%6Dember/…" is routed to "/member/…" and checked as such.
 * No route matched: the not-found answer follows, which gives nothing away.
 */
function needsMember(request: FastifyRequest): boolean {
  const route = request.routeOptions.url
  return route !== undefined && routeNeedsMember(route)
}

// Only requests addressed to this machine by its loopback name are answered: a page elsewhere
// that rebinds its own host name to 127.0.0.1 sends its own name, and is refused.
const LOOPBACK_HOST = /^(127\.0\.0\.1|localhost)(:\d{1,5})?$/i
export const NOT_LOOPBACK = '仅限本机访问'

function fromLoopback(request: FastifyRequest): boolean {
  return LOOPBACK_HOST.test(headerText(request.headers.host))
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

function headerText(value: string | string[] | undefined): string {
  return typeof value === 'string' ? value : ''
}

function collapseLeadingSlashes(url: string | undefined): string {
  return (url ?? '/').replace(/^\/{2,}/, '/')
}

function record(ctx: Context, request: FastifyRequest, path: string): void {
  const log = ctx.state.log
  log.push({
    time: new Date().toISOString(),
    method: request.method,
    path,
    query: isRecord(request.query) ? { ...request.query } : {},
    body: request.body ?? null,
    hasToken: headerText(request.headers.token) !== '',
    allowEmptyToken: typeof request.headers.allowemptytoken === 'string' ? request.headers.allowemptytoken : null,
  })
  if (log.length > LOG_LIMIT) log.splice(0, log.length - LOG_LIMIT)
}

/** Plays an injected fault for this path; true when the fault took over the answer. */
async function applyFault(ctx: Context, request: FastifyRequest, reply: FastifyReply, path: string): Promise<boolean> {
  const fault = ctx.state.faults.get(path)
  if (!fault) return false
  if (fault.times !== undefined) {
    fault.times -= 1
    if (fault.times <= 0) ctx.state.faults.delete(path)
  }
  if (fault.delay) await sleep(fault.delay)
  switch (fault.fail) {
    case 'drop':
      reply.hijack()
      request.raw.destroy()
      reply.raw.destroy()
      return true
    case 'http500':
      reply.code(500).type('text/plain; charset=utf-8').send('Internal Server Error')
      return true
    case 'notjson':
      reply.type('text/html; charset=utf-8').send('<html><body>502 Bad Gateway</body></html>')
      return true
  }
  if (fault.raw) {
    // Sent as it is: the body text is not serialised again, whatever its type says.
    reply.code(fault.raw.status).type(fault.raw.type).serializer((payload) => payload as string).send(fault.raw.body)
    return true
  }
  if (fault.answer) {
    reply.send(fault.answer)
    return true
  }
  return false
}

function skipsHooks(request: FastifyRequest, path: string): boolean {
  return request.method === 'OPTIONS' || path.startsWith('/__test/')
}

const registered = new WeakMap<FastifyInstance, string[]>()

/** The route patterns an API server answers (for the check of the open routes). */
export function routesOf(app: FastifyInstance): readonly string[] {
  return registered.get(app) ?? []
}

function buildApi(ctx: Context): FastifyInstance {
  const app = Fastify({ logger: false, rewriteUrl: (req) => collapseLeadingSlashes(req.url) })
  const routes: string[] = []
  registered.set(app, routes)
  app.addHook('onRoute', (route) => void routes.push(route.url))
  app.decorateRequest('memberId', '')
  app.addHook('onRequest', async (request, reply) => {
    if (!fromLoopback(request)) return reply.code(403).send(fail(CODE_FORBIDDEN, NOT_LOOPBACK))
  })
  app.register(cors, CORS_OPTIONS)

  // The app always sends a JSON object; an empty body counts as one.
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const source = typeof body === 'string' ? body : body.toString('utf8')
    if (source.trim() === '') return done(null, {})
    try {
      done(null, JSON.parse(source))
    } catch {
      done(Object.assign(new Error('invalid JSON body'), { statusCode: 400 }), undefined)
    }
  })

  app.addHook('preHandler', async (request, reply) => {
    const path = pathOf(request)
    if (skipsHooks(request, path)) return
    if (ctx.test) record(ctx, request, path)
    if (await applyFault(ctx, request, reply, path)) return reply

    const body = request.body
    if (body !== undefined && body !== null && !isRecord(body)) {
      return reply.send(fail(CODE_BAD_REQUEST, MEMO.badRequest))
    }
    const token = headerText(request.headers.token)
    const memberId = token === '' ? undefined : ctx.state.tokens.get(token)
    request.memberId = memberId ?? ''
    if (!needsMember(request)) return
    if (memberId === undefined) return reply.code(STATUS_NOT_LOGGED_IN).send(fail(CODE_NOT_LOGGED_IN, MEMO.notLoggedIn))
    // The member always comes from the token; a body naming someone else is refused.
    const claims = [isRecord(body) ? body.memberId : undefined, isRecord(request.query) ? request.query.memberId : undefined]
    if (claims.some((claim) => claim !== undefined && claim !== null && claim !== '' && text(claim) !== memberId)) {
      return reply.send(fail(CODE_FORBIDDEN, MEMO.forbidden))
    }
  })

  app.setNotFoundHandler((_request, reply) => {
    reply.send(fail(CODE_NOT_FOUND, MEMO.notFound))
  })
  app.setErrorHandler((error: { statusCode?: number; message?: string }, _request, reply) => {
    const status = error.statusCode ?? 500
    reply.code(200)
    if (status === 415) return reply.send(fail(415, MEMO.unsupported))
    if (status >= 400 && status < 500) return reply.send(fail(CODE_BAD_REQUEST, MEMO.badRequest))
    ctx.print(`API 内部错误: ${error.message ?? ''}`)
    return reply.send(fail(500, MEMO.serverError))
  })

  startRoutes(app, ctx)
  accountRoutes(app, ctx)
  memberRoutes(app, ctx)
  optionRoutes(app, ctx)
  scanRoutes(app, ctx)
  mineRoutes(app, ctx)
  profileRoutes(app, ctx)
  homeRoutes(app, ctx)
  favouriteRoutes(app, ctx)
  documentRoutes(app, ctx)
  listRoutes(app, ctx)
  searchRoutes(app, ctx)
  columnRoutes(app, ctx)
  courseRoutes(app, ctx)
  creativeRoutes(app, ctx)
  questionRoutes(app, ctx)
  questionTabRoutes(app, ctx)
  preferenceRoutes(app, ctx)
  identificationRoutes(app, ctx)
  ticketRoutes(app, ctx)
  shareRoutes(app)
  messageRoutes(app, ctx)
  medalRoutes(app, ctx)
  if (ctx.test) testControlRoutes(app, ctx)
  return app
}

function buildStorage(ctx: Context): FastifyInstance {
  const app = Fastify({ logger: false, rewriteUrl: (req) => collapseLeadingSlashes(req.url) })
  app.addHook('onRequest', async (request, reply) => {
    if (!fromLoopback(request)) return reply.code(403).send({ error: NOT_LOOPBACK })
  })
  app.register(cors, CORS_OPTIONS)
  app.register(multipart, { limits: { fileSize: UPLOAD_LIMIT_BYTES, files: 1, fields: 10, parts: 12 } })

  app.addHook('preHandler', async (request, reply) => {
    const path = pathOf(request)
    if (skipsHooks(request, path)) return
    if (await applyFault(ctx, request, reply, path)) return reply
  })

  app.setNotFoundHandler((_request, reply) => {
    reply.code(404).send({ error: '资源不存在' })
  })
  app.setErrorHandler((error: { statusCode?: number; message?: string }, _request, reply) => {
    const status = error.statusCode ?? 500
    if (status === 413) return reply.code(413).send({ error: '文件过大' })
    if (status >= 400 && status < 500) return reply.code(400).send({ error: '上传请求无效' })
    ctx.print(`存储服务内部错误: ${error.message ?? ''}`)
    return reply.code(500).send({ error: '存储服务错误' })
  })

  storageRoutes(app, ctx)
  courseMediaRoutes(app)
  assetRoutes(app)
  return app
}

/** Both stand-in servers over one shared in-memory state. */
export function buildServers(opts: ServerOptions = {}): Servers {
  const host = opts.host ?? '127.0.0.1'
  const apiOrigin = opts.publicApiOrigin ?? `http://${host}:${opts.apiPort ?? DEFAULT_API_PORT}`
  const storageOrigin = opts.publicStorageOrigin ?? `http://${host}:${opts.storagePort ?? DEFAULT_STORAGE_PORT}`
  const defaults: Defaults = {
    downloadUrl: `${apiOrigin}/download.html`,
    start:
      opts.welcome === false
        ? { status: 0, icon: '', link: '' }
        : { status: 1, icon: `${apiOrigin}/welcome.png`, link: `${apiOrigin}/welcome-link.html` },
  }
  const ctx: Context = {
    state: {} as State,
    test: opts.test ?? false,
    apiOrigin,
    storageOrigin,
    print: opts.print ?? (() => {}),
    now: opts.now ?? Date.now,
    reset: () => seed(ctx, defaults),
  }
  seed(ctx, defaults)
  return { api: buildApi(ctx), storage: buildStorage(ctx), ctx }
}
