// Where a banner leads: shared by the home tab's and the questionnaire tab's carousels.
import { splitUrl } from '@/platform/url'
import { safeWebUrl } from '@/platform/webview'
import { withQuery } from '@/platform/url'
import { bannerEntityIds } from './documents'
import { findRoute } from './routes'

export interface BannerItem {
  icon?: string
  link?: string
  entityId?: string
  dataId?: string
}

export const HOME_WEB_VIEW = '/pages/home/webView'

/**
 * A banner opens its web link in the home web view (http(s) only), a page of the app named by
 * its link, or the record its `entityId` names; anything else is refused (null).
 */
export function bannerTarget(b: BannerItem): string | null {
  const link = typeof b.link === 'string' ? b.link : ''
  if (link !== '') {
    const web = safeWebUrl(link)
    if (web) return withQuery(HOME_WEB_VIEW, { src: web })
    if (link.startsWith('/pages/')) {
      const { route, query } = splitUrl(link)
      if (findRoute(route)) return withQuery('/' + route, query)
    }
    return null
  }
  const page = typeof b.entityId === 'string' && Object.prototype.hasOwnProperty.call(bannerEntityIds, b.entityId) ? bannerEntityIds[b.entityId] : ''
  return page ? withQuery(page, { id: b.dataId ?? '' }) : null
}
