/*
 * Answers the profile and certification state of the token's member and lets the app submit
 * industry and specialty names. New names go into `addedIndustries` and `addedSpecialties`, apart
 * from the base lists, and later submissions search both.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Context } from '../context'
import { CODE_FAIL, CODE_NOT_LOGGED_IN, MEMO, STATUS_NOT_LOGGED_IN, fail, isRecord, ok, text } from '../envelope'
import { type MemberRecord, newId } from '../state'

const CATEGORY_NAME_MAX = 20

function member(ctx: Context, request: FastifyRequest): MemberRecord | undefined {
  return ctx.state.members.get(request.memberId)
}

// A token whose member is gone counts as no session.
function memberGone(reply: FastifyReply) {
  // The HTTP status is set along with the envelope's code, so a client can notice the lost session
  // from either.
  reply.code(STATUS_NOT_LOGGED_IN)
  return fail(CODE_NOT_LOGGED_IN, MEMO.notLoggedIn)
}

function categoryName(body: unknown): string {
  // A body that is not an object counts as an empty name, which the route refuses.
  return isRecord(body) ? text(body.name).trim() : ''
}

export function memberRoutes(app: FastifyInstance, ctx: Context): void {
  // The token hook has already refused anonymous calls; the member is the token's.
  app.post('/member/profile/profile/', async (request, reply) => {
    const m = member(ctx, request)
    if (!m) return memberGone(reply)
    // A clone keeps the answer apart from the stored profile.
    return ok({ personal_profile: structuredClone(m.profile) })
  })

  const verifyCheck = async (request: FastifyRequest, reply: FastifyReply) => {
    const m = member(ctx, request)
    if (!m) return memberGone(reply)
    return ok({ verify: m.profile.verify, isUp: m.isUp, type: m.profile.type, memberId: m.profile.memberId })
  }
  app.post('/member/verify/check/', verifyCheck)
  app.get('/member/verify/check/', verifyCheck)

  // A category typed under "其他"; a name that already exists answers the existing entry.
  const kinds = [
    {
      path: '/member/submit/industry/',
      empty: '请输入您的行业分类',
      // A function rather than a ready list, so that each request also sees the entries added
      // since the start.
      all: () => [...ctx.state.industries, ...ctx.state.addedIndustries],
      add: (name: string) => {
        const entry = { industryId: newId(ctx.state), name }
        ctx.state.addedIndustries.push(entry)
        return entry
      },
    },
    {
      path: '/member/submit/specialty/',
      empty: '请输入您的专业分类',
      all: () => [...ctx.state.specialties, ...ctx.state.addedSpecialties],
      add: (name: string) => {
        const entry = { specialtyId: newId(ctx.state), name }
        ctx.state.addedSpecialties.push(entry)
        return entry
      },
    },
  ]
  for (const kind of kinds) {
    app.post(kind.path, async (request) => {
      const name = categoryName(request.body)
      if (name === '') return fail(CODE_FAIL, kind.empty)
      // Counted in code points after trimming, so 20 characters pass and 21 are refused.
      if ([...name].length > CATEGORY_NAME_MAX) return fail(CODE_FAIL, `分类名称不能超过${CATEGORY_NAME_MAX}个字`)
      // The comparison is exact, so names that differ only in case become two entries.
      const known = kind.all().find((o) => o.name === name)
      // `add` runs only when nothing was found, so submitting the same name twice answers the same
      // id and adds one entry.
      return ok({ ...(known ?? kind.add(name)) })
    })
  }
}
