import { navigateTo, redirectTo, navigateBack, switchTab, ALREADY_OPENING } from '@/platform/pages'
import { showToast, showModal } from '@/platform/ui'
import { parseRawQuery, splitUrl, withQuery } from '@/platform/url'
import { isTabPath } from './routes'
import { prefetchRoute } from './route-prefetch'
import { log } from '@/platform/log'
import { text } from './values'

export { withQuery } from '@/platform/url'

export interface RouteOptions {
  /** opens the page in place of the current one */
  redirect?: boolean
  /** handed to the page's load hook in memory, never put in the address */
  state?: unknown
}

/**
 * Opens a page by its route path: `route(path, query)` with the query as a record, whose values
 * are encoded here and decoded once by the page stack. The older form with the query written into
 * the path (values as they are) still works; an address in it keeps its own "?" and "&".
 * "redirect" opens the page in place of the current one; no arguments go back one page.
 */
export function route(
  path?: string,
  query?: Record<string, unknown> | 'redirect',
  mode?: 'redirect' | RouteOptions,
): Promise<unknown> {
  if (path === undefined) return navigateBack().catch((e) => log('route back', e))
  const opts: RouteOptions = query === 'redirect' || mode === 'redirect' ? { redirect: true } : { ...(mode ?? {}) }
  const record = query && typeof query === 'object' ? query : {}
  const i = path.indexOf('?')
  const bare = i < 0 ? path : path.slice(0, i)
  const url = withQuery(bare, { ...(i < 0 ? {} : parseRawQuery(path.slice(i + 1))), ...record })
  // the page's first calls leave now, beside its chunk, as the stack will read its query
  if (!isTabPath(bare)) prefetchRoute(bare, splitUrl(url).query)
  const open = isTabPath(bare)
    ? switchTab({ url })
    : opts.redirect
      ? redirectTo({ url, state: opts.state })
      : navigateTo({ url, state: opts.state })
  return open.catch((e: { errMsg?: string }) => {
    // a second tap while the page is on its way: the page asked for is coming
    if (e?.errMsg === ALREADY_OPENING) return undefined
    log('route failed', e)
    throw e
  })
}

/** A brief message; an empty text shows nothing. */
export function toast(message: unknown): void {
  const t = text(message)
  if (!t) return
  showToast({ title: t, icon: 'none', duration: 2000 })
}

/** A one-button modal; resolves when the member closes it. */
export function alert(message: unknown): Promise<void> {
  return showModal({ title: '提示', content: text(message), showCancel: false, confirmText: '确定' }).then(
    () => undefined,
  )
}
