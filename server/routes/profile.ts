/*
 * Serves a member's changes to their own record in the shared state. Every route except the code
 * check goes through memberCall, which finds the member by the request's memberId and hands the
 * handler the stored record to change. Nickname, skills, specialties, industries, avatar and
 * mobile are written straight onto the profile, while a change application is stored beside it and
 * a deletion request is only queued. Checks run before the first write, so a refused call leaves
 * the profile as it was.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { type Context, smsCodeProblem, useSmsCode } from '../context'
import { CODE_FAIL, CODE_NOT_LOGGED_IN, MEMO, MOBILE_PATTERN, fail, isRecord, ok, text } from '../envelope'
import { type MemberRecord, findMemberByMobile, isApplyOf } from '../state'
import { ownUpload } from '../own-files'

const NICKNAME_MAX = 10
const BAD_AVATAR = '头像地址无效'
const SKILLS_MAX = 50

/**
 * A body that is not a record counts as an empty one, so handlers can read fields without testing
 * the body first.
 */
function fields(body: unknown): Record<string, unknown> {
  return isRecord(body) ? body : {}
}

function memberOf(ctx: Context, request: FastifyRequest): MemberRecord | undefined {
  return ctx.state.members.get(request.memberId)
}

/** "1,2" → the known options with those ids, in the order given; unknown ids are dropped. */
function pick<T extends { name: string }, K extends keyof T>(ids: string, options: readonly T[], key: K): T[] {
  const chosen: T[] = []
  for (const id of ids.split(',').map((s) => s.trim())) {
    const found = options.find((o) => o[key] === id)
    if (found && !chosen.includes(found)) chosen.push({ ...found })
  }
  return chosen
}

export function profileRoutes(app: FastifyInstance, ctx: Context): void {
  // Both lists are read anew on each call, so entries added while the server runs are found. The
  // added ones come last, and pick takes the first match, so an id present in both lists gives the
  // standard entry.
  const industries = () => [...ctx.state.industries, ...ctx.state.addedIndustries]
  const specialties = () => [...ctx.state.specialties, ...ctx.state.addedSpecialties]

  // The list and the id text must change together. The text is rebuilt from the entries that were
  // found, not copied from the request: "1,99,3" with 99 unknown is stored as "1,3". A text
  // without a known id clears both.
  const setIndustries = (m: MemberRecord, ids: string) => {
    m.profile.industryList = pick(ids, industries(), 'industryId')
    m.profile.industryId = m.profile.industryList.map((o) => o.industryId).join(',')
  }
  const setSpecialties = (m: MemberRecord, ids: string) => {
    m.profile.specialtyList = pick(ids, specialties(), 'specialtyId')
    m.profile.specialtyId = m.profile.specialtyList.map((o) => o.specialtyId).join(',')
  }
  const nicknameProblem = (nickname: string) => {
    if (nickname.trim() === '') return '昵称不可为空'
    // Spreading counts code points, so an emoji that takes two UTF-16 units counts as one
    // character. Outer spaces count too, since the nickname is stored untrimmed.
    if ([...nickname].length > NICKNAME_MAX) return `昵称不能超过${NICKNAME_MAX}个字`
    return null
  }
  // The current avatar, or a picture the member uploaded to our storage server.
  const avatarTaken = (m: MemberRecord, avatar: string) => avatar === m.profile.avatar || ownUpload(ctx, m.profile.memberId, avatar, 'image')
  // Unlike a nickname, the skills text may be empty: only its length is checked, and 50 characters
  // still pass.
  const skillsProblem = (skills: string) => ([...skills].length > SKILLS_MAX ? `专业擅长不能超过${SKILLS_MAX}个字` : null)

  // The token hook has refused anonymous calls and a body `memberId` naming someone else.
  const memberCall = (path: string, handle: (m: MemberRecord, body: Record<string, unknown>) => unknown) =>
    app.post(path, async (request) => {
      const m = memberOf(ctx, request)
      if (!m) return fail(CODE_NOT_LOGGED_IN, MEMO.notLoggedIn)
      return handle(m, fields(request.body))
    })

  memberCall('/member/profile/update_status/', (m) => ok({ isApply: isApplyOf(ctx.state, m.profile.memberId) }))

  memberCall('/member/nickname/update/', (m, body) => {
    const nickname = text(body.nickname)
    const problem = nicknameProblem(nickname)
    if (problem) return fail(CODE_FAIL, problem)
    m.profile.nickname = nickname
    return ok(null, '修改成功')
  })

  memberCall('/member/skilledIn/update/', (m, body) => {
    const skills = text(body.skilledIn)
    const problem = skillsProblem(skills)
    if (problem) return fail(CODE_FAIL, problem)
    m.profile.skilledIn = skills
    return ok(null, '修改成功')
  })

  memberCall('/member/special/update/', (m, body) => {
    setSpecialties(m, text(body.specialtyId))
    return ok(null, '修改成功')
  })

  memberCall('/member/industry/update/', (m, body) => {
    setIndustries(m, text(body.industryId))
    return ok(null, '修改成功')
  })

  // A change application: kept for review; the record itself changes only when it is approved.
  memberCall('/member/profile/insert/', (m, body) => {
    // Only status 1 lets an application through. Status 2 means one is already under review and
    // has its own message; any other value gets the general refusal.
    const status = isApplyOf(ctx.state, m.profile.memberId)
    if (status === 2) return fail(CODE_FAIL, '资料变更申请审核中，请耐心等待')
    if (status !== 1) return fail(CODE_FAIL, '暂不可提交资料变更申请')
    const nickname = text(body.nickname)
    // The skills are checked only when the nickname has no problem, so the member sees one message
    // at a time.
    const problem = nicknameProblem(nickname) ?? skillsProblem(text(body.skilledIn))
    if (problem) return fail(CODE_FAIL, problem)
    const avatar = text(body.avatar)
    if (!avatarTaken(m, avatar)) return fail(CODE_FAIL, BAD_AVATAR)
    // Keyed by member, so a new application replaces the previous one. The id texts are kept as
    // sent and are not matched against the known options here.
    ctx.state.profileApplications.set(m.profile.memberId, {
      nickname,
      avatar,
      skilledIn: text(body.skilledIn),
      specialtyId: text(body.specialtyId),
      industryId: text(body.industryId),
    })
    // Moves the member to the under-review status that the check at the top of this handler
    // refuses.
    ctx.state.profileStatus.set(m.profile.memberId, 2)
    return ok(null, '提交成功，请耐心等待审核')
  })

  memberCall('/member/avatar/update/', (m, body) => {
    const avatar = text(body.avatar)
    // The empty text needs its own test: avatarTaken accepts whatever equals the current avatar,
    // which would include an empty one.
    if (avatar === '' || !avatarTaken(m, avatar)) return fail(CODE_FAIL, BAD_AVATAR)
    m.profile.avatar = avatar
    return ok(null, '头像修改成功')
  })

  // Checks a code without using it up: the change that follows uses it.
  app.post('/common/code_check/', async (request) => {
    // No member record is needed here; the mobile in the body decides which number the code is
    // checked against.
    const body = fields(request.body)
    const mobile = text(body.mobile)
    const code = text(body.code)
    if (!MOBILE_PATTERN.test(mobile)) return fail(CODE_FAIL, '手机号格式错误')
    if (code === '') return fail(CODE_FAIL, '请输入短信验证码')
    const refused = smsCodeProblem(ctx, mobile, code)
    if (refused) return fail(CODE_FAIL, refused)
    return ok(null, '验证成功')
  })

  // The code is the one sent to the member's current number, and serves once.
  memberCall('/member/bind_mobile/update/', (m, body) => {
    const mobile = text(body.mobile)
    const code = text(body.code)
    if (!MOBILE_PATTERN.test(mobile)) return fail(CODE_FAIL, '手机号格式错误')
    if (code === '') return fail(CODE_FAIL, '请输入短信验证码')
    const current = m.profile.mobile
    // The code is checked against the current number, so it proves control of the old phone. The
    // new number is checked only for its format, for being different and for not belonging to
    // another account.
    const refused = smsCodeProblem(ctx, current, code)
    if (refused) return fail(CODE_FAIL, refused)
    if (mobile === current) return fail(CODE_FAIL, '新手机号不能与原手机号相同')
    if (findMemberByMobile(ctx.state, mobile)) return fail(CODE_FAIL, '该手机号已被其他账号绑定')
    // The code is spent only after every check has passed, so a refusal for an unchanged or taken
    // number leaves it usable for another try.
    useSmsCode(ctx, current)
    m.profile.mobile = mobile
    // Cloned after the write, so the answer carries the new number.
    return ok({ member: structuredClone(m.profile) }, '手机号修改成功')
  })

  // A deletion request: kept for the staff, and every session of the member ends.
  memberCall('/member/logout/index/', (m) => {
    const memberId = m.profile.memberId
    ctx.state.logoffRequests.push({ memberId, time: new Date().toISOString() })
    // Deleting entries from a Map while looping over it is allowed and skips none of the others,
    // so sessions on all the member's devices end, including the one making this call.
    for (const [token, owner] of ctx.state.tokens) if (owner === memberId) ctx.state.tokens.delete(token)
    return ok(null, '注销申请已提交')
  })
}
