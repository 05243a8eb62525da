// The member's own records: favourites, follows, browsing history, feedback, and account
// registration by user name. Every call acts for the token's member only.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Context } from '../context'
import type { CourseCard, DocumentFixture } from '../content'
import { CODE_FAIL, fail, isRecord, ok, text } from '../envelope'
import { newId, registerMember } from '../state'
import { PASSWORD_HEX, hashPassword } from '../passwords'
import { allCourseCards, columnDocument, ownerCourses, ownerDocuments } from '../columns'
import { bodyOf, courseListFields, documentListFields, fileUrl, paged } from '../views'
import { COURSE, DELETED_MEMBER, DOCUMENT, INFOLESS_MEMBER } from '../personal'



/** A body naming another member than the token's is refused, never acted on. */
function foreignMember(request: FastifyRequest, field = 'memberId'): boolean {
  // An empty name passes, because the handlers then act for `request.memberId` anyway; only a
  // non-empty value that differs from it counts as foreign.
  const named = text(bodyOf(request)[field])
  return named !== '' && named !== request.memberId
}

const FOREIGN = '无权操作其他用户的数据'

/**
 * A work counts as taken down when `entityId:dataId` is in `takenDown`. Only `isVisible` changes
 * then, so the work stays in the member's list, marked 0, instead of dropping out of it.
 */
function availability(ctx: Context, entityId: string, dataId: string) {
  const down = ctx.state.personal.takenDown.has(`${entityId}:${dataId}`)
  return { status: 1, isDelete: 0, isVisible: down ? 0 : 1 }
}

/**
 * `dataId` and `courseId` carry the same id; `dataId` is the field the delete routes read back.
 * The card goes out as a list of one.
 */
function courseRecord(ctx: Context, memberId: string, c: CourseCard) {
  const card = courseListFields(ctx, c)
  return {
    dataId: c.courseId,
    memberId,
    courseId: c.courseId,
    ...availability(ctx, COURSE, c.courseId),
    industryName: card.industryName,
    specialtyName: card.specialtyIdName,
    courseInfo: [card],
  }
}

/**
 * The names come from the document itself, while `docInfo` takes just four fields of the list
 * card.
 */
function documentRecord(ctx: Context, memberId: string, d: DocumentFixture) {
  const card = documentListFields(ctx, d)
  return {
    dataId: d.documentId,
    memberId,
    documentId: d.documentId,
    keyword: d.keyword,
    ...availability(ctx, DOCUMENT, d.documentId),
    categoryName: d.categoryName,
    industryName: d.industryName,
    specialtyName: d.specialtyName,
    docInfo: [{ title: card.title, keyword: card.keyword, icon: card.icon, categoryId: card.categoryId }],
  }
}

/**
 * Turns a stored id back into a full record. It gives null when no work has that id, and the
 * callers filter the nulls out, so a leftover id shortens a list instead of failing the call.
 */
function record(ctx: Context, memberId: string, entityId: string, dataId: string) {
  if (entityId === COURSE) {
    const c = allCourseCards(ctx).find((x) => x.courseId === dataId)
    return c ? courseRecord(ctx, memberId, c) : null
  }
  // Every kind other than COURSE is looked up as a document. The shared documents come first, and
  // `columnDocument` is asked only when none of them has the id.
  const d = ctx.state.content.documents.find((x) => x.documentId === dataId) ?? columnDocument(ctx, dataId)
  return d ? documentRecord(ctx, memberId, d) : null
}

/**
 * Keys have the form `member:entity:data`. They come out in the order they were added, so
 * reversing them puts the newest favourite first. The colon after the member id matters: without
 * it the prefix of `u1` would also match the keys of `u12`.
 */
function favourites(ctx: Context, memberId: string, entityId: string) {
  const prefix = `${memberId}:${entityId}:`
  return [...ctx.state.content.collects]
    .filter((k) => k.startsWith(prefix))
    .reverse()
    .map((k) => record(ctx, memberId, entityId, k.slice(prefix.length)))
    .filter((r) => r !== null)
}

/**
 * Widens the entry to a loose record, because the branches of `followRecord` give `followInfo`
 * different shapes; an empty list gives undefined.
 */
function firstOf(list: unknown[]): Record<string, unknown> | undefined {
  return list[0] as Record<string, unknown> | undefined
}

/**
 * Describes `followId` as seen by `fansId`. The two special ids are tested before any lookup, so
 * they win even over an existing column or member. For all others the column's name and avatar
 * come before those of the member record.
 */
function followRecord(ctx: Context, fansId: string, followId: string) {
  if (followId === DELETED_MEMBER) return { fansId, followId, status: 0, isOfficial: 0, followInfo: [{ name: '已注销用户', avatar: '', verify: 0 }] }
  if (followId === INFOLESS_MEMBER) return { fansId, followId, status: 1, isOfficial: 0, followInfo: [] }
  const column = ctx.state.content.columns.find((c) => c.memberId === followId)
  const member = ctx.state.members.get(followId)?.profile
  // Without a column this is 0, so a plain member is not shown as official.
  const official = Number(column?.isOfficial ?? 0)
  // `verify` prefers the member's own value. Failing that, a column of type 2 or more gives 5 and
  // type 1 gives 2. With no column at all, `Number(undefined)` is NaN, which is not >= 2, so the
  // result is 2 as well.
  return {
    fansId,
    followId,
    status: 1,
    isOfficial: official,
    followInfo: [
      {
        name: column?.memberName ?? (member?.name || member?.nickname || ''),
        avatar: column ? fileUrl(ctx, column.avatar) : (member?.avatar ?? ''),
        verify: member?.verify ?? (Number(column?.type) >= 2 ? 5 : 2),
        position: column?.position ?? '',
        skilledIn: column?.skilledIn ?? member?.skilledIn ?? '',
      },
    ],
  }
}

export function favouriteRoutes(app: FastifyInstance, ctx: Context): void {
  for (const [path, entityId] of [
    ['/member/collect/course/select/', COURSE],
    ['/member/collect/docs/select/', DOCUMENT],
  ] as const) {
    app.post(path, async (request) => paged(favourites(ctx, request.memberId, entityId), bodyOf(request)))
  }

  // Both kinds are removed here; `entityId` tells them apart.
  app.post('/member/collect/course/delete/', async (request) => {
    if (foreignMember(request)) return fail(CODE_FAIL, FOREIGN)
    const b = bodyOf(request)
    const entityId = text(b.entityId)
    // Checked before the key is built, so only keys of the two known kinds can be removed.
    if (entityId !== COURSE && entityId !== DOCUMENT) return fail(CODE_FAIL, '收藏类型无效')
    // Deleting a key that is not there does nothing, so a repeated call gets the same success
    // answer.
    ctx.state.content.collects.delete(`${request.memberId}:${entityId}:${text(b.dataId)}`)
    return ok(null, '已取消收藏')
  })

  app.post('/member/follow/select/', async (request) => {
    if (foreignMember(request)) return fail(CODE_FAIL, FOREIGN)
    const me = request.memberId
    // Follows are stored as `fan>followed`, so this prefix selects those the member made. Unlike
    // favourites, they stay in the order they were added.
    const prefix = `${me}>`
    const list = [...ctx.state.content.follows].filter((k) => k.startsWith(prefix)).map((k) => followRecord(ctx, me, k.slice(prefix.length)))
    return paged(list, bodyOf(request))
  })

  app.post('/member/visit/visited/', async (request) => {
    if (foreignMember(request)) return fail(CODE_FAIL, FOREIGN)
    const me = request.memberId
    const entityId = text(bodyOf(request).entityId)
    // The kind is matched by equality only, so one that no visit carries gives an empty page, not
    // an error. A member without any visits gets an empty page too.
    const list = (ctx.state.personal.visits.get(me) ?? [])
      .filter((v) => v.entityId === entityId)
      .map((v) => record(ctx, me, v.entityId, v.dataId))
      .filter((r) => r !== null)
    return paged(list, bodyOf(request))
  })

  app.post('/member/visit/delete/', async (request) => {
    const b = bodyOf(request)
    const entityId = text(b.entityId)
    if (entityId !== COURSE && entityId !== DOCUMENT) return fail(CODE_FAIL, '记录类型无效')
    const all = text(b.isDeleteAll) === '1'
    // Splitting an empty string gives one empty piece. The filter drops it, so that the size check
    // below sees an empty choice as empty.
    const chosen = new Set(text(b.dataId).split(',').filter((id) => id !== ''))
    if (!all && chosen.size === 0) return fail(CODE_FAIL, '请选择要删除的记录')
    const visits = ctx.state.personal.visits.get(request.memberId) ?? []
    // An entry stays when it is of the other kind, or when not everything goes and its id was not
    // chosen. With `dataId` "a,b" and visits a, b and c of that kind, only c is left.
    ctx.state.personal.visits.set(
      request.memberId,
      visits.filter((v) => v.entityId !== entityId || (!all && !chosen.has(v.dataId))),
    )
    return ok(null, '删除成功')
  })

  app.post('/member/fans/select/', async (request) => {
    const me = request.memberId
    // The mirror of the follow list: keys ending in `>me` are the people who follow this member.
    const suffix = `>${me}`
    const list = [...ctx.state.content.follows]
      .filter((k) => k.endsWith(suffix))
      .map((k) => {
        const fansId = k.slice(0, -suffix.length)
        // The fan is passed in the `followId` place, so `followInfo` describes the fan. The
        // record's own `fansId` and `followId` are therefore swapped, and only the info is used
        // from it.
        const f = followRecord(ctx, me, fansId)
        const info = firstOf(f.followInfo)
        return { fansId, fansInfo: info ? [{ avatar: info.avatar, name: info.name, verify: info.verify, description: info.skilledIn }] : [] }
      })
    return paged(list, bodyOf(request))
  })

  // The column shows exactly the chosen works; ids of works not the member's own are ignored.
  for (const [path, field, kind] of [
    ['/member/home/course/update.jsp', 'courseId', 'course'],
    ['/member/home/docs/update.jsp', 'documentId', 'doc'],
  ] as const) {
    app.post(path, async (request) => {
      const chosen = new Set(text(bodyOf(request)[field]).split(',').filter((id) => id !== ''))
      const own = kind === 'course' ? ownerCourses(ctx, request.memberId, true).map((c) => c.courseId) : ownerDocuments(ctx, request.memberId, true).map((d) => d.documentId)
      // The loop runs over the member's own works, not over the chosen ids, so each own work is
      // settled one way or the other. With works 1, 2 and 3 and "2" chosen, 1 and 3 become hidden
      // and 2 is shown; an empty choice hides them all. The kind in the key keeps a course and a
      // document with the same id apart.
      for (const id of own) {
        if (chosen.has(id)) ctx.state.columns.hidden.delete(`${kind}:${id}`)
        else ctx.state.columns.hidden.add(`${kind}:${id}`)
      }
      return ok(null, '保存成功')
    })
  }

  app.post('/member/feed/insert/', async (request) => {
    if (foreignMember(request)) return fail(CODE_FAIL, FOREIGN)
    const b = bodyOf(request)
    ctx.state.personal.feedback.push({
      memberId: request.memberId,
      categoryId: text(b.categoryId),
      content: text(b.content),
      email: text(b.email),
    })
    return ok(null, '提交成功')
  })

  app.post('/register/index/', async (request) => {
    const b = bodyOf(request)
    const username = text(b.username).trim()
    const password = text(b.password)
    if (!username || !password) return fail(CODE_FAIL, '账号和密码不能为空')
    if (password !== text(b.rePassword)) return fail(CODE_FAIL, '两次密码输入不一致')
    // Only the boolean true is accepted; the text "true" or the number 1 is refused.
    if (b.agreement !== true) return fail(CODE_FAIL, '请阅读并同意协议')
    // a password must come hashed by the app, never in clear
    if (!PASSWORD_HEX.test(password)) return fail(CODE_FAIL, '密码格式无效')
    const { usernames } = ctx.state.personal
    // A name is taken if it was registered here or if any member already uses it as a nickname.
    const taken = usernames.has(username) || [...ctx.state.members.values()].some((m) => m.profile.nickname === username)
    if (taken) return fail(CODE_FAIL, '该账号已被注册')
    // No phone number is asked for on this path, so the member is created from a generated value
    // and the mobile is then blanked.
    const member = registerMember(ctx.state, `u${newId(ctx.state)}`)
    member.profile.mobile = ''
    // Set before the hashing is awaited, since the check above reads nicknames and other requests
    // can run during that wait.
    member.profile.nickname = username
    member.passwordHash = await hashPassword(password)
    usernames.set(username, member.profile.memberId)
    return ok(null, '注册成功')
  })
}
