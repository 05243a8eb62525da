import { watch } from 'vue'
import { log } from '@/platform/log'
import { $i } from '@/services/hub'
import { pageOf, usePagedList, type PagedList } from '@/services/paged-list'

/**
 * Every page of a column's works is asked with the same size, so that page `cp` starts where
 * the server's `(cp − 1) × ps` puts it and no record falls between two pages.
 */
export const WORK_PAGE_SIZE = 5

export interface ColumnWorksOptions {
  path: string
  /** read once: the list belongs to the owner it was created for */
  memberId: string
  /** told after every page that arrived: whether the list holds no record now */
  onPage: (empty: boolean) => void
}

/** The paged works of one column owner: documents or courses, by path. */
export function useColumnWorks<T>(opts: ColumnWorksOptions): PagedList<T> {
  const body = { memberId: opts.memberId }
  const list = usePagedList<T>({
    fetchPage: async (cp) => {
      // The pager toasts the memo of a failed page itself.
      const res = await $i.http.post(opts.path, { cp, ps: WORK_PAGE_SIZE, memberId: body.memberId })
      return pageOf<T>(res?.data)
    },
    // The list pages by its own buttons and, on its own tab, by the page's reach-bottom.
    reachBottom: false,
    scrollEl: () => null,
    onError: (e) => log('column works', opts.path, e),
  })
  // `cp` moves only when a page has arrived (a reload passes 0 first), with the records in place.
  watch(
    list.cp,
    (cp) => {
      if (cp > 0) opts.onPage(list.items.value.length === 0)
    },
    { flush: 'sync' },
  )
  return list
}
