import { randomBytes, randomInt } from 'node:crypto'
import type { State } from './state'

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
}

export interface Context {
  state: State
  test: boolean
  apiOrigin: string
  storageOrigin: string
  print: (line: string) => void
  /** Resets the state to the fixtures. */
  reset: () => void
}

export const FIXED_SMS_CODE = '123456'

export function newToken(): string {
  return randomBytes(24).toString('base64url')
}

export function newSmsCode(ctx: Context): string {
  if (ctx.test) return FIXED_SMS_CODE
  return String(randomInt(0, 1_000_000)).padStart(6, '0')
}

/** Whether the code is the one issued for the mobile (in dev mode the fixed code works too). */
export function smsCodeMatches(ctx: Context, mobile: string, code: string): boolean {
  const issued = ctx.state.smsCodes.get(mobile)
  return issued !== undefined && code !== '' && (code === issued || code === FIXED_SMS_CODE)
}

/** A code serves one successful call only. */
export function useSmsCode(ctx: Context, mobile: string): void {
  ctx.state.smsCodes.delete(mobile)
}
