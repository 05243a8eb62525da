/*
 * Handles sending SMS codes, signing in by code or by password, and setting a new password. The
 * handlers turn the request body into text fields and answer bad input with CODE_FAIL and a memo.
 * A code is first checked with smsCodeProblem, which leaves it usable, and is used up by
 * useSmsCode only when no further check can refuse the request. Failed passwords are counted per
 * number in the shared context, and a successful sign-in or a new password clears that count.
 */
import type { FastifyInstance } from 'fastify'
import { type Context, sendSmsCode, signIn, smsCodeProblem, useSmsCode } from '../context'
import { CODE_FAIL, MOBILE_PATTERN, fail, isRecord, ok, text } from '../envelope'
import { LOCKED, PASSWORD_HEX, hashPassword, passwordCleared, passwordFailed, passwordLocked, passwordMatches } from '../passwords'
import { findMemberByMobile, registerMember } from '../state'

/**
 * A body that is missing or not an object becomes an empty record, so reading a field from it does
 * not throw.
 */
function fields(body: unknown): Record<string, unknown> {
  return isRecord(body) ? body : {}
}

/**
 * Returns the memo to show, or null when the number is usable. Empty input is tested first because
 * it would also fail the pattern and get the wrong memo.
 */
function mobileProblem(mobile: string): string | null {
  if (mobile === '') return '请输入手机号'
  if (!MOBILE_PATTERN.test(mobile)) return '手机号格式错误'
  return null
}

export function accountRoutes(app: FastifyInstance, ctx: Context): void {
  app.post('/common/smscode/', async (request) => {
    const mobile = text(fields(request.body).mobile)
    const problem = mobileProblem(mobile)
    if (problem) return fail(CODE_FAIL, problem)
    const sent = sendSmsCode(ctx, mobile)
    if ('refused' in sent) return fail(CODE_FAIL, sent.refused)
    if (!ctx.test) ctx.print(`短信验证码 ${mobile}: ${sent.code}`)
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
    const refused = smsCodeProblem(ctx, mobile, code)
    if (refused) return fail(CODE_FAIL, refused)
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
    // Counted per number, known or not, so a lock tells nothing about who is registered.
    if (passwordLocked(ctx, mobile)) return fail(CODE_FAIL, LOCKED)
    const member = findMemberByMobile(ctx.state, mobile)
    // The comparison runs even when no member was found, with an undefined hash, so both cases
    // take the same path and count as a failure. The failure that reaches the limit is already
    // answered with LOCKED.
    if (!(await passwordMatches(member?.passwordHash, password)) || !member) {
      // One answer for an unknown number and a wrong password.
      return fail(CODE_FAIL, passwordFailed(ctx, mobile) ? LOCKED : '手机号或密码错误')
    }
    passwordCleared(ctx, mobile)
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
    const refused = smsCodeProblem(ctx, mobile, code)
    if (refused) return fail(CODE_FAIL, refused)
    // Looked up only after the code has passed, so whether a number is registered is told only to
    // someone holding its code.
    const member = findMemberByMobile(ctx.state, mobile)
    if (!member) return fail(CODE_FAIL, '该手机号未注册')
    if (!PASSWORD_HEX.test(password)) return fail(CODE_FAIL, '密码格式错误')
    // Comes after the format check, so a malformed password leaves the code usable, and before the
    // await, so a second request cannot use the code while the hash is being made.
    useSmsCode(ctx, mobile)
    member.passwordHash = await hashPassword(password)
    // A new password set with the code lifts a lock on the number.
    passwordCleared(ctx, mobile)
    return ok(null, '密码修改成功，请使用新密码登录')
  })
}
