import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import { request, type TransportError } from '@/platform/http'
import { log } from '@/platform/log'
import { readStoredToken } from '@/stores/session'
import { $Config } from './config'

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

/** Keyless one-way form of a password: what the server compares. No password travels in clear. */
export function transformPassword(text: string): string {
  return bytesToHex(sha256(utf8ToBytes(text)))
}

export const NETWORK_MEMO = '网络异常，请稍后重试'
export const TIMEOUT_MEMO = '网络请求超时，请稍后重试'
export const BAD_PATH_MEMO = '请求地址无效'

export interface OutgoingRequest {
  path: string
  headers: Record<string, string>
  body: unknown
}

const PASSWORD_FIELD = /password/i

export function requestInterceptor(req: OutgoingRequest): OutgoingRequest & { body: Record<string, unknown> } {
  const headers: Record<string, string> = { ...req.headers }
  const raw = req.body
  const body: Record<string, unknown> =
    raw === undefined || raw === null || raw === '' ? {} : (JSON.parse(JSON.stringify(raw)) as Record<string, unknown>)
  // `password`, `rePassword`, `newPassword`, and any other password field such as `password2`.
  for (const key of Object.keys(body)) {
    const v = body[key]
    if (!PASSWORD_FIELD.test(key)) continue
    // A digits-only password may arrive as a number; it must not travel in clear either.
    if (typeof v === 'string' && v !== '') body[key] = transformPassword(v)
    else if (typeof v === 'number' && Number.isFinite(v)) body[key] = transformPassword(String(v))
  }
  headers[tokenHeaderName] = readStoredToken()
  let allowEmpty = 'true'
  if (tokenRequiredUrls.some((f) => req.path.includes(f))) allowEmpty = 'false'
  if (allowEmpty === 'false' && tokenOptionalUrls.some((f) => req.path.includes(f))) allowEmpty = 'true'
  headers.AllowEmptyToken = allowEmpty
  return { path: req.path, headers, body }
}

/** Joins the base address (ending in "/") and a server path (starting with "/") without a doubled slash. */
export function joinUrl(base: string, path: string): string {
  return base.replace(/\/+$/, '') + path
}

function isServerPath(path: unknown): path is string {
  // Only a path on the API host: the token must never leave it.
  return typeof path === 'string' && path.startsWith('/') && !path.startsWith('//') && !path.includes('\\') && !/^[a-z][a-z0-9+.-]*:/i.test(path)
}

function isEnvelope(v: unknown): v is ApiResponse {
  return !!v && typeof v === 'object' && !Array.isArray(v) && 'code' in (v as object)
}

export function isSuccess(res: { code?: unknown } | null | undefined): boolean {
  return res != null && (res.code === 0 || res.code === '0')
}

async function send<T>(method: 'GET' | 'POST', path: string, body: unknown): Promise<ApiResponse<T>> {
  if (!isServerPath(path)) throw { memo: BAD_PATH_MEMO } satisfies ApiFailure
  const req = requestInterceptor({ path, headers: {}, body })
  log('[http]', method, req.path)
  let res
  try {
    res = await request({ url: joinUrl($Config.api.baseUrl, req.path), method, header: req.headers, data: req.body })
  } catch (e) {
    throw { memo: (e as TransportError)?.timeout ? TIMEOUT_MEMO : NETWORK_MEMO } satisfies ApiFailure
  }
  // A body that is not an envelope (an HTML error page, a proxy's text) counts as no answer.
  if (!res.isJson || !isEnvelope(res.data)) throw { memo: NETWORK_MEMO } satisfies ApiFailure
  const env = res.data as ApiResponse<T>
  if (isSuccess(env)) return env
  throw env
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
