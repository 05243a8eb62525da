import { getCurrentPages, currentPage, onTopPageChange, pressBackKey, reLaunch, switchTab, navigateTo, appVisibilityChanged } from './pages'
import { startPullDownRefresh } from './lifecycle'
import { installViewportUnits } from './device'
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

/**
 * Keeps the browser in step with the page stack: the address bar shows the top page, and the
 * browser's back button acts as the phone's back key (one page back; nothing on the quit pages).
 */
let routeOf: StartOptions['findRoute'] = () => undefined

function openAddress(address: string): Promise<unknown> {
  const path = address.split('?')[0]
  const row = routeOf(path)
  if (!row) return Promise.resolve()
  const open = row.tabBarIndex !== undefined ? switchTab({ url: path }) : navigateTo({ url: address })
  return open.catch(() => undefined)
}

function bindHistory() {
  const top = () => currentPage()?.fullPath ?? '/'
  history.replaceState({ tv: 'base' }, '', addressOf(top()))
  history.pushState({ tv: 'top' }, '', addressOf(top()))
  onTopPageChange(() => history.replaceState(history.state, '', addressOf(top())))
  window.addEventListener('popstate', (e) => {
    if (e.state == null) {
      // The member typed an address: open that page on top, as a link would.
      openAddress(location.hash.replace(/^#/, '')).finally(() => history.replaceState({ tv: 'top' }, '', addressOf(top())))
      return
    }
    void pressBackKey().finally(() => history.pushState({ tv: 'top' }, '', addressOf(top())))
  })
}

export interface StartOptions {
  entryUrl: string
  findRoute(path: string): { tabBarIndex?: number } | undefined
  hooks: AppHooks
}

/** Opens the first page: the page in the address (a reload opens it afresh) or the entry page. */
export async function startApp(o: StartOptions): Promise<void> {
  installViewportUnits()
  routeOf = o.findRoute
  const fromAddress = decodeURI(location.hash.replace(/^#/, ''))
  const wanted = fromAddress && o.findRoute(fromAddress.split('?')[0]) ? location.hash.replace(/^#/, '') : o.entryUrl
  const route = o.findRoute(wanted.split('?')[0])
  o.hooks.onLaunch?.({ path: wanted.split('?')[0].replace(/^\//, ''), query: {} })
  o.hooks.onShow?.()
  if (route?.tabBarIndex !== undefined) await switchTab({ url: wanted.split('?')[0] })
  else await reLaunch({ url: wanted })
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
