// Where a tap on the welcome advert leads: a web page, a page of the app, or another app.
import { isAppInstalled, launchApp, type LaunchFailure } from '@/platform/apps'
import { getSystemInfoSync } from '@/platform/device'
import { log } from '@/platform/log'
import { navigateTo, switchTab } from '@/platform/pages'
import { showToast } from '@/platform/ui'
import { splitUrl, withQuery } from '@/platform/url'
import { safeWebUrl } from '@/platform/webview'
import { findRoute, isTabPath } from '@/services/routes'
import { checkAppUpgrade } from '@/upgrade'

export const HOME_TAB = '/pages/home/home'
export const WELCOME_WEB_VIEW = '/pages/welcome/webView'
export const APP_MISSING_TEXT = '未检测到该应用，请前往应用市场下载！'
const TOAST_MS = 2500

export type WelcomeLink =
  | { road: 'web'; src: string }
  | { road: 'page'; url: string; tab: boolean }
  | { road: 'app'; pname: string; action: string }

/**
 * A web address only when it contains "http" and parses as http(s); an app page only when it
 * starts with "/pages/" and names a route of the app; anything else names another app as
 * "package;scheme".
 */
export function classifyLink(link: string): WelcomeLink {
  if (link.includes('http')) {
    const src = safeWebUrl(link)
    if (src) return { road: 'web', src }
  }
  if (link.startsWith('/pages/')) {
    const { route, query } = splitUrl(link)
    // Rebuilt from its parts, so every query value is encoded once whatever the server sent.
    if (findRoute(route)) return { road: 'page', url: withQuery('/' + route, query), tab: isTabPath(route) }
  }
  const [pname = '', action = ''] = link.split(';')
  return { road: 'app', pname, action }
}

/** The start-up road only writes the check's outcome to the log. */
export function runUpgradeCheck(): void {
  checkAppUpgrade().then(
    (res) => log('res', res),
    (err) => log('err', err),
  )
}

function toast(title: string) {
  showToast({ title, icon: 'none', duration: TOAST_MS })
}

/** Opens the other app; answers false in the one case where nothing at all is to happen. */
function openApp(pname: string, action: string): Promise<boolean> {
  log('objParams', { pname, action })
  if (isAppInstalled({ pname, action })) {
    return launchApp({ pname, action }).then(
      () => true,
      (e: Partial<LaunchFailure> | undefined) => {
        log('launchApplication failed', e)
        toast(e?.message ?? '')
        return true
      },
    )
  }
  const os = getSystemInfoSync().osName
  if ((os === 'android' && !pname) || (os === 'ios' && !action)) return Promise.resolve(false)
  toast(APP_MISSING_TEXT)
  return Promise.resolve(true)
}

/** Opens the advert's link over the home tab (already shown), then runs the upgrade check. */
export function openWelcomeLink(link: string): Promise<void> {
  const target = classifyLink(link)
  let opened: Promise<boolean>
  if (target.road === 'web') {
    opened = navigateTo({ url: withQuery(WELCOME_WEB_VIEW, { src: target.src }), animationType: 'none' }).then(() => true)
  } else if (target.road === 'page') {
    // A tab page cannot be pushed; it is shown instead.
    opened = (target.tab ? switchTab({ url: target.url }) : navigateTo({ url: target.url, animationType: 'none' })).then(() => true)
  } else {
    opened = openApp(target.pname, target.action)
  }
  return opened.then(
    (check) => {
      if (check) runUpgradeCheck()
    },
    (e) => log('welcome link', e),
  )
}
