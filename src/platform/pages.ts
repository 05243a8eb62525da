import { reactive, ref, shallowReactive, markRaw, type Component, type Ref } from 'vue'
import { splitUrl, fullPathOf, type Query } from './url'
import { log } from './log'
import { pageDrawn } from './perf'
import { endTapGuard, guardTaps } from './tap-guard'

/** What the stack needs to know of a route; the route table supplies it. */
export interface PageRouteInfo {
  path: string
  title: string
  text?: string
  isQuit?: true
  tabBarIndex?: number
  enablePullDownRefresh: boolean
  navigationStyle: 'custom' | 'default'
  buttons?: { text: string; width: string; fontSize?: string; color?: string }[]
  splitLine?: false
  disableScroll?: true
  bounce?: 'none'
  overlay?: true
  backgroundColor?: string
}

export type HookName =
  | 'load'
  | 'show'
  | 'ready'
  | 'hide'
  | 'unload'
  | 'pullDownRefresh'
  | 'reachBottom'
  | 'pageScroll'
  | 'tabItemTap'
  | 'navigationBarButtonTap'
  | 'backPress'

export type Animation = 'slide' | 'none' | 'fade' | 'overlay'

export interface PageContext {
  readonly id: number
  readonly route: string
  readonly query: Query
  readonly fullPath: string
  readonly info: PageRouteInfo
  readonly isTab: boolean
  /** opened from the browser's address (a reload, a bookmark, a link from elsewhere), not by the app */
  readonly fromAddress: boolean
  readonly component: Component
  animation: Animation
  title: Ref<string>
  refreshEnabled: Ref<boolean>
  refreshing: Ref<boolean>
  scrollDisabled: Ref<boolean>
  /** set once the page's first render is done */
  ready: boolean
  loaded: boolean
  visible: boolean
  scrollEl: HTMLElement | null
  /** a value handed over in memory by the opener; given to the load hook, then dropped */
  handover?: unknown
  hooks: Map<HookName, Set<(...args: any[]) => unknown>>
  fire(name: HookName, ...args: unknown[]): unknown[]
}

export interface NavCallbacks {
  success?: (res: { errMsg: string }) => void
  fail?: (err: { errMsg: string }) => void
  complete?: (res: { errMsg: string }) => void
}

interface PagesConfig {
  findRoute(path: string): PageRouteInfo | undefined
  loadComponent(route: string): Promise<Component>
  tabs: string[]
  homeTab: string
}

let config: PagesConfig | null = null
let nextId = 1

/** The visible navigation stack, bottom first. A tab page sits at the bottom when one is shown. */
export const stack = shallowReactive<PageContext[]>([])
/** Tab pages are created once and kept for the app's life (but for reLaunch). */
export const tabPages = shallowReactive(new Map<string, PageContext>())
export const host = reactive({ transitioning: false })

export function configurePages(c: PagesConfig): void {
  config = c
}

function cfg(): PagesConfig {
  if (!config) throw new Error('pages not configured')
  return config
}

function createContext(
  route: string,
  query: Query,
  info: PageRouteInfo,
  component: Component,
  animation: Animation,
  handover?: unknown,
  fromAddress = false,
): PageContext {
  const hooks = new Map<HookName, Set<(...args: any[]) => unknown>>()
  const ctx: PageContext = {
    id: nextId++,
    route,
    query,
    fullPath: fullPathOf(route, query),
    info,
    isTab: info.tabBarIndex !== undefined,
    fromAddress,
    component: markRaw(component),
    animation,
    title: ref(info.title),
    refreshEnabled: ref(info.enablePullDownRefresh),
    refreshing: ref(false),
    scrollDisabled: ref(!!info.disableScroll),
    ready: false,
    loaded: false,
    visible: false,
    scrollEl: null,
    handover,
    hooks,
    fire(name, ...args) {
      const out: unknown[] = []
      for (const fn of [...(hooks.get(name) ?? [])]) {
        try {
          out.push(fn(...args))
        } catch (e) {
          console.error(`[page ${route}] ${name} hook failed`, e)
        }
      }
      return out
    },
  }
  return ctx
}

export function currentPage(): PageContext | undefined {
  return stack[stack.length - 1]
}

/** Like the platform's page list: bottom first, each with its route and full path. */
export function getCurrentPages(): { route: string; fullPath: string; options: Query; isTab: boolean }[] {
  return stack.map((p) => ({ route: p.route, fullPath: p.fullPath, options: { ...p.query }, isTab: p.isTab }))
}

/** Pages that are drawn: the top page and, beneath overlays, the pages they lie over. */
export function visiblePages(): PageContext[] {
  const out: PageContext[] = []
  for (let i = stack.length - 1; i >= 0; i--) {
    out.unshift(stack[i])
    if (!stack[i].info.overlay) break
  }
  return out
}

function setVisible(p: PageContext, on: boolean) {
  if (p.visible === on) return
  p.visible = on
  if (p.loaded) p.fire(on ? 'show' : 'hide')
}

function syncVisibility() {
  const vis = new Set(visiblePages())
  const all = new Set<PageContext>([...stack, ...tabPages.values()])
  for (const p of all) if (!vis.has(p)) setVisible(p, false)
  for (const p of vis) setVisible(p, true)
  guardTaps()
  onTopChange?.()
}

function unload(p: PageContext) {
  if (p.visible && p.loaded) p.fire('hide')
  p.visible = false
  if (p.loaded) p.fire('unload')
  p.loaded = false
}

/** Called by the page frame once the page component ran its setup (hooks registered). */
export function pageCreated(p: PageContext): void {
  if (p.loaded) return
  p.loaded = true
  const handover = p.handover
  // Kept in memory only as long as the page needs to read it.
  delete p.handover
  p.fire('load', { ...p.query }, handover)
  const isShown = visiblePages().includes(p)
  p.visible = isShown
  if (isShown) p.fire('show')
}

/** Called by the page frame after the first render. */
export function pageMounted(p: PageContext): void {
  if (p.ready) return
  p.ready = true
  pageDrawn(p.route)
  p.fire('ready')
  const done = pendingReady.get(p)
  if (done) {
    pendingReady.delete(p)
    done()
  }
}

const pendingReady = new Map<PageContext, () => void>()

function whenCreated(p: PageContext): Promise<void> {
  // Completion is reported once the new page has loaded; a page that never renders (tests without a host)
  // must not hang the caller, so fall back to the next macrotask.
  return new Promise((resolve) => {
    if (p.loaded) return resolve()
    pendingReady.set(p, resolve)
    setTimeout(() => {
      if (pendingReady.get(p) === resolve) {
        pendingReady.delete(p)
        resolve()
      }
    }, 50)
  })
}

// Dialogs and sheets that are up, latest last: the back key closes the latest before any page.
// A layer of a page answers only while that page is on top; one of the app's own (a platform
// dialog, a toast-like sheet over everything) answers on any page.
const backLayers: { close: () => void; page?: PageContext }[] = []

/**
 * Registers something the back key closes first (a dialog, a sheet), over `page` when given;
 * answers its release.
 */
export function holdBackKey(close: () => void, page?: PageContext | null): () => void {
  const entry = { close: () => close(), page: page ?? undefined }
  backLayers.push(entry)
  endTapGuard()
  return () => {
    const i = backLayers.indexOf(entry)
    if (i >= 0) backLayers.splice(i, 1)
    guardTaps()
  }
}

/** Closes the topmost layer that lies over the page on top; false when there is none. */
function closeTopLayer(): boolean {
  const top = currentPage()
  for (let i = backLayers.length - 1; i >= 0; i--) {
    const layer = backLayers[i]
    if (layer.page && layer.page !== top) continue
    backLayers.splice(i, 1)
    layer.close()
    return true
  }
  return false
}

let onTopChange: (() => void) | null = null
export function onTopPageChange(fn: () => void): void {
  onTopChange = fn
}

let queue: Promise<unknown> = Promise.resolve()
/** Navigation calls run one after the other, as on the phone. */
function serial<T>(job: () => Promise<T>): Promise<T> {
  const run = queue.then(job, job)
  queue = run.catch(() => undefined)
  return run
}

function settle<T extends { errMsg: string }>(p: Promise<T>, cb: NavCallbacks | undefined): Promise<T> {
  return p.then(
    (res) => {
      cb?.success?.(res)
      cb?.complete?.(res)
      return res
    },
    (err: { errMsg: string }) => {
      cb?.fail?.(err)
      cb?.complete?.(err)
      throw err
    },
  )
}

async function resolveTarget(url: string, api: string) {
  const { route, query } = splitUrl(url)
  const info = cfg().findRoute(route)
  if (!info) throw { errMsg: `${api}:fail page "${route}" is not found` }
  const component = await cfg().loadComponent(route)
  return { route, query, info, component }
}

export interface NavigateOptions extends NavCallbacks {
  url: string
  animationType?: 'none' | 'pop-in' | 'fade-in' | 'slide-in-right'
  /**
   * Handed to the new page's load hook as its second argument, in memory only: it never
   * travels in the address bar or the browser history, and a reload does not bring it back.
   */
  state?: unknown
  /** Set only by the app's start and the address bar: the page comes from the browser's address. */
  fromAddress?: boolean
}

/** An overlay lies over a page: when nothing would be beneath it, the home tab goes there first. */
async function baseForOverlay(info: PageRouteInfo): Promise<void> {
  if (!info.overlay || stack.length) return
  const home = await resolveTarget('/' + cfg().homeTab, 'home')
  await doSwitchTab(home.route, home.info, home.component)
}

// Pages on their way to the stack, by route: a second tap on the same link does not push a copy.
const opening = new Set<string>()
/** The answer to a second navigateTo of a page that is still on its way. */
export const ALREADY_OPENING = 'navigateTo:fail the page is already being opened'

export function navigateTo(o: NavigateOptions): Promise<{ errMsg: string }> {
  const key = typeof o.url === 'string' ? splitUrl(o.url).route : ''
  if (opening.has(key)) return settle(Promise.reject({ errMsg: ALREADY_OPENING }), o)
  opening.add(key)
  const run = serial(async () => {
    const t = await resolveTarget(o.url, 'navigateTo')
    if (t.info.tabBarIndex !== undefined) throw { errMsg: 'navigateTo:fail can not navigateTo a tabbar page' }
    const anim: Animation = t.info.overlay ? 'overlay' : o.animationType === 'none' ? 'none' : o.animationType === 'fade-in' ? 'fade' : 'slide'
    await baseForOverlay(t.info)
    const p = createContext(t.route, t.query, t.info, t.component, anim, o.state, o.fromAddress)
    stack.push(p)
    syncVisibility()
    await whenCreated(p)
    return { errMsg: 'navigateTo:ok' }
  })
  const done = () => opening.delete(key)
  run.then(done, done)
  return settle(run, o)
}

export function redirectTo(o: NavigateOptions): Promise<{ errMsg: string }> {
  return settle(
    serial(async () => {
      const t = await resolveTarget(o.url, 'redirectTo')
      // A tab page cannot stand in place of another page: show that tab instead.
      if (t.info.tabBarIndex !== undefined) {
        await doSwitchTab(t.route, t.info, t.component)
        return { errMsg: 'redirectTo:ok' }
      }
      const top = stack.pop()
      if (top && !top.isTab) unload(top)
      await baseForOverlay(t.info)
      const p = createContext(t.route, t.query, t.info, t.component, t.info.overlay ? 'overlay' : 'none', o.state)
      stack.push(p)
      syncVisibility()
      await whenCreated(p)
      return { errMsg: 'redirectTo:ok' }
    }),
    o,
  )
}

export function reLaunch(o: NavigateOptions): Promise<{ errMsg: string }> {
  return settle(
    serial(async () => {
      const t = await resolveTarget(o.url, 'reLaunch')
      while (stack.length) {
        const p = stack.pop()!
        if (!p.isTab) unload(p)
      }
      for (const p of tabPages.values()) unload(p)
      tabPages.clear()
      await baseForOverlay(t.info)
      // Only a fade that is asked for: the home tab after start-up appears at once.
      const anim: Animation = t.info.overlay ? 'overlay' : o.animationType === 'fade-in' ? 'fade' : 'none'
      const p = createContext(t.route, t.query, t.info, t.component, anim, o.state, o.fromAddress)
      if (p.isTab) tabPages.set(p.route, p)
      stack.push(p)
      syncVisibility()
      await whenCreated(p)
      return { errMsg: 'reLaunch:ok' }
    }),
    o,
  )
}

async function doSwitchTab(route: string, info: PageRouteInfo, component: Component) {
  while (stack.length) {
    const p = stack.pop()!
    if (!p.isTab) unload(p)
  }
  let tab = tabPages.get(route)
  const fresh = !tab
  if (!tab) {
    tab = createContext(route, {}, info, component, 'none')
    tabPages.set(route, tab)
  }
  stack.push(tab)
  syncVisibility()
  if (fresh) await whenCreated(tab)
}

let freshTab: ((route: string) => void) | null = null

/** Heard at a switch to a tab not built yet, before anything else: its page's first calls may leave then. */
export function onFreshTab(fn: (route: string) => void): void {
  freshTab = fn
}

export function switchTab(o: { url: string } & NavCallbacks): Promise<{ errMsg: string }> {
  const tab = splitUrl(o.url).route
  if (cfg().tabs.includes(tab) && !tabPages.has(tab)) freshTab?.(tab)
  return settle(
    serial(async () => {
      const t = await resolveTarget(tab, 'switchTab')
      if (t.info.tabBarIndex === undefined) throw { errMsg: 'switchTab:fail can not switch to a page that is not a tab' }
      await doSwitchTab(t.route, t.info, t.component)
      return { errMsg: 'switchTab:ok' }
    }),
    o,
  )
}

/** A page count to go back by: anything but a finite number of at least one counts as one. */
function backCount(delta: unknown): number {
  return typeof delta === 'number' && Number.isFinite(delta) ? Math.max(1, Math.floor(delta)) : 1
}

/** A page with nothing beneath it that is not a quit page (opened from the address): back leads home. */
function leadsHome(top: PageContext | undefined): boolean {
  return !!top && stack.length <= 1 && !top.isTab && !top.info.isQuit
}

/** Whether the page shows a way back: something beneath it, or the home tab to go to. */
export function hasWayBack(p: PageContext): boolean {
  const i = stack.indexOf(p)
  return i > 0 || (i === 0 && !p.isTab && !p.info.isQuit)
}

export function navigateBack(o: { delta?: number; from?: 'navigateBack' | 'backbutton' } & NavCallbacks = {}): Promise<{ errMsg: string }> {
  return settle(
    serial(async () => {
      const top = currentPage()
      if (top) {
        const cancelled = top.fire('backPress', { from: o.from ?? 'navigateBack' }).some((r) => r === true)
        if (cancelled) return { errMsg: 'navigateBack:ok' }
      }
      const delta = backCount(o.delta)
      if (leadsHome(top)) {
        const home = await resolveTarget('/' + cfg().homeTab, 'navigateBack')
        await doSwitchTab(home.route, home.info, home.component)
        return { errMsg: 'navigateBack:ok' }
      }
      if (stack.length <= 1) throw { errMsg: 'navigateBack:fail cannot navigate back at first page' }
      const n = Math.min(delta, stack.length - 1)
      for (let i = 0; i < n; i++) {
        const p = stack.pop()!
        if (!p.isTab) unload(p)
      }
      syncVisibility()
      return { errMsg: 'navigateBack:ok' }
    }),
    o,
  )
}

/**
 * The phone's back key (and the browser's back button). A dialog or sheet that is up closes first;
 * on the quit pages the key would leave the app.
 */
export function pressBackKey(): Promise<'back' | 'quit' | 'cancelled' | 'closed'> {
  if (closeTopLayer()) return Promise.resolve('closed')
  const top = currentPage()
  if (!top) return Promise.resolve('quit')
  if (top.info.isQuit || (stack.length <= 1 && !leadsHome(top))) {
    const cancelled = top.fire('backPress', { from: 'backbutton' }).some((r) => r === true)
    return Promise.resolve(cancelled ? 'cancelled' : 'quit')
  }
  return navigateBack({ from: 'backbutton' }).then(
    () => (currentPage() !== top ? 'back' : 'cancelled'),
    () => 'cancelled' as const,
  )
}

/** A title bar's back arrow: like the back key, a layer that is up over the page closes first. */
export function titleBarBack(o: { delta?: number; from?: 'navigateBack' | 'backbutton' } = {}): Promise<{ errMsg: string }> {
  if (closeTopLayer()) return Promise.resolve({ errMsg: 'navigateBack:ok' })
  return navigateBack(o)
}

/** Tab bar taps: the target tab hears the tap, then it is shown. */
export function tapTab(index: number): Promise<unknown> {
  const route = cfg().tabs[index]
  if (!route) return Promise.resolve()
  const existing = tabPages.get(route)
  existing?.fire('tabItemTap', { index, pagePath: route, text: existing.info.text ?? existing.info.title })
  if (currentPage()?.route === route) return Promise.resolve()
  return switchTab({ url: '/' + route }).catch((e) => log('switchTab failed', e))
}

/** The app went to the background or came back: the visible pages hear hide and show. */
export function appVisibilityChanged(shown: boolean): void {
  for (const p of visiblePages()) {
    if (!p.loaded) continue
    if (shown && !p.visible) setVisible(p, true)
    if (!shown && p.visible) setVisible(p, false)
  }
}

/** For tests: forget every page. */
export function resetPagesForTest(): void {
  stack.splice(0)
  tabPages.clear()
  pendingReady.clear()
  opening.clear()
  backLayers.splice(0)
  queue = Promise.resolve()
}
