import { ref } from 'vue'
import type { HookName, PageContext, PageRouteInfo } from './pages'

/** A route for tests of the page stack: a plain page unless told otherwise. */
export const routeInfo = (path: string, extra: Partial<PageRouteInfo> = {}): PageRouteInfo => ({
  path,
  title: path,
  enablePullDownRefresh: false,
  navigationStyle: 'default',
  ...extra,
})

/**
 * Just enough of a page for a page component's lifecycle hooks: the test fires them as the page
 * stack would. `scrollEl` stands for the page's scrolling element.
 */
export function fakePage<E extends object | null = null>(scrollEl: E = null as E): PageContext & { scrollEl: E } {
  const hooks = new Map<HookName, Set<(...args: unknown[]) => unknown>>()
  return {
    hooks,
    refreshing: ref(false),
    scrollEl,
    fire(name: HookName, ...args: unknown[]) {
      return [...(hooks.get(name) ?? [])].map((fn) => fn(...args))
    },
  } as unknown as PageContext & { scrollEl: E }
}
