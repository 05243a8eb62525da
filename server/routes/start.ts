/*
 * Serves what the app needs around its start: the start and version data from the state, the
 * welcome picture and a few fixed HTML pages. The pages are built once when the module loads, and
 * each path in the table becomes a GET route.
 */
import type { FastifyInstance } from 'fastify'
import { readFileSync } from 'node:fs'
import type { Context } from '../context'
import { ok } from '../envelope'

/**
 * Title and paragraphs are inserted unescaped, so they must already be valid HTML text.
 */
function page(title: string, paragraphs: string[]): string {
  const body = paragraphs.map((p) => `<p>${p}</p>`).join('\n')
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font-family:sans-serif;margin:16px;line-height:1.6;color:#333}h1{font-size:20px}</style>
</head>
<body>
<h1>${title}</h1>
${body}
</body>
</html>
`
}

// Fixed texts only: nothing from a request ever reaches these pages.
const PAGES: Record<string, string> = {
  '/policy/agreement.html': page('Tavrel用户协议', [
    '欢迎使用Tavrel。在使用本应用前，请您仔细阅读本协议。',
    '一、您注册成为会员后，应妥善保管账号与密码，对账号下的一切行为负责。',
    '二、您发布的课程、文档等内容应真实、合法，不得侵犯他人权益。',
    '三、我们会按照《隐私政策》保护您的个人信息。',
  ]),
  '/policy/private.html': page('隐私政策', [
    '我们重视您的个人信息与隐私保护。',
    '一、我们仅收集提供服务所必需的信息，例如手机号、昵称与认证资料。',
    '二、未经您的同意，我们不会向第三方提供您的个人信息。',
    '三、您可以在“设置”中注销账号，我们将删除您的个人信息。',
  ]),
  '/download.html': page('下载Tavrel', [
    'Tavrel：工业设备维修知识与社区平台。',
    '请在手机的应用市场搜索“Tavrel”下载最新版本。',
  ]),
  '/welcome-link.html': page('欢迎页链接', ['这是欢迎页广告链接的测试页面。']),
}

/**
 * The policy blocks every resource except inline styles, which the style block in page() needs. A
 * script or picture added to a page would not load.
 */
const PAGE_HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
  'x-content-type-options': 'nosniff',
}

/** The picture of the welcome advert that "/start/" names by default, read when first asked for. */
let welcomePicture: Buffer | undefined
/**
 * Read once and then kept in memory, so a changed file shows only after a restart. If the read
 * throws, nothing is kept and the next request tries again.
 */
const picture = () => (welcomePicture ??= readFileSync(new URL('../fixtures/welcome.png', import.meta.url)))

export function startRoutes(app: FastifyInstance, ctx: Context): void {
  app.post('/start/', async () => ok({ ...ctx.state.start }))

  // Page visits are only counted by the real server.
  app.post('/start_up/', async () => ok(null))

  app.post('/app/version/', async () => ok({ ...ctx.state.version }))

  // Clients may reuse the picture for an hour (3600 seconds) without asking again.
  app.get('/welcome.png', async (_request, reply) =>
    reply.headers({ 'content-type': 'image/png', 'x-content-type-options': 'nosniff', 'cache-control': 'max-age=3600' }).send(picture()),
  )

  for (const [path, html] of Object.entries(PAGES)) {
    app.get(path, async (_request, reply) => reply.headers(PAGE_HEADERS).send(html))
  }
}
