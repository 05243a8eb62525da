// Column routes: another member's column page, likes of columns, the signed-in member's own column
// and its works, and the works a column owner shows.
import type { FastifyInstance } from 'fastify'
import type { Context } from '../context'
import { CODE_FAIL, CODE_NOT_LOGGED_IN, MEMO, fail, isRecord, ok, text } from '../envelope'
import { heldLevel } from '../state'
import { ownerCourses, ownerDocuments, visible } from '../columns'
import { bodyOf, courseListFields, documentListFields, fileUrl, paged } from '../views'

/** A count as the fixture gives it (text or number) with what happened since added. */
function counted(base: number | string | undefined, extra: number): number | string {
  const n = (Number.parseInt(String(base ?? 0), 10) || 0) + extra
  return typeof base === 'string' ? String(n) : n
}

function count(ctx: Context, ownerId: string) {
  const base = ctx.state.columns.profiles[ownerId]?.counts ?? {}
  const towards = (set: Set<string>) => [...set].filter((k) => k.endsWith(`>${ownerId}`)).length
  return {
    visitCount: base.visitCount ?? 0,
    publishCount: ownerDocuments(ctx, ownerId).length + ownerCourses(ctx, ownerId).length,
    // A member's fans are the follows the fans list shows; only the fixtures' other owners add a base.
    fansCount: ctx.state.members.has(ownerId)
      ? counted(typeof base.fansCount === 'string' ? '0' : 0, towards(ctx.state.content.follows))
      : counted(base.fansCount, towards(ctx.state.content.follows)),
    likeCount: counted(base.likeCount, towards(ctx.state.columns.likes)),
  }
}

/**
 * The owner's record. A member and a column of the fixtures may share an id while naming two
 * people: then others see the column, and the member's own column shows the member.
 */
function ownerProfile(ctx: Context, ownerId: string, own = false): Record<string, unknown> | null {
  const member = ctx.state.members.get(ownerId)?.profile
  const column = ctx.state.content.columns.find((c) => c.memberId === ownerId)
  if (!member && !column) return null
  const sameOne = !!member && !!column && member.name === column.memberName
  const useMember = !!member && (!column || sameOne || own)
  const useColumn = !!column && (!member || sameOne || !own)
  const { counts: _counts, ...extras } = ctx.state.columns.profiles[ownerId] ?? {}
  const { memberName, avatar, coursePublishCount: _c, docPublishCount: _d, ...columnFields } = useColumn ? column : ({} as Record<string, unknown>)
  const { mobile: _m, ...memberFields } = useMember ? member : ({} as Record<string, unknown>)
  return {
    ...columnFields,
    ...memberFields,
    name: useMember ? text(member?.name) || text(member?.nickname) : text(memberName),
    avatar: useMember && member?.avatar ? text(member.avatar) : useColumn ? fileUrl(ctx, text(avatar)) : '',
    isOfficial: useColumn ? (column?.isOfficial ?? 0) : 0,
    ...extras,
  }
}

/** What a column page shows of its owner to anyone; nothing else of the record leaves the server. */
const PUBLIC_FIELDS = [
  'memberId',
  'name',
  'avatar',
  'isOfficial',
  'type',
  'position',
  'titleLevelId',
  'qualificationId',
  'companyName',
  'skilledIn',
  'background',
  'educationExperience',
  'jobExperience',
  'researchText',
  'awards',
] as const

function publicColumn(profile: Record<string, unknown>): Record<string, unknown> {
  const shown: Record<string, unknown> = {}
  for (const field of PUBLIC_FIELDS) if (profile[field] !== undefined) shown[field] = profile[field]
  // only the names of the industries and specialties, with their ids
  for (const [list, id] of [
    ['industryList', 'industryId'],
    ['specialtyList', 'specialtyId'],
  ] as const) {
    const entries = Array.isArray(profile[list]) ? (profile[list] as unknown[]) : []
    shown[list] = entries.filter(isRecord).map((e) => ({ [id]: text(e[id]), name: text(e.name) }))
  }
  return shown
}

/** A column belongs to the listed owners and to members who hold a certification level. */
function hasColumn(ctx: Context, ownerId: string): boolean {
  if (ctx.state.content.columns.some((c) => c.memberId === ownerId)) return true
  const member = ctx.state.members.get(ownerId)
  return !!member && heldLevel(Number(member.profile.verify), member.isUp) > 0
}

/** The own works: a page when the request pages, else all of them (the work choice asks without a body). */
function worksPage<T>(all: T[], body: Record<string, unknown>) {
  if (body.cp === undefined && body.ps === undefined) return ok({ list: all })
  return paged(all, body)
}

export function columnRoutes(app: FastifyInstance, ctx: Context): void {
  app.post('/specialColumn/', async (request) => {
    const ownerId = text(bodyOf(request).memberId)
    const profile = hasColumn(ctx, ownerId) ? ownerProfile(ctx, ownerId) : null
    if (!profile) return fail(CODE_FAIL, '该专栏不存在')
    const me = request.memberId
    return ok({
      personal_profile: [
        {
          ...publicColumn(profile),
          isFollow: me !== '' && ctx.state.content.follows.has(`${me}>${ownerId}`) ? 1 : 0,
          isLike: me !== '' && ctx.state.columns.likes.has(`${me}>${ownerId}`) ? 1 : 0,
        },
      ],
      count: count(ctx, ownerId),
      questionList: [],
    })
  })

  for (const [path, on] of [
    ['/member/like/insert/', true],
    ['/member/like/delete/', false],
  ] as const) {
    app.post(path, async (request) => {
      if (!request.memberId) return fail(CODE_NOT_LOGGED_IN, MEMO.notLoggedIn)
      const ownerId = text(bodyOf(request).likeId)
      if (!ownerProfile(ctx, ownerId)) return fail(CODE_FAIL, '该专栏不存在')
      if (ownerId === request.memberId) return fail(CODE_FAIL, '不能给自己点赞')
      const key = `${request.memberId}>${ownerId}`
      if (on) ctx.state.columns.likes.add(key)
      else ctx.state.columns.likes.delete(key)
      return ok(null, on ? '点赞成功' : '已取消点赞')
    })
  }

  // The own column: always the token's member, whatever the body names.
  app.post('/member/home/index/', async (request) => {
    const profile = ownerProfile(ctx, request.memberId, true)
    if (!profile) return fail(CODE_NOT_LOGGED_IN, MEMO.notLoggedIn)
    return ok({ personal_profile: [profile], count: count(ctx, request.memberId), questionList: [] })
  })

  app.post('/member/home/docs/select/', async (request) =>
    worksPage(
      ownerDocuments(ctx, request.memberId, true).map((d) => {
        const card = documentListFields(ctx, d)
        const isVisible = visible(ctx, `doc:${d.documentId}`) ? '1' : '0'
        return { ...card, isVisible, docInfo: [{ ...card, description: d.description ?? '', industryIdName: d.industryName }] }
      }),
      bodyOf(request),
    ),
  )

  app.post('/member/home/course/select/', async (request) =>
    worksPage(
      ownerCourses(ctx, request.memberId, true).map((c) => {
        const card = courseListFields(ctx, c)
        return { ...card, isVisible: visible(ctx, `course:${c.courseId}`) ? '1' : '0', courseInfo: [card] }
      }),
      bodyOf(request),
    ),
  )
}
