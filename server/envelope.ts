// The answer envelope of every API call: HTTP 200, `code` 0 on success. The one exception is a call
// without a valid token where a member is needed: HTTP 401, which tells the app its session ended.
export interface ApiResponse<T = unknown> {
  code: number
  data: T | null
  memo: string
  token?: string
}

export const CODE_FAIL = 1
export const CODE_BAD_REQUEST = 400
export const CODE_NOT_LOGGED_IN = 401
export const CODE_FORBIDDEN = 403
export const CODE_NOT_FOUND = 404

export function ok<T>(data: T, memo = ''): ApiResponse<T> {
  return { code: 0, data, memo }
}

export function fail(code: number, memo: string): ApiResponse<null> {
  return { code, data: null, memo }
}

/** HTTP status of an answer that refuses a missing or unknown token. */
export const STATUS_NOT_LOGGED_IN = 401

export const MEMO = {
  notLoggedIn: '请先登录',
  forbidden: '无权操作',
  notFound: '接口不存在',
  badRequest: '请求格式错误',
  unsupported: '不支持的请求格式',
  serverError: '服务器错误',
} as const

/** A plain JSON object (not null, not an array). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A body or query field as text; numbers are accepted since ids travel as either. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

export const MOBILE_PATTERN = /^1\d{10}$/
