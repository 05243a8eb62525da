import { request, type RequestOptions, type TransportError } from '@/platform/http'
import { log } from '@/platform/log'
import { endSession, readStoredToken } from '@/stores/session'
import { apiBaseUrl } from './api-address'
import { isRecord } from './values'

/** The envelope of every answer. */
export interface ApiResponse<T = any> {
  code: number | string
  data: T
  memo: string
  /** only in the answers of the two login calls */
  token?: string
}

/** A failed call: the server's envelope, or a record with a text for the member when no answer came. */
export type ApiFailure = Partial<ApiResponse> & { memo: string }

/** The member's text a failure carries, if any (a caught value may be anything). */
export const memoOf = (err: unknown): string | undefined => (err as ApiFailure | undefined)?.memo

export interface PageQuery {
  cp: number | string
  ps: number | string
}

export interface PageResult<T> {
  list: T[]
  pagination: { pageCount: number | string; [k: string]: unknown }
}

export const tokenHeaderName = 'token'
/** Path fragments of calls that need a signed-in member. */
export const tokenRequiredUrls: readonly string[] = ['/member/', '/common/upload/', '/pc/member/', '/unReadMsg/']
/**
 * The sign-in calls, which go without a token though they match the list above. Fragments match
 * anywhere in a path, so they are written out in full: a bare "/member/login/" would also match
 * the PC sign-in confirmation ("/pc/member/login/…"), which needs the member's token.
 */
export const tokenOptionalUrls: readonly string[] = ['/member/login/mobile/', '/member/login/password/']

// The hashing library comes with the pages that take a password (they import ./password), not
// with the entry; a request that carries a password waits for it rather than go in clear.
let transformPassword: ((text: string) => string) | null = null
let hasherLoading: Promise<void> | null = null

export function loadPasswordHasher(): Promise<void> {
  return (hasherLoading ??= import('./password').then(
    (m) => {
      transformPassword = m.transformPassword
    },
    (e) => {
      hasherLoading = null
      throw e
    },
  ))
}

export const NETWORK_MEMO = '网络异常，请稍后重试'
export const TIMEOUT_MEMO = '网络请求超时，请稍后重试'
export const BAD_PATH_MEMO = '请求地址无效'
export const BAD_BODY_MEMO = '请求数据无效'
export const SESSION_ENDED_MEMO = '登录已失效，请重新登录'
/** HTTP status of an answer that says the token is not (or no longer) valid. */
export const SESSION_ENDED_STATUS = 401

export interface OutgoingRequest {
  path: string
  headers: Record<string, string>
  body: unknown
}

const PASSWORD_FIELD = /password/i

function hash(text: string): string {
  if (!transformPassword) throw new Error('password hasher not loaded')
  return transformPassword(text)
}

function hashed(v: unknown): unknown {
  if (typeof v === 'string' && v !== '') return hash(v)
  // A digits-only password may arrive as a number; it must not travel in clear either.
  if (typeof v === 'number' && Number.isFinite(v)) return hash(String(v))
  return v
}

/** Whether a body carries a password field anywhere, as `hidePasswords` finds them. */
function carriesPassword(v: unknown, seen = new Set<unknown>()): boolean {
  // a loop is refused later, by the copy of the body
  if (!v || typeof v !== 'object' || seen.has(v)) return false
  seen.add(v)
  if (Array.isArray(v)) return v.some((item) => carriesPassword(item, seen))
  return Object.keys(v).some((k) => PASSWORD_FIELD.test(k) || carriesPassword((v as Record<string, unknown>)[k], seen))
}

// `password`, `rePassword`, `newPassword`, and any other password field such as `password2`, at any
// depth: a nested form or a list of accounts carries passwords too.
function hidePasswords(v: unknown, isPassword = false): unknown {
  if (Array.isArray(v)) return v.map((item) => hidePasswords(item, isPassword))
  if (isRecord(v)) {
    for (const key of Object.keys(v)) v[key] = hidePasswords(v[key], PASSWORD_FIELD.test(key))
    return v
  }
  return isPassword ? hashed(v) : v
}

/** A deep copy through JSON of the caller's body; every request carries a JSON object. */
function bodyRecord(raw: unknown): Record<string, unknown> {
  if (raw === undefined || raw === null || raw === '') return {}
  let copy: unknown
  try {
    const text = JSON.stringify(raw)
    copy = text === undefined ? undefined : JSON.parse(text)
  } catch {
    // A loop or a BigInt: the member gets a text, the caller never a raw TypeError.
    throw { memo: BAD_BODY_MEMO } satisfies ApiFailure
  }
  return isRecord(copy) ? copy : {}
}

/** Whether a call may go without a token (the header `AllowEmptyToken`). */
export function allowsEmptyToken(path: string): boolean {
  if (!tokenRequiredUrls.some((f) => path.includes(f))) return true
  return tokenOptionalUrls.some((f) => path.includes(f))
}

export function requestInterceptor(req: OutgoingRequest): OutgoingRequest & { body: Record<string, unknown> } {
  const headers: Record<string, string> = { ...req.headers }
  const body = hidePasswords(bodyRecord(req.body)) as Record<string, unknown>
  headers[tokenHeaderName] = readStoredToken()
  headers.AllowEmptyToken = allowsEmptyToken(req.path) ? 'true' : 'false'
  return { path: req.path, headers, body }
}

/** Joins the base address (ending in "/") and a server path (starting with "/") without a doubled slash. */
export function joinUrl(base: string, path: string): string {
  return base.replace(/\/+$/, '') + path
}

function isServerPath(path: unknown): path is string {
  // Only a path on the API host: the token must never leave it. Blanks and control characters
  // would be cut or re-read by the address parser, so they are refused rather than guessed at.
  return (
    typeof path === 'string' &&
    path.startsWith('/') &&
    !path.startsWith('//') &&
    !path.includes('\\') &&
    !/[\x00-\x20\x7f]/.test(path) &&
    !/^[a-z][a-z0-9+.-]*:/i.test(path)
  )
}

/** The address of a server path on the API host, or null when it would resolve anywhere else. */
export function apiUrl(base: string, path: unknown): string | null {
  if (!isServerPath(path)) return null
  const joined = joinUrl(base, path)
  try {
    return new URL(joined).origin === new URL(base).origin ? joined : null
  } catch {
    return null
  }
}

/**
 * What the transport is given for a call with no password in its body, exactly as a call through
 * `http` would give it: the inline start script sends the start road's calls with it. Null for a
 * path off the API host.
 */
export function transportOptions(method: 'GET' | 'POST', path: string, body?: unknown): RequestOptions | null {
  const url = apiUrl(apiBaseUrl, path)
  if (url === null || carriesPassword(body)) return null
  return optionsOf(url, method, path, body)
}

function optionsOf(url: string, method: 'GET' | 'POST', path: string, body: unknown): RequestOptions & { header: Record<string, string> } {
  const req = requestInterceptor({ path, headers: {}, body })
  return { url, method, header: req.headers, data: req.body }
}

export function isSuccess(res: { code?: unknown } | null | undefined): boolean {
  return res != null && (res.code === 0 || res.code === '0')
}

function memoText(v: unknown): string {
  if (typeof v === 'string') return v
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

async function send<T>(method: 'GET' | 'POST', path: string, body: unknown): Promise<ApiResponse<T>> {
  const url = apiUrl(apiBaseUrl, path)
  if (url === null) throw { memo: BAD_PATH_MEMO } satisfies ApiFailure
  if (!transformPassword && carriesPassword(body)) {
    try {
      await loadPasswordHasher()
    } catch {
      throw { memo: NETWORK_MEMO } satisfies ApiFailure
    }
  }
  const options = optionsOf(url, method, path, body)
  log('[http]', method, path)
  let res
  try {
    res = await request(options)
  } catch (e) {
    throw { memo: (e as TransportError)?.timeout ? TIMEOUT_MEMO : NETWORK_MEMO } satisfies ApiFailure
  }
  const answer = res.isJson && isRecord(res.data) ? res.data : null
  if (res.statusCode === SESSION_ENDED_STATUS) {
    const sent = options.header[tokenHeaderName]
    // Only the token this call carried has ended; a login made meanwhile stays.
    if (sent !== '' && readStoredToken() === sent) endSession()
    const code = (answer?.code as number | string | undefined) ?? SESSION_ENDED_STATUS
    throw { ...answer, code, memo: memoText(answer?.memo) || SESSION_ENDED_MEMO } satisfies ApiFailure
  }
  // A body that is no JSON object (an HTML error page, a proxy's text, a list) counts as no answer.
  if (!answer) throw { memo: NETWORK_MEMO } satisfies ApiFailure
  if (isSuccess(answer)) return answer as unknown as ApiResponse<T>
  // The server answered, if without a `code`: its answer is the failure, with its memo.
  throw { ...answer, memo: memoText(answer.memo) } satisfies ApiFailure
}

export const http = {
  post<T = any>(path: string, body?: unknown): Promise<ApiResponse<T>> {
    return send<T>('POST', path, body)
  },
  /** The query record's fields go as query parameters. */
  get<T = any>(path: string, query?: Record<string, unknown> | null): Promise<ApiResponse<T>> {
    return send<T>('GET', path, query ?? {})
  },
}

export type HttpClient = typeof http
