// Where a tap on the welcome advert leads: a web page, a page of the app, or another app.
import { isAppInstalled, launchApp, namesApp, type LaunchFailure } from '@/platform/apps'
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
  | { road: 'refused'; rule: 'web' | 'page' | 'app' }

// The pages of the start-up road itself: opened again from an advert they would start it over.
const START_UP_PAGES = new Set(['pages/home/middle', 'pages/welcome/index', 'pages/welcome/webView'])

/**
 * A link that contains "http" is a web address and must parse as http(s); else one that contains
 * "/pages/" is an app page and must start with it and name a route of the app other than the
 * start-up pages; else it names another app as "package;scheme". A link that fails its rule is
 * refused, so it never falls through to the next road.
 */
export function classifyLink(link: string): WelcomeLink {
  if (link.includes('http')) {
    const src = safeWebUrl(link)
    return src ? { road: 'web', src } : { road: 'refused', rule: 'web' }
  }
  if (link.includes('/pages/')) {
    if (!link.startsWith('/pages/')) return { road: 'refused', rule: 'page' }
    const { route, query } = splitUrl(link)
    if (!findRoute(route) || START_UP_PAGES.has(route)) return { road: 'refused', rule: 'page' }
    // Rebuilt from its parts, so every query value is encoded once whatever the server sent.
    return { road: 'page', url: withQuery('/' + route, query), tab: isTabPath(route) }
  }
  const [pname = '', action = ''] = link.split(';')
  if (!namesApp({ pname, action })) return { road: 'refused', rule: 'app' }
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
        const message = typeof e?.message === 'string' ? e.message.trim() : ''
        toast(message || APP_MISSING_TEXT)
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
  } else if (target.road === 'app') {
    opened = openApp(target.pname, target.action)
  } else {
    // The home tab is already shown; the road goes on as if the advert had no link.
    log('welcome link refused', target.rule, link)
    opened = Promise.resolve(true)
  }
  return opened.then(
    (check) => {
      if (check) runUpgradeCheck()
    },
    (e) => log('welcome link', e),
  )
}
