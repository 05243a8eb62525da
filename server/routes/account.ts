import type { FastifyInstance } from 'fastify'
import { timingSafeEqual } from 'node:crypto'
import { type Context, newSmsCode, newToken, smsCodeMatches, useSmsCode } from '../context'
import { type ApiResponse, CODE_FAIL, MOBILE_PATTERN, fail, isRecord, ok, text } from '../envelope'
import { type MemberRecord, type PersonalProfile, findMemberByMobile, registerMember } from '../state'

/** What the app sends in place of a password: lowercase SHA-256 hex. */
const PASSWORD_HASH = /^[0-9a-f]{64}$/

function fields(body: unknown): Record<string, unknown> {
  return isRecord(body) ? body : {}
}

function mobileProblem(mobile: string): string | null {
  if (mobile === '') return '请输入手机号'
  if (!MOBILE_PATTERN.test(mobile)) return '手机号格式错误'
  return null
}

function sameHash(stored: string, given: string): boolean {
  if (!PASSWORD_HASH.test(stored) || !PASSWORD_HASH.test(given)) return false
  return timingSafeEqual(Buffer.from(stored, 'hex'), Buffer.from(given, 'hex'))
}

/** A new session for the member, answered the way both login calls answer. */
export function signIn(ctx: Context, member: MemberRecord): ApiResponse<{ member: PersonalProfile }> {
  const token = newToken()
  ctx.state.tokens.set(token, member.profile.memberId)
  return { code: 0, data: { member: structuredClone(member.profile) }, memo: '登录成功', token }
}

const BAD_CODE = '验证码错误或已失效'

export function accountRoutes(app: FastifyInstance, ctx: Context): void {
  app.post('/common/smscode/', async (request) => {
    const mobile = text(fields(request.body).mobile)
    const problem = mobileProblem(mobile)
    if (problem) return fail(CODE_FAIL, problem)
    const code = newSmsCode(ctx)
    ctx.state.smsCodes.set(mobile, code)
    if (!ctx.test) ctx.print(`短信验证码 ${mobile}: ${code}`)
    return ok(null, '验证码已发送')
  })

  // An unknown number is registered on the spot.
  app.post('/member/login/mobile/signin/', async (request) => {
    const body = fields(request.body)
    const mobile = text(body.mobile)
    const code = text(body.code)
    const problem = mobileProblem(mobile)
    if (problem) return fail(CODE_FAIL, problem)
    if (code === '') return fail(CODE_FAIL, '请输入短信验证码')
    if (!smsCodeMatches(ctx, mobile, code)) return fail(CODE_FAIL, BAD_CODE)
    useSmsCode(ctx, mobile)
    return signIn(ctx, findMemberByMobile(ctx.state, mobile) ?? registerMember(ctx.state, mobile))
  })

  app.post('/member/login/password/signin/', async (request) => {
    const body = fields(request.body)
    const mobile = text(body.mobile)
    const password = text(body.password)
    const problem = mobileProblem(mobile)
    if (problem) return fail(CODE_FAIL, problem)
    if (password === '') return fail(CODE_FAIL, '请输入密码')
    const member = findMemberByMobile(ctx.state, mobile)
    // One answer for an unknown number and a wrong password.
    if (!member || !sameHash(member.passwordHash, password)) return fail(CODE_FAIL, '手机号或密码错误')
    return signIn(ctx, member)
  })

  app.post('/member/login/password/update/', async (request) => {
    const body = fields(request.body)
    const mobile = text(body.mobile)
    const password = text(body.password)
    const code = text(body.code)
    const problem = mobileProblem(mobile)
    if (problem) return fail(CODE_FAIL, problem)
    if (code === '') return fail(CODE_FAIL, '请输入短信验证码')
    if (!smsCodeMatches(ctx, mobile, code)) return fail(CODE_FAIL, BAD_CODE)
    const member = findMemberByMobile(ctx.state, mobile)
    if (!member) return fail(CODE_FAIL, '该手机号未注册')
    if (!PASSWORD_HASH.test(password)) return fail(CODE_FAIL, '密码格式错误')
    useSmsCode(ctx, mobile)
    member.passwordHash = password
    return ok(null, '密码修改成功，请使用新密码登录')
  })
}
