// The upgrade check: asks the server for the newest version and, when it is newer than this app,
// offers it in the module's own popup page. A rejection means that no upgrade is offered.
import { $i } from '@/services/hub'
import { $Config } from '@/services/config'
import { singleFlight } from '@/services/form-rules'
import { UPGRADE_POPUP_PATH } from '@/services/routes'
import { getSystemInfoSync } from '@/platform/device'
import { navigateTo } from '@/platform/pages'
import { safeWebUrl } from '@/platform/webview'

/** The `data` of "/app/version/". */
export interface VersionData {
  version?: string
  downloadUrl?: string
  note?: string
}

export interface UpgradeOffer {
  version: string
  note: string
  /** the page where the new version is downloaded, always http(s) */
  downloadUrl: string
}

export const NO_UPGRADE_MEMO = '暂无更新'

const VERSION = /^\d+(\.\d+)*$/

function partsOf(v: string): number[] | null {
  const text = v.trim()
  return VERSION.test(text) ? text.split('.').map(Number) : null
}

/**
 * Compares dotted version numbers part by part as numbers ("1.0.10" is above "1.0.9", "1.2" equals
 * "1.2.0"). Answers NaN when either is not such a version.
 */
export function compareVersions(a: string, b: string): number {
  const pa = partsOf(String(a ?? ''))
  const pb = partsOf(String(b ?? ''))
  if (!pa || !pb) return NaN
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d !== 0) return d > 0 ? 1 : -1
  }
  return 0
}

export function isNewerVersion(latest: string, current: string): boolean {
  return compareVersions(latest, current) > 0
}

// The offer is handed to the popup in memory, so nothing of it travels in the page address.
// It stays set while the popup is up and is cleared when the popup closes.
let offer: UpgradeOffer | null = null

/** The upgrade the popup shows, or null when none is pending. */
export function pendingUpgrade(): UpgradeOffer | null {
  return offer
}

/** The popup has closed: the next check may offer again. */
export function clearPendingUpgrade(): void {
  offer = null
}

function check(): Promise<UpgradeOffer> {
  // The popup is already up: it shows the offer; a second one would stack over it.
  if (offer) return Promise.resolve(offer)
  return $i.http.post<VersionData | null>('/app/version/').then((res) => {
    const data = res.data ?? {}
    const version = typeof data.version === 'string' ? data.version.trim() : ''
    if (!isNewerVersion(version, getSystemInfoSync().appVersion)) throw { memo: NO_UPGRADE_MEMO }
    const next: UpgradeOffer = {
      version,
      note: typeof data.note === 'string' ? data.note : '',
      // Only a web address of the answer is taken; otherwise the download page of the settings.
      downloadUrl: safeWebUrl(data.downloadUrl) ?? $Config.links.download,
    }
    offer = next
    return navigateTo({ url: '/' + UPGRADE_POPUP_PATH, animationType: 'fade-in' }).then(
      () => next,
      (e: unknown) => {
        offer = null
        throw e
      },
    )
  })
}

/** Checks for a newer version; a check asked while one is running shares its answer. */
export const checkAppUpgrade: () => Promise<UpgradeOffer> = singleFlight(check)
