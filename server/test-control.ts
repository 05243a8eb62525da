/*
 * Registers the HTTP routes under `/__test/` through which a test steers the state held in `ctx`:
 * it can plant faults per path, replace the start and version data, lengthen the document list, or
 * sign a member in by mobile number alone. Bodies are checked completely before state is written,
 * so a refused request leaves it as it was. What a route sets stays in the shared state for later
 * requests, until it is replaced or a reset clears it.
 */
import type { FastifyInstance } from 'fastify'
import { type Context, signIn } from './context'
import { type ApiResponse, CODE_BAD_REQUEST, CODE_FAIL, fail, isRecord, ok, text } from './envelope'
import { type Fault, type RawAnswer, findMemberByMobile } from './state'

const FAILS = ['http500', 'drop', 'notjson'] as const
const MAX_DELAY_MS = 120_000
const BAD = '参数错误'
const MAX_DOCUMENTS = 1000

/**
 * `Number.isInteger` turns away NaN, Infinity and fractions as well as non-numbers. Zero passes,
 * so a caller that needs at least one, as `times` does, checks for it itself.
 */
function isCount(value: unknown, max = Number.MAX_SAFE_INTEGER): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= max
}

const JSON_TYPE = 'application/json; charset=utf-8'
const MAX_RAW_BYTES = 1024 * 1024

function parseRaw(raw: unknown): RawAnswer | null {
  if (!isRecord(raw)) return null
  const status = raw.status ?? 200
  if (!isCount(status) || status < 200 || status > 599) return null
  const body = raw.body ?? ''
  // The limit counts UTF-8 bytes, not characters: 400,000 Chinese characters take 1,200,000 bytes
  // and are refused, being over 1,048,576.
  if (typeof body !== 'string' || Buffer.byteLength(body) > MAX_RAW_BYTES) return null
  const type = raw.type ?? JSON_TYPE
  // Printable ASCII only, so no line break can end up in a header value. An empty string is
  // refused rather than replaced, because `??` fills in only for null and undefined.
  if (typeof type !== 'string' || !/^[\x20-\x7e]{1,200}$/.test(type)) return null
  return { status, body, type }
}

/**
 * Null means a field was malformed and refuses the whole request; an empty object is a valid
 * result that makes the route lift the fault.
 */
function parseFault(body: Record<string, unknown>): Fault | null {
  const fault: Fault = {}
  if (body.raw !== undefined) {
    const raw = parseRaw(body.raw)
    if (!raw) return null
    fault.raw = raw
  }
  if (body.answer !== undefined) {
    const a = body.answer
    if (!isRecord(a) || typeof a.code !== 'number') return null
    // The spread comes first so that extra fields survive while the normalised `data` and `memo`
    // win over what was sent.
    fault.answer = { ...a, code: a.code, data: a.data ?? null, memo: text(a.memo) } as ApiResponse
  }
  if (body.delay !== undefined) {
    if (!isCount(body.delay, MAX_DELAY_MS)) return null
    fault.delay = body.delay
  }
  if (body.fail !== undefined) {
    const kind = FAILS.find((f) => f === body.fail)
    if (!kind) return null
    fault.fail = kind
  }
  if (body.times !== undefined) {
    if (!isCount(body.times) || body.times === 0) return null
    fault.times = body.times
  }
  return fault
}

/** Control routes for automated tests; mounted only in test mode. */
export function testControlRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/__test/log', async () => ok(ctx.state.log))

  app.post('/__test/reset', async () => {
    ctx.reset()
    return ok(null)
  })

  // A fault with neither answer, raw, delay nor fail lifts the fault of that path.
  app.post('/__test/fault', async (request) => {
    const body = isRecord(request.body) ? request.body : {}
    // Faults are keyed by path, so `//a/b` and `/a/b` must give one key. Only leading slashes are
    // folded.
    const path = text(body.path).replace(/^\/{2,}/, '/')
    if (!path.startsWith('/')) return fail(CODE_BAD_REQUEST, BAD)
    const fault = parseFault(body)
    if (!fault) return fail(CODE_BAD_REQUEST, BAD)
    // `times` does not count here: `{ times: 3 }` alone lifts the fault, while `{ delay: 0 }` is
    // stored as one.
    if (fault.answer === undefined && fault.raw === undefined && fault.delay === undefined && fault.fail === undefined) {
      ctx.state.faults.delete(path)
    } else {
      ctx.state.faults.set(path, fault)
    }
    return ok(null)
  })

  app.post('/__test/start', async (request) => {
    const body = isRecord(request.body) ? request.body : {}
    const status = body.status ?? 0
    if (typeof status !== 'number' && typeof status !== 'string') return fail(CODE_BAD_REQUEST, BAD)
    ctx.state.start = { status, icon: text(body.icon), link: text(body.link) }
    return ok({ ...ctx.state.start })
  })

  app.post('/__test/version', async (request) => {
    const body = isRecord(request.body) ? request.body : {}
    const version = text(body.version)
    if (!/^\d+(\.\d+){0,3}$/.test(version)) return fail(CODE_BAD_REQUEST, BAD)
    // An omitted address keeps the current one, whereas an omitted note is written anew from the
    // version.
    const downloadUrl = body.downloadUrl === undefined ? ctx.state.version.downloadUrl : text(body.downloadUrl)
    if (!/^https?:\/\//.test(downloadUrl)) return fail(CODE_BAD_REQUEST, BAD)
    const note = body.note === undefined ? `新版本 ${version}` : text(body.note)
    ctx.state.version = { version, downloadUrl, note }
    return ok({ ...ctx.state.version })
  })

  // A long library for the bench's list road: copies of the fixtures under new ids, until the
  // library holds `count` documents. A reset brings the fixtures back.
  app.post('/__test/documents', async (request) => {
    const body = isRecord(request.body) ? request.body : {}
    if (!isCount(body.count, MAX_DOCUMENTS)) return fail(CODE_BAD_REQUEST, BAD)
    const docs = ctx.state.content.documents
    const originals = docs.length
    // `docs` is the live array, so the loop ends by its growing length, and a count at or below it
    // adds nothing. With 3 documents and a count of 5, the copies get ids 900003 and 900004 and
    // the title numbers 4 and 5.
    for (let i = 0; docs.length < body.count; i++) {
      // The deep copy keeps nested values from being shared between a fixture and its copies.
      const d = structuredClone(docs[i % originals])
      docs.push({ ...d, documentId: `9${String(docs.length).padStart(5, '0')}`, title: `${d.title}（${docs.length + 1}）` })
    }
    return ok({ count: docs.length })
  })

  app.post('/__test/login', async (request) => {
    const body = isRecord(request.body) ? request.body : {}
    const member = findMemberByMobile(ctx.state, text(body.mobile))
    if (!member) return fail(CODE_FAIL, '会员不存在')
    return signIn(ctx, member)
  })
}
