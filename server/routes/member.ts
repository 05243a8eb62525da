import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Context } from '../context'
import { CODE_FAIL, CODE_NOT_LOGGED_IN, MEMO, fail, isRecord, ok, text } from '../envelope'
import { type MemberRecord, newId } from '../state'

const CATEGORY_NAME_MAX = 20

function member(ctx: Context, request: FastifyRequest): MemberRecord | undefined {
  return ctx.state.members.get(request.memberId)
}

function categoryName(body: unknown): string {
  return isRecord(body) ? text(body.name).trim() : ''
}

export function memberRoutes(app: FastifyInstance, ctx: Context): void {
  // The token hook has already refused anonymous calls; the member is the token's.
  app.post('/member/profile/profile/', async (request) => {
    const m = member(ctx, request)
    if (!m) return fail(CODE_NOT_LOGGED_IN, MEMO.notLoggedIn)
    return ok({ personal_profile: structuredClone(m.profile) })
  })

  const verifyCheck = async (request: FastifyRequest) => {
    const m = member(ctx, request)
    if (!m) return fail(CODE_NOT_LOGGED_IN, MEMO.notLoggedIn)
    return ok({ verify: m.profile.verify, isUp: m.isUp, type: m.profile.type, memberId: m.profile.memberId })
  }
  app.post('/member/verify/check/', verifyCheck)
  app.get('/member/verify/check/', verifyCheck)

  // A category typed under "其他"; a name that already exists answers the existing entry.
  app.post('/member/submit/industry/', async (request) => {
    const name = categoryName(request.body)
    if (name === '') return fail(CODE_FAIL, '请输入您的行业分类')
    if ([...name].length > CATEGORY_NAME_MAX) return fail(CODE_FAIL, `分类名称不能超过${CATEGORY_NAME_MAX}个字`)
    const known = [...ctx.state.industries, ...ctx.state.addedIndustries].find((o) => o.name === name)
    if (known) return ok({ ...known })
    const entry = { industryId: newId(ctx.state), name }
    ctx.state.addedIndustries.push(entry)
    return ok({ ...entry })
  })

  app.post('/member/submit/specialty/', async (request) => {
    const name = categoryName(request.body)
    if (name === '') return fail(CODE_FAIL, '请输入您的专业分类')
    if ([...name].length > CATEGORY_NAME_MAX) return fail(CODE_FAIL, `分类名称不能超过${CATEGORY_NAME_MAX}个字`)
    const known = [...ctx.state.specialties, ...ctx.state.addedSpecialties].find((o) => o.name === name)
    if (known) return ok({ ...known })
    const entry = { specialtyId: newId(ctx.state), name }
    ctx.state.addedSpecialties.push(entry)
    return ok({ ...entry })
  })
}
