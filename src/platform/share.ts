// Link cards for WeChat. A browser has no WeChat: it hands the link to the system share sheet
// where there is one, and otherwise copies the link and tells the member so.
import { registerTestHook } from './env'
import { setClipboardData } from './clipboard'
import { showToast } from './ui'
import { safeWebUrl } from './webview'

export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline'

export interface ShareOptions {
  provider: 'weixin'
  scene: ShareScene
  /** 0: a web-page card */
  type: 0
  href: string
  title: string
  summary: string
  imageUrl?: string
}

export interface ShareSuccess {
  errMsg: 'share:ok'
  /** how the card left the app: the system share sheet, or the link copied to the clipboard */
  via: 'system' | 'clipboard'
}

export interface ShareFailure {
  /** -8: WeChat is not installed; -2: the member cancelled */
  errCode: number
  errMsg: string
}

export const ERR_NOT_INSTALLED = -8
export const ERR_CANCELLED = -2
const ERR_FAILED = -1

const records: ShareOptions[] = []
let scriptedFailure: number | null = null

function fail(errCode: number, errMsg: string): Promise<never> {
  return Promise.reject<never>({ errCode, errMsg } satisfies ShareFailure)
}

export async function share(o: ShareOptions): Promise<ShareSuccess> {
  const card: ShareOptions = {
    provider: o.provider,
    scene: o.scene,
    type: o.type,
    href: String(o.href ?? ''),
    title: String(o.title ?? ''),
    summary: String(o.summary ?? ''),
  }
  if (o.imageUrl) card.imageUrl = String(o.imageUrl)
  records.push(card)
  if (scriptedFailure !== null) {
    const code = scriptedFailure
    scriptedFailure = null
    return fail(code, code === ERR_NOT_INSTALLED ? 'share:fail not installed' : 'share:fail')
  }
  if (card.provider !== 'weixin') return fail(ERR_FAILED, 'share:fail provider')
  // Only http(s) addresses make a card; anything else would open something other than a page.
  if (!safeWebUrl(card.href)) return fail(ERR_FAILED, 'share:fail href')

  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    try {
      await navigator.share({ title: card.title, text: card.summary, url: card.href })
      return { errMsg: 'share:ok', via: 'system' }
    } catch (e) {
      if ((e as { name?: string } | null)?.name === 'AbortError') return fail(ERR_CANCELLED, 'share:fail cancel')
      // The sheet refused this card: fall back to the clipboard.
    }
  }
  try {
    await setClipboardData(card.href)
  } catch {
    return fail(ERR_FAILED, 'share:fail clipboard')
  }
  showToast({ title: '链接已复制', icon: 'none' })
  return { errMsg: 'share:ok', via: 'clipboard' }
}

/** Every card asked for since the last reset. */
registerTestHook('shares', () => records.map((r) => ({ ...r })))
/** The next share fails with this code (-8: WeChat not installed). */
registerTestHook('failNextShare', (errCode: number = ERR_NOT_INSTALLED) => {
  scriptedFailure = Number(errCode)
})
registerTestHook('resetShares', () => {
  records.length = 0
  scriptedFailure = null
})
