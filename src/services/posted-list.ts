import { onPullDownRefresh, stopPullDownRefresh, usePage } from '@/platform/lifecycle'
import { log } from '@/platform/log'
import type { PageContext } from '@/platform/pages'
import { $i } from './hub'
import { takePrefetched } from './route-prefetch'
import { pageOf, usePagedList, type PagedList, type PagedListOptions } from './paged-list'

/** Pull-downs stop their indicator this long after they start (or after their first step), answered or not. */
export const PULL_DOWN_STOP_MS = 1000

/** Stops the page's pull-down indicator `PULL_DOWN_STOP_MS` from now. */
export function stopPullDownSoon(page: PageContext | undefined): void {
  setTimeout(() => stopPullDownRefresh(page), PULL_DOWN_STOP_MS)
}

/**
 * A paged list of a server path: each page posts the page's request record whole, with `cp` set
 * to the page asked for, and reads `data.list` and `data.pagination.pageCount`.
 */
export function usePostedList<T>(
  path: string,
  record: Record<string, unknown>,
  opts: Omit<PagedListOptions<T>, 'fetchPage'> = {},
): PagedList<T> {
  return usePagedList<T>({
    ...opts,
    fetchPage: async (cp) => {
      const body = { ...record, cp }
      // a tab's first page was asked for already at the tap that built it
      const res = await (takePrefetched<Parameters<typeof pageOf>[0]>(path, body) ?? $i.http.post(path, body))
      return pageOf<T>(res.data)
    },
  })
}

/** A pull-down starts the list again from page 1; the indicator stops after `PULL_DOWN_STOP_MS`. */
export function onPullDownReload(reload: () => Promise<unknown>): void {
  const page = usePage()
  onPullDownRefresh(() => {
    reload().catch((e) => log('pull-down reload', e))
    stopPullDownSoon(page)
  })
}
