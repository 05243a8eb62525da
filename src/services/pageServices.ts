import { navigateTo, redirectTo, navigateBack, switchTab } from '@/platform/pages'
import { showToast, showModal } from '@/platform/ui'
import { splitUrl } from '@/platform/url'
import { isTabPath } from './routes'
import { log } from '@/platform/log'

export { withQuery } from '@/platform/url'

/**
 * Opens a page by its route path with a query built by `withQuery` (values encoded).
 * "redirect" opens it in place of the current page; no arguments go back one page.
 */
export function route(url?: string, mode?: 'redirect'): Promise<unknown> {
  if (url === undefined) return navigateBack().catch((e) => log('route back', e))
  const tab = isTabPath(splitUrl(url).route)
  const open = tab ? switchTab({ url }) : mode === 'redirect' ? redirectTo({ url }) : navigateTo({ url })
  return open.catch((e) => {
    log('route failed', e)
    throw e
  })
}

/** A brief message; an empty text shows nothing. */
export function toast(text: unknown): void {
  const t = text === undefined || text === null ? '' : String(text)
  if (!t) return
  showToast({ title: t, icon: 'none', duration: 2000 })
}

/** A one-button modal; resolves when the member closes it. */
export function alert(text: unknown): Promise<void> {
  return showModal({ title: '提示', content: text == null ? '' : String(text), showCancel: false, confirmText: '确定' }).then(
    () => undefined,
  )
}
