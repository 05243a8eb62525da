// Pages that show outside content named in their query (a web page, a document's file, the
// welcome advert's picture and link). Opened by the app, they follow their own rules; opened from
// the browser's address (a reload, a bookmark, a link from elsewhere), anyone could have written
// that query, and the page would frame any site under the app's own address and title. Then only
// addresses on the origins the settings name are shown.
import { usePage } from '@/platform/lifecycle'
import { appAddress } from '@/platform/url'
import { keptPathOf } from '@/platform/files'
import { $Config } from './config'

/** Shown instead of outside content that may not be shown. */
export const REFUSED_PAGE_TEXT = '无法打开该页面'

/**
 * Whether the address is the app's own (a file kept on the phone included) or on an origin the
 * settings name; an empty one names nothing and passes.
 */
export function onNamedOrigin(address: string | undefined, own = appAddress()): boolean {
  if (!address || keptPathOf(address) !== null) return true
  let url: URL
  try {
    url = new URL(address, own || undefined)
  } catch {
    return false
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false
  return $Config.origins.includes(url.origin) || (!!own && url.origin === new URL(own).origin)
}

/** For the page being set up: whether it may show what each of these addresses names. */
export function useOutsideContentGuard(): (...addresses: (string | undefined)[]) => boolean {
  const fromAddress = usePage()?.fromAddress ?? false
  return (...addresses) => !fromAddress || addresses.every((a) => onNamedOrigin(a))
}
