/*
 * Answers the start page in a single call, tells whether unread messages wait, and adds or removes
 * follows. Follows are kept in `ctx.state.content.follows` as `fan>followed` strings, so one
 * written here is what sets `isFollow` on the next start page. A fixed HTML page is also served as
 * the target of a banner link.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Context } from '../context'
import { CODE_FAIL, CODE_NOT_LOGGED_IN, MEMO, fail, isRecord, ok, text } from '../envelope'
import { documentListFields, fileUrl } from '../views'
import { hasUnreadMessages } from '../messages'

const BANNER_PAGE = '/banner-link.html'
const BANNER_HTML = `<!DOCTYPE html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>活动专题</title>
<style>body{font-family:sans-serif;margin:16px;color:#333}</style></head>
<body><h1>活动专题</h1><p>这是首页轮播图链接的测试页面。</p></body>
</html>
`

function followId(request: FastifyRequest): string {
  return isRecord(request.body) ? text(request.body.followId) : ''
}

export function homeRoutes(app: FastifyInstance, ctx: Context): void {
  app.post('/index/', async (request) => {
    const { home, documents, follows } = ctx.state.content
    const me = request.memberId
    // Entries are spread into new objects, so the stored ones keep their own icon paths. Anonymous
    // callers see `isFollow` 0 throughout, and a recommended id without a matching document is
    // dropped.
    return ok({
      categoryRecommendList: home.categories.map((c) => ({ ...c, icon: fileUrl(ctx, c.icon) })),
      swiperList: home.banners.map((b) => ({
        ...b,
        icon: fileUrl(ctx, b.icon),
        link: b.link ? `${ctx.apiOrigin}/${b.link}` : '',
      })),
      courseRecommendList: home.courses.map((c) => ({ ...c, icon: fileUrl(ctx, c.icon) })),
      specialColumnList: home.columns.map((c) => ({
        ...c,
        avatar: fileUrl(ctx, c.avatar),
        isFollow: me !== '' && follows.has(`${me}>${c.memberId}`) ? 1 : 0,
      })),
      docRecommendList: home.recommendedDocuments
        .map((id) => documents.find((d) => d.documentId === id))
        .filter((d) => d !== undefined)
        .map((d) => documentListFields(ctx, d)),
    })
  })

  app.post('/unReadMsg/', async (request) => {
    if (!request.memberId) return fail(CODE_NOT_LOGGED_IN, MEMO.notLoggedIn)
    return ok({ unReadMsg: hasUnreadMessages(ctx.state, request.memberId) })
  })

  app.post('/member/follow/insert/', async (request) => {
    const id = followId(request)
    // Either a column or a member record is enough, since a column's owner need not be among the
    // members.
    if (!ctx.state.content.columns.some((c) => c.memberId === id) && !ctx.state.members.has(id)) return fail(CODE_FAIL, '该用户不存在')
    if (id === request.memberId) return fail(CODE_FAIL, '不能关注自己')
    ctx.state.content.follows.add(`${request.memberId}>${id}`)
    return ok(null, '关注成功')
  })

  app.post('/member/follow/delete/', async (request) => {
    // Removing a follow that does not exist still answers success.
    ctx.state.content.follows.delete(`${request.memberId}>${followId(request)}`)
    return ok(null, '已取消关注')
  })

  // The policy blocks every kind of loading except inline styles, which the page needs for its own
  // style block.
  app.get(BANNER_PAGE, async (_request, reply) =>
    reply
      .headers({ 'content-type': 'text/html; charset=utf-8', 'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'" })
      .send(BANNER_HTML),
  )
}
