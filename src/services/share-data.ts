import { share, ERR_NOT_INSTALLED, type ShareFailure, type ShareScene } from '@/platform/share'
import { showToast } from '@/platform/ui'
import { log } from '@/platform/log'
import { $Config } from './config'
import { text } from './values'

/** The link card a page hands to the share sheet `app-share`. */
export interface ShareData {
  /** address the card opens */
  strShareUrl: string
  strShareTitle: string
  strShareSummary: string
  /** card image; empty for a card without one */
  strShareImageUrl: string
}

/** The app's own card: its download page. */
export function defaultShareData(): ShareData {
  return {
    strShareUrl: $Config.links.download,
    strShareTitle: 'Tavrel',
    strShareSummary: 'Tavrel',
    strShareImageUrl: $Config.links.shareImage,
  }
}


// One card at a time: a second tap while the share sheet is still open sends nothing.
let sharing = false

/**
 * Shares a web-page card to a WeChat chat or to Moments and tells the member how it went:
 * "分享成功!", or the not-installed text for -8; other failures are only logged.
 * Answers whether the card left the app.
 */
export async function shareLinkCard(d: ShareData, scene: ShareScene): Promise<boolean> {
  if (sharing) return false
  sharing = true
  const image = text(d.strShareImageUrl)
  try {
    const res = await share({
      provider: 'weixin',
      scene,
      type: 0,
      href: text(d.strShareUrl),
      title: text(d.strShareTitle),
      summary: text(d.strShareSummary),
      ...(image ? { imageUrl: image } : {}),
    })
    // A copied link is not a shared card: the platform has already said what it did.
    if (res.via !== 'clipboard') showToast({ title: '分享成功!', icon: 'none' })
    return true
  } catch (e) {
    const err = (e ?? {}) as Partial<ShareFailure>
    log('share failed', err.errCode, err.errMsg)
    if (Number(err.errCode) === ERR_NOT_INSTALLED) showToast({ title: '当前设备未安装微信客户端!', icon: 'none' })
    return false
  } finally {
    sharing = false
  }
}
