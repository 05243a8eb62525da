import { getCurrentInstance, inject, onBeforeUnmount, onMounted, type InjectionKey } from 'vue'
import type { HookName, PageContext } from './pages'
import { currentPage } from './pages'

export const PAGE_KEY: InjectionKey<PageContext> = Symbol('page')

/** The page this component belongs to (its own page for a page, the enclosing page for a component). */
export function usePage(): PageContext | undefined {
  return getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined
}

function register<A extends unknown[], R>(name: HookName) {
  return (fn: (...args: A) => R): void => {
    const page = usePage()
    if (!page) return
    let set = page.hooks.get(name)
    if (!set) page.hooks.set(name, (set = new Set()))
    const f = fn as (...args: any[]) => unknown
    set.add(f)
    // The page's first show comes before its components exist: a component of the first render
    // hears it once mounted, as the page did.
    if (name === 'show' && page.loaded && !page.ready && page.visible) {
      onMounted(() => {
        if (set!.has(f) && page.visible) f()
      })
    }
    // A component's hooks leave with the component; a page's leave with the page.
    onBeforeUnmount(() => set!.delete(f))
  }
}

/** The page's decoded query, and what its opener handed over in memory (`navigateTo({ state })`). */
export const onLoad = register<[Record<string, string>, unknown], void>('load')
export const onShow = register<[], void>('show')
export const onReady = register<[], void>('ready')
export const onHide = register<[], void>('hide')
export const onUnload = register<[], void>('unload')
export const onPullDownRefresh = register<[], void>('pullDownRefresh')
export const onReachBottom = register<[], void>('reachBottom')
export const onPageScroll = register<[{ scrollTop: number }], void>('pageScroll')
export const onTabItemTap = register<[{ index: number; pagePath: string; text: string }], void>('tabItemTap')
export const onNavigationBarButtonTap = register<[{ index: number; text: string }], void>('navigationBarButtonTap')
/** Answer true to keep the page. */
export const onBackPress = register<[{ from: 'navigateBack' | 'backbutton' }], boolean | void>('backPress')

function target(page?: PageContext): PageContext | undefined {
  return page ?? currentPage()
}

export function stopPullDownRefresh(page?: PageContext): void {
  const p = target(page)
  if (p) p.refreshing.value = false
}

export function startPullDownRefresh(page?: PageContext): void {
  const p = target(page)
  if (!p || !p.refreshEnabled.value || p.refreshing.value) return
  p.refreshing.value = true
  p.fire('pullDownRefresh')
}

/** Switches the page's pull-to-refresh gesture on or off at run time. */
export function setPullDownRefresh(enabled: boolean, page?: PageContext): void {
  const p = target(page)
  if (p) p.refreshEnabled.value = enabled
}

/** Stops the page from scrolling (while a sheet is open). */
export function setPageScrollDisabled(disabled: boolean, page?: PageContext): void {
  const p = target(page)
  if (p) p.scrollDisabled.value = disabled || !!p.info.disableScroll
}

export function setNavigationBarTitle(o: { title: string }, page?: PageContext): void {
  const p = target(page)
  if (p) p.title.value = o.title
}

export function pageScrollTo(o: { scrollTop: number; duration?: number; complete?: () => void }, page?: PageContext): void {
  const p = target(page)
  const el = p?.scrollEl
  if (!el) {
    o.complete?.()
    return
  }
  const smooth = (o.duration ?? 300) > 0
  el.scrollTo({ top: o.scrollTop, behavior: smooth ? 'smooth' : 'auto' })
  setTimeout(() => o.complete?.(), smooth ? (o.duration ?? 300) : 0)
}
