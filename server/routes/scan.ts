import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import QRCode from 'qrcode'
import type { Context } from '../context'
import { CODE_BAD_REQUEST, CODE_FAIL, CODE_FORBIDDEN, CODE_NOT_LOGGED_IN, MEMO, fail, isRecord, ok, text } from '../envelope'
import { type PcLoginRequest, findMemberByMobile } from '../state'

/** A PC login request lasts this long by the server's clock. */
export const PC_LOGIN_LIFETIME_MS = 120_000
const EXPIRED = '二维码已失效'
const PAGE_REFRESH_S = 3

const pad = (n: number) => String(n).padStart(2, '0')

/** "2027-01-01 10:00:00", local time, as the code carries it. */
export function codeTime(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

function codeText(ctx: Context, requestId: string, req: PcLoginRequest): string {
  return `${ctx.apiOrigin}/pc/login?requestId=${requestId}?t=${req.time}`
}

// Every visit of the PC page makes a request: those long past their lifetime are dropped.
const KEEP_SPENT_MS = 10 * PC_LOGIN_LIFETIME_MS

/**
 * A fresh login request; it belongs to the member whose app scans it first (`memberId` binds it
 * at once, for tests). `ageSeconds` makes one that was made earlier.
 */
export function newPcLogin(ctx: Context, memberId: string | null, ageSeconds = 0): { requestId: string; code: string } {
  const now = Date.now()
  for (const [id, old] of ctx.state.pcLogins) if (now - old.createdAt > KEEP_SPENT_MS) ctx.state.pcLogins.delete(id)
  const createdAt = now - ageSeconds * 1000
  const requestId = randomBytes(12).toString('hex')
  const req: PcLoginRequest = { memberId, createdAt, time: codeTime(createdAt), confirmedAt: null }
  ctx.state.pcLogins.set(requestId, req)
  return { requestId, code: codeText(ctx, requestId, req) }
}

/** The request until it was confirmed; `timely` also asks that its lifetime has not passed. */
function openRequest(ctx: Context, body: unknown, timely: boolean): PcLoginRequest | undefined {
  const id = isRecord(body) ? text(body.requestId) : ''
  const req = id === '' ? undefined : ctx.state.pcLogins.get(id)
  if (!req || req.confirmedAt !== null) return undefined
  if (timely && Date.now() - req.createdAt > PC_LOGIN_LIFETIME_MS) return undefined
  return req
}

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

// Like the stand-in's other pages: nothing but its own inline style (the code is inline SVG).
const PC_PAGE_HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
  'cache-control': 'no-store',
}

function pcPage(title: string, body: string, refresh = false): string {
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
${refresh ? `<meta http-equiv="refresh" content="${PAGE_REFRESH_S}">` : ''}
<title>${title}</title>
<style>body{font-family:sans-serif;margin:24px;color:#333;text-align:center}.qr{width:240px;height:240px;margin:16px auto}a{color:#0a54ed}.code-text{font:12px/1.5 monospace;color:#666;word-break:break-all;user-select:all;max-width:480px;margin:8px auto}</style>
</head>
<body>
<h1>Tavrel PC版</h1>
${body}
</body>
</html>
`
}

export function scanRoutes(app: FastifyInstance, ctx: Context): void {
  const member = (request: FastifyRequest) => ctx.state.members.get(request.memberId)

  // Which member's request it is: the first app to scan it makes it its member's. The phone goes
  // on only when that is its own member. A late request still answers, so that the phone can tell
  // the member the code has expired.
  app.post('/pc/member/login/qr_code/pre/', async (request) => {
    const m = member(request)
    if (!m) return fail(CODE_NOT_LOGGED_IN, MEMO.notLoggedIn)
    const req = openRequest(ctx, request.body, false)
    if (!req) return fail(CODE_FAIL, EXPIRED)
    req.memberId ??= m.profile.memberId
    return ok(req.memberId)
  })

  // One confirmation, by the request's own member, within its lifetime.
  app.post('/pc/member/login/qr_code/login/', async (request) => {
    const m = member(request)
    if (!m) return fail(CODE_NOT_LOGGED_IN, MEMO.notLoggedIn)
    const req = openRequest(ctx, request.body, true)
    if (!req) return fail(CODE_FAIL, EXPIRED)
    if (req.memberId !== m.profile.memberId) return fail(CODE_FORBIDDEN, MEMO.forbidden)
    req.confirmedAt = Date.now()
    return ok(null, '登录成功')
  })

  // The PC version's login page: a fresh code for whoever opens it, which the member's app scans
  // and confirms. It names no member until that member has confirmed it. The code's text is shown
  // too, for the paste box of the app's dev and test builds (the stand-in runs only as those).
  app.get('/pc/', async (request, reply) => {
    reply.headers(PC_PAGE_HEADERS)
    const query = isRecord(request.query) ? request.query : {}
    const requestId = text(query.requestId)
    const req = requestId === '' ? undefined : ctx.state.pcLogins.get(requestId)
    if (!req) return reply.redirect(`/pc/?requestId=${newPcLogin(ctx, null).requestId}`)
    if (req.confirmedAt !== null) {
      const who = req.memberId === null ? undefined : ctx.state.members.get(req.memberId)?.profile
      const name = escapeHtml(who?.nickname || who?.name || '')
      return pcPage('Tavrel PC版登录', `<p class="status">已登录：${name}</p><p><a href="/pc/">退出</a></p>`)
    }
    if (Date.now() - req.createdAt > PC_LOGIN_LIFETIME_MS) {
      return pcPage('Tavrel PC版登录', '<p class="status">二维码已失效</p><p><a href="/pc/">重新获取二维码</a></p>')
    }
    const code = codeText(ctx, requestId, req)
    const svg = await QRCode.toString(code, { type: 'svg', margin: 1 })
    return pcPage(
      'Tavrel PC版登录',
      `<p>请使用Tavrel App扫码登录</p><div class="qr">${svg}</div><p class="code-text">${escapeHtml(code)}</p><p class="status">等待扫码确认</p>`,
      true,
    )
  })

  if (!ctx.test) return
  // A PC login request for a member; answers its code text.
  app.post('/__test/pc-login', async (request) => {
    const body = isRecord(request.body) ? request.body : {}
    const m = findMemberByMobile(ctx.state, text(body.mobile))
    if (!m) return fail(CODE_FAIL, '会员不存在')
    const age = body.ageSeconds ?? 0
    if (typeof age !== 'number' || !Number.isInteger(age) || age < 0 || age > 86_400) return fail(CODE_BAD_REQUEST, '参数错误')
    return ok(newPcLogin(ctx, m.profile.memberId, age))
  })
}
