/*
 * Answers the member's record to the personal centre and, in test mode, lets a test rewrite parts
 * of it. The test route checks all of its input before the first write, so a refused call leaves
 * the member as it was.
 */
import type { FastifyInstance } from 'fastify'
import type { Context } from '../context'
import { CODE_BAD_REQUEST, CODE_FAIL, CODE_NOT_LOGGED_IN, MEMO, fail, isRecord, ok, text } from '../envelope'
import { findMemberByMobile } from '../state'
import { isApplyOf } from '../state'

/** Fields a test may not rewrite: they identify the member. */
const FIXED_FIELDS = new Set(['memberId', 'mobile'])

export function mineRoutes(app: FastifyInstance, ctx: Context): void {
  // The personal centre's reload of the member record.
  app.post('/member/index/', async (request) => {
    const m = ctx.state.members.get(request.memberId)
    if (!m) return fail(CODE_NOT_LOGGED_IN, MEMO.notLoggedIn)
    return ok({ personal_profile: structuredClone(m.profile) })
  })

  if (!ctx.test) return
  // Sets fields of a member's record (and `isUp`, `isApply`), found by mobile; answers the record.
  app.post('/__test/member', async (request) => {
    const body = isRecord(request.body) ? request.body : {}
    const m = findMemberByMobile(ctx.state, text(body.mobile))
    if (!m) return fail(CODE_FAIL, '会员不存在')
    // Missing fields count as none, so a call can set just `isUp` or `isApply`.
    const fields = body.fields ?? {}
    if (!isRecord(fields) || Object.keys(fields).some((k) => FIXED_FIELDS.has(k))) return fail(CODE_BAD_REQUEST, '参数错误')
    if (body.isUp !== undefined && body.isUp !== 0 && body.isUp !== 1) return fail(CODE_BAD_REQUEST, '参数错误')
    if (body.isApply !== undefined && ![0, 1, 2, 3].includes(body.isApply as number)) return fail(CODE_BAD_REQUEST, '参数错误')
    // A shallow merge: each named field is replaced whole and the others stay. The clone keeps the
    // profile from sharing objects with the request body.
    Object.assign(m.profile, structuredClone(fields))
    if (body.isUp !== undefined) m.isUp = body.isUp
    // This value is kept in `profileStatus` by member id, not in the profile, which is why the
    // answer reads it through `isApplyOf`.
    if (body.isApply !== undefined) ctx.state.profileStatus.set(m.profile.memberId, body.isApply as number)
    return ok({ profile: structuredClone(m.profile), isUp: m.isUp, isApply: isApplyOf(ctx.state, m.profile.memberId) })
  })
}
