import { getCurrentPages } from '@/platform/pages'
import { $emit } from '@/platform/events'
import { showModal } from '@/platform/ui'
import { log } from '@/platform/log'
import { $i } from '@/services/hub'
import { $Config } from '@/services/config'
import { REFRESH_TIPS } from '@/services/events'
import { useIndexStore } from '@/stores/index'

export const PRE_PATH = '/pc/member/login/qr_code/pre/'
export const LOGIN_PATH = '/pc/member/login/qr_code/login/'
export const UNSUPPORTED_TIP = '不支持该链接'
export const EXPIRED_TIP = '二维码已失效，请您重新扫码'
/** A code older than this at the confirmation is refused. */
export const CODE_LIFETIME_S = 120
const BACK_AFTER_MS = 2000

const PERSONAL_CENTRE = '/pages/mine/index'

/** One page back; opened straight from its address, the page leaves for the personal centre. */
export function leaveScanPage(): void {
  const go = getCurrentPages().length > 1 ? $i.route() : $i.route(PERSONAL_CENTRE)
  go.catch((e) => log('scan back', e?.errMsg))
}

/** The PC version's login code: prefix "?requestId=" id "?t=" time. */
export interface ScanLoginCode {
  requestId: string
  /** the code's time with every "-" turned into "/" */
  time: string
}

/** Whether `prefix` is an address on the API server: its origin, and a path under the base path. */
function onApiServer(prefix: string, baseUrl: string): boolean {
  let at: URL
  let base: URL
  try {
    at = new URL(prefix)
    base = new URL(baseUrl)
  } catch {
    return false
  }
  if (at.origin !== base.origin || (at.protocol !== 'http:' && at.protocol !== 'https:')) return false
  const basePath = base.pathname.endsWith('/') ? base.pathname : base.pathname + '/'
  return (at.pathname + '/').startsWith(basePath)
}

/** The code read from a scanned text, or null when the text is not a login code of this server. */
export function readScanLoginCode(text: string, baseUrl: string): ScanLoginCode | null {
  const [prefix, rest] = text.split('?requestId=')
  if (rest === undefined) return null
  const [requestId, time] = rest.split('?t=')
  if (time === undefined || requestId === '') return null
  if (!onApiServer(prefix, baseUrl)) return null
  return { requestId, time: time.replace(/-/g, '/') }
}

/** More than 120 s since the code's time (read as local time); a time that cannot be read counts as expired. */
export function isCodeExpired(time: string, now: number): boolean {
  const made = new Date(time).getTime()
  if (Number.isNaN(made)) return true
  return (now - made) / 1000 > CODE_LIFETIME_S
}

const sameId = (a: unknown, b: unknown) =>
  (typeof a === 'string' || typeof a === 'number') && (typeof b === 'string' || typeof b === 'number') && String(a) !== '' && String(a) === String(b)

/**
 * What the scan page does with the code it read: checks it with the server, asks the member,
 * and confirms the PC version's login. Rejected codes go back to the personal centre as a tip.
 * Failed calls stay silent; the member leaves with the back bar.
 */
export function useScanLogin(clock: () => number = Date.now) {
  let left = false

  const back = () => {
    if (left) return
    left = true
    leaveScanPage()
  }
  const refuse = (tip: string) => {
    back()
    $emit(REFRESH_TIPS, tip)
  }

  async function onCode(text: string): Promise<void> {
    const code = readScanLoginCode(text, $Config.api.baseUrl)
    if (!code) return refuse(UNSUPPORTED_TIP)
    let owner: unknown
    try {
      owner = (await $i.http.post(PRE_PATH, { requestId: code.requestId })).data
    } catch (e) {
      return log('scan pre', (e as { code?: unknown })?.code)
    }
    if (left || !sameId(owner, useIndexStore().member.memberId)) return
    const answer = await showModal({ title: '扫描成功', content: '确认在此设备登录Tavrel账号吗？' }).catch(() => null)
    // Left while the modal was open: the answer no longer belongs to this page.
    if (left || !answer) return
    if (!answer.confirm) return back()
    if (isCodeExpired(code.time, clock())) return refuse(EXPIRED_TIP)
    try {
      await $i.http.post(LOGIN_PATH, { requestId: code.requestId })
    } catch (e) {
      return log('scan login', (e as { code?: unknown })?.code)
    }
    $i.toast('登录成功!')
    setTimeout(back, BACK_AFTER_MS)
  }

  return {
    onCode,
    /** The page is gone (any way out): nothing more goes back from it. */
    leave: () => {
      left = true
    },
  }
}
