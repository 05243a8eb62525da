// First: the start road's calls leave while the rest of the entry is still being evaluated.
import './start-now'
import { createApp, watchEffect } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import './styles/base.css'
import { appGlobal, startApp } from '@/platform/app'
import { configurePages, currentPage } from '@/platform/pages'
import { removeStartShell, whenStartStylesApplied } from '@/platform/start-shell'
import { $i } from '@/services/hub'
import { $Config } from '@/services/config'
import { hubPlugin } from '@/services/plugin'
import { appConfig, findRoute, tabPaths } from '@/services/routes'
import { preloadPages } from '@/services/page-chunks'
import { loadPageComponent } from './page-loader'
import { whenFirstScreenIdle } from '@/platform/perf'
import { loadToast } from '@/platform/ui'
import { appHooks } from './app-hooks'
import { registerTestHook } from '@/platform/env'
import { useIndexStore } from '@/stores/index'

// 1. The hub and the settings, on the app-wide object for code that is not a component.
appGlobal.$i = $i
appGlobal.$Config = $Config

configurePages({
  findRoute,
  loadComponent: loadPageComponent,
  tabs: [...tabPaths],
  homeTab: tabPaths[0],
})

// 2-3. The app with its store, then the plug-in that gives every component $i and $Config.
const app = createApp(App)
app.use(createPinia())
app.use(hubPlugin)
// Test builds: the member store, for flows whose pages are not built yet.
registerTestHook('store', () => useIndexStore())

// The static first screen is the home tab's: any other page on top (the welcome advert, a page
// opened from the address) replaces it at once.
const SHELL_PAGES = new Set([appConfig.entry.path, tabPaths[0]])
let stopShellWatch: (() => void) | undefined
stopShellWatch = watchEffect(() => {
  const top = currentPage()
  if (!top || SHELL_PAGES.has(top.route)) return
  removeStartShell()
  stopShellWatch?.()
})

// 4. Mount once the app's style sheets apply, then open the entry page.
whenStartStylesApplied(() => {
  app.mount('#app')
  void startApp({ entryUrl: '/' + appConfig.entry.path, appName: appConfig.name, findRoute, hooks: appHooks })
})
// While "/start/" is out the main thread idles: the start road's pages (the home tab and the
// welcome page share one chunk) are evaluated then, not after the answer.
preloadPages([tabPaths[0]])
// Once the first screen is drawn, the tab pages and the toast come while the app idles: a tab tap
// then waits on no fetch.
whenFirstScreenIdle(() => {
  preloadPages(tabPaths)
  loadToast().catch(() => undefined)
  // the tab bar's icons in both states, so a tapped tab lights up at once
  for (const t of appConfig.tabBar.list) for (const src of [t.iconPath, t.selectedIconPath]) new Image().src = src
})
