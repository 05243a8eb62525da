import { randomBytes, randomInt } from 'node:crypto'
import type { ApiResponse } from './envelope'
import type { MemberRecord, PersonalProfile, State } from './state'

export interface ServerOptions {
  /** Test mode: fixed SMS code, and the /__test/ control routes. */
  test?: boolean
  apiPort?: number
  storagePort?: number
  /** Host name written into addresses handed to the app. */
  host?: string
  /**
   * Origins written into addresses handed to the app, when the app reaches the servers through
   * something in front of them (the bench's delaying proxies); default: their own.
   */
  publicApiOrigin?: string
  publicStorageOrigin?: string
  /** Whether "/start/" answers with the welcome advert (default: yes). */
  welcome?: boolean
  /** Console output of a stand-in (dev SMS codes); never given tokens. */
  print?: (line: string) => void
  /** The clock of the code, password and upload limits (ms); tests move it. */
  now?: () => number
}

export interface Context {
  state: State
  test: boolean
  apiOrigin: string
  storageOrigin: string
  print: (line: string) => void
  now: () => number
  /** Resets the state to the fixtures. */
  reset: () => void
}

export function newToken(): string {
  return randomBytes(24).toString('base64url')
}

/** A new session for the member, answered the way both login calls answer. */
export function signIn(ctx: Context, member: MemberRecord): ApiResponse<{ member: PersonalProfile }> {
  const token = newToken()
  ctx.state.tokens.set(token, member.profile.memberId)
  return { code: 0, data: { member: structuredClone(member.profile) }, memo: '登录成功', token }
}

/** In test mode every code is this one; nowhere else is it accepted. */
export const FIXED_SMS_CODE = '123456'

/** A number gets one code a minute (the app's button counts down longer). */
export const SMS_INTERVAL_MS = 60 * 1000
/** A code lives ten minutes and stands five wrong guesses. */
export const SMS_LIFETIME_MS = 600 * 1000
export const SMS_TRIES = 5

export const SMS_TOO_OFTEN = '发送过于频繁，请稍后再试'
export const SMS_BAD = '验证码错误或已失效'
export const SMS_SPENT = '验证码已失效，请重新获取'

/** Issues a new code for the number, or answers why not (one a minute). */
export function sendSmsCode(ctx: Context, mobile: string): { code: string } | { refused: string } {
  const last = ctx.state.smsCodes.get(mobile)
  if (last && ctx.now() - last.sentAt < SMS_INTERVAL_MS) return { refused: SMS_TOO_OFTEN }
  const code = ctx.test ? FIXED_SMS_CODE : String(randomInt(0, 1_000_000)).padStart(6, '0')
  ctx.state.smsCodes.set(mobile, { code, sentAt: ctx.now(), failures: 0 })
  return { code }
}

/**
 * Checks a code against the one issued for the number, without using it: null when it fits, else
 * the memo to answer. A wrong guess counts; the fifth, and age, spend the code.
 */
export function smsCodeProblem(ctx: Context, mobile: string, code: string): string | null {
  const issued = ctx.state.smsCodes.get(mobile)
  if (!issued || code === '') return SMS_BAD
  if (issued.failures >= SMS_TRIES || ctx.now() - issued.sentAt >= SMS_LIFETIME_MS) return SMS_SPENT
  if (code === issued.code) return null
  issued.failures += 1
  return issued.failures >= SMS_TRIES ? SMS_SPENT : SMS_BAD
}

/** A code serves one successful call only. */
export function useSmsCode(ctx: Context, mobile: string): void {
  const issued = ctx.state.smsCodes.get(mobile)
  // The send interval still holds after the code is used.
  if (issued) issued.failures = SMS_TRIES
}
