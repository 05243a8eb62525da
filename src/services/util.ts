import { http, type ApiFailure, type ApiResponse } from './http'
import { toast } from './pageServices'
import { text } from './values'

const VERIFY_TEXTS: Record<string, string> = {
  '0': '您当前还未认证',
  '1': '您当前身份是Tavrel待审核',
  '2': '您当前身份是Tavrel',
  '3': '您当前身份是Tavrel未通过',
  '4': '您当前身份是专家待审核',
  '5': '您当前身份是专家',
  '6': '您当前身份是专家未通过',
  '7': '您当前身份是高级专家待审核',
  '8': '您当前身份是高级专家',
  '9': '您当前身份是高级专家未通过',
}

const VERIFY_TAGS: Record<string, string> = {
  '0': '未认证',
  '1': 'Tavrel',
  '2': 'Tavrel',
  '3': 'Tavrel',
  '4': '专家',
  '5': '专家',
  '6': '专家',
  '7': '高级专家',
  '8': '高级专家',
  '9': '高级专家',
}

const own = (table: Record<string, string>, code: unknown): string | undefined =>
  code === null || code === undefined || !Object.prototype.hasOwnProperty.call(table, String(code)) ? undefined : table[String(code)]

/** The sentence for a certification code; the number 2 and the text "2" give the same. */
export function verifyMap(code: unknown): string | undefined {
  return own(VERIFY_TEXTS, code)
}

/** The level tag for a certification code. */
export function verifyMapTag(code: unknown): string | undefined {
  return own(VERIFY_TAGS, code)
}

/** A style length: "20px" stays, 0-14 get "px", above 14 get "rpx", anything else is 0. */
export function addUnit(value: string | number): string | 0 {
  const text = String(value)
  if (/^\d+(px|rpx|upx)$/.test(text)) return text
  const n = parseInt(text, 10)
  if (n >= 0 && n <= 14) return `${text}px`
  if (n > 14) return `${text}rpx`
  return 0
}

/** Posts to a path; a failure's memo is shown, then the failure resolves (when asked) or rejects. */
export function apiCommon<T = any>(
  path: string,
  body?: unknown,
  _third?: unknown,
  resolveOnError = false,
): Promise<ApiResponse<T>> {
  return http.post<T>(path, body).catch((err: ApiFailure) => {
    toast(err?.memo ?? '')
    if (resolveOnError) return err as ApiResponse<T>
    throw err
  })
}

export const categoryColors: Readonly<Record<number, string>> = Object.freeze({
  107: '#1E94FE',
  108: '#F2792B',
  109: '#7D604D',
  110: '#214973',
  111: '#7B6CE4',
  112: '#1DB093',
})

export const medalLevelNames = Object.freeze({
  map: Object.freeze({ 1: '注册研究员', 2: '行业研究员', 3: '高级研究员', 4: '资深研究员' } as Record<number, string>),
  list: Object.freeze([
    { id: '1', name: '注册研究员' },
    { id: '2', name: '行业研究员' },
    { id: '3', name: '高级研究员' },
    { id: '4', name: '资深研究员' },
  ]),
})

export const questionChannels = Object.freeze([
  { value: '1', label: 'WEB' },
  { value: '2', label: 'APP' },
  { value: '3', label: '小程序' },
])

export function cloneDeep<T>(value: T): T {
  if (value === undefined || value === null || typeof value !== 'object') return value
  try {
    return structuredClone(value)
  } catch {
    return JSON.parse(JSON.stringify(value)) as T
  }
}

/** A CSS `url("…")` for an address from the server; quotes, backslashes and line breaks cannot end it early. */
export function cssUrl(address: unknown): string {
  return `url("${text(address).replace(/["\\\n\r\f]/g, (c) => encodeURIComponent(c))}")`
}
