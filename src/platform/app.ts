import { watchEffect } from 'vue'
import { getCurrentPages, currentPage, onTopPageChange, pressBackKey, reLaunch, switchTab, navigateTo, appVisibilityChanged } from './pages'
import { startPullDownRefresh } from './lifecycle'
import { installViewportUnits } from './device'
import { installTapGuard } from './tap-guard'
import { splitUrl } from './url'
import { registerTestHook } from './env'

/** The platform's app-wide object: code that is not a component reaches shared services here. */
export const appGlobal: Record<string, unknown> = {}

export function getApp(): { globalData: Record<string, unknown> } {
  return { globalData: appGlobal }
}

export interface AppHooks {
  onLaunch?: (o: { path: string; query: Record<string, string> }) => void
  onShow?: () => void
  onHide?: () => void
}

function addressOf(fullPath: string): string {
  return `${location.pathname}${location.search}#${fullPath}`
}

let routeOf: StartOptions['findRoute'] = () => undefined

function openAddress(address: string): Promise<unknown> {
  const { route } = splitUrl(address)
  const row = routeOf(route)
  if (!row) return Promise.resolve()
  const open = row.tabBarIndex !== undefined ? switchTab({ url: '/' + route }) : navigateTo({ url: address, fromAddress: true })
  return open.catch(() => undefined)
}

/**
 * Keeps the browser in step with the page stack: the address bar shows the top page, and the
 * browser's back button acts as the phone's back key (one page back; nothing on the quit pages).
 */
function bindHistory() {
  const top = () => currentPage()?.fullPath ?? '/'
  history.replaceState({ tv: 'base' }, '', addressOf(top()))
  history.pushState({ tv: 'top' }, '', addressOf(top()))
  onTopPageChange(() => history.replaceState(history.state, '', addressOf(top())))
  window.addEventListener('popstate', (e) => {
    if (e.state == null) {
      // The member typed an address: open that page on top, as a link would. The new entry is
      // marked at once, not once the page is open: a second address typed meanwhile is an entry
      // of its own, and a later back over either must go back rather than open it again.
      history.replaceState({ tv: 'top' }, '', location.href)
      openAddress(location.hash.replace(/^#/, '')).finally(() => history.replaceState(history.state, '', addressOf(top())))
      return
    }
    void pressBackKey().finally(() => history.pushState({ tv: 'top' }, '', addressOf(top())))
  })
}

export interface StartOptions {
  entryUrl: string
  /** the browser tab's title while the page on top has none */
  appName: string
  findRoute(path: string): { tabBarIndex?: number } | undefined
  hooks: AppHooks
}

function openFirst(url: string, isTab: boolean, fromAddress: boolean): Promise<unknown> {
  return isTab ? switchTab({ url: '/' + splitUrl(url).route }) : reLaunch({ url, fromAddress })
}

/** Opens the first page: the page in the address (a reload opens it afresh) or the entry page. */
export async function startApp(o: StartOptions): Promise<void> {
  installViewportUnits()
  installTapGuard()
  routeOf = o.findRoute
  // The browser tab is named after the page on top, as its title bar is.
  watchEffect(() => {
    document.title = currentPage()?.title.value || o.appName
  })
  // The address is read the way the stack reads it (a garbled escape stays as written), so what
  // it names is what opens; an address naming no page, or a page that fails to open, falls back
  // to the entry page rather than leaving the app blank.
  const fromAddress = location.hash.replace(/^#/, '')
  const named = fromAddress ? o.findRoute(splitUrl(fromAddress).route) : undefined
  const wanted = named ? fromAddress : o.entryUrl
  const route = o.findRoute(splitUrl(wanted).route)
  o.hooks.onLaunch?.({ path: splitUrl(wanted).route, query: {} })
  o.hooks.onShow?.()
  await openFirst(wanted, route?.tabBarIndex !== undefined, wanted !== o.entryUrl).catch(() =>
    wanted === o.entryUrl ? undefined : openFirst(o.entryUrl, false, false).catch(() => undefined),
  )
  bindHistory()
  document.addEventListener('visibilitychange', () => {
    const shown = document.visibilityState === 'visible'
    if (shown) o.hooks.onShow?.()
    else o.hooks.onHide?.()
    appVisibilityChanged(shown)
  })
}

registerTestHook('pages', () => getCurrentPages())
registerTestHook('backKey', () => pressBackKey())
registerTestHook('open', (url: string) => navigateTo({ url }))
registerTestHook('relaunch', (url: string) => reLaunch({ url }))
registerTestHook('pullDown', () => startPullDownRefresh())
registerTestHook('appHide', () => appVisibilityChanged(false))
registerTestHook('appShow', () => appVisibilityChanged(true))
