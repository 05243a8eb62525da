import type { Rule } from '@/services/form-rules'
import { MOBILE_PATTERN } from '@/services/form-rules'

export const SETTINGS_PAGE = '/pages/mine/profile/userSetting'
export const CODE_CHECK_PAGE = '/pages/mine/profile/sendidencode'
export const LOG_OFF_PAGE = '/pages/mine/profile/logOff'
export const AGREEMENT_PAGE = '/pages/login/agreement/agreementFile'
export const PRIVACY_PAGE = '/pages/login/agreement/private'

/** Where a checked code leads, by the check page's `type`. */
export const CHANGE_PAGES: Readonly<Record<string, string>> = Object.freeze({
  password: '/pages/mine/profile/setPassword',
  phone: '/pages/mine/profile/setPhone',
})

/** What the check page hands to the change page, in memory only. */
export interface CheckedCode {
  code: string
}

/** The code a change page was handed, read once at its load; "" when it was opened without one. */
export function handedCode(handover: unknown): string {
  const code = handover && typeof handover === 'object' ? (handover as Partial<CheckedCode>).code : undefined
  return typeof code === 'string' ? code : ''
}

const floor2 = (n: number) => Math.floor(n * 100) / 100

/** A byte count as the settings show it: cut down (not rounded) to two decimals, no trailing zeros. */
export function cacheSizeText(bytes: number): string {
  const n = Number.isFinite(bytes) && bytes > 0 ? Math.floor(bytes) : 0
  if (n < 1024) return `${n}B`
  if (n < 1024 * 1024) return `${floor2(n / 1024)}KB`
  return `${floor2(n / (1024 * 1024))}M`
}

/** " 将138****0001所绑定的账号注销 ": the number with its middle four digits hidden. */
export function maskedMobile(mobile: string): string {
  return `${mobile.slice(0, 3)}****${mobile.slice(7, 11)}`
}

export const PASSWORD_LABEL = '新密码'
export const MOBILE_LABEL = '手机号'

/** Both password fields end with this check, which compares them. */
export function passwordCheck(other: () => string): Rule {
  return {
    message: '',
    validator: (value) => {
      if (String(value).length < 6) return '密码应最少6位'
      if (String(value) !== other()) return '两次密码不一致'
      return true
    },
  }
}

export function passwordRules(form: { password: string; password2: string }): { password: Rule[]; password2: Rule[] } {
  return {
    password: [{ required: true, message: '请输入最少6位{label}' }, passwordCheck(() => form.password2)],
    password2: [{ required: true, minLength: 6, message: '请再次输入最少6位{label}' }, passwordCheck(() => form.password)],
  }
}

export const newMobileRules: readonly Rule[] = [
  { required: true, message: '请输入新{label}' },
  { pattern: MOBILE_PATTERN, message: '{label}格式错误' },
]
