// The paging of the questionnaire lists (the tab, a category, the member's own): 20 a page,
// pulled down from page 1 with the rows kept until it arrives; a failed page ends the list
// quietly until the next pull-down.
import { computed } from 'vue'
import { onReachBottom, stopPullDownRefresh, usePage } from '@/platform/lifecycle'
import { log } from '@/platform/log'
import { $i } from '@/services/hub'
import { pageOf, usePagedList, type PagedState } from '@/services/paged-list'

export const PAGE_SIZE = 20
export const FOOTER_TEXTS = { moreText: '查看更多', loadingText: '加载中', noMoreText: '—— 没有更多 ——' } as const

export function useQuestionList<T>(path: string, body: () => Record<string, unknown>) {
  const page = usePage()
  const list = usePagedList<T>({
    fetchPage: (cp) => $i.http.post(path, { ...body(), cp, ps: PAGE_SIZE }).then((res) => pageOf<T>(res.data)),
    reachBottom: false,
    keepRowsOnReload: true,
    quiet: true,
  })
  onReachBottom(() => {
    if (list.state.value === 'idle') list.loadMore().catch((e) => log('question list', e))
  })
  // A failure shows as the end of the list, without a message.
  const footer = computed<PagedState>(() => (list.state.value === 'error' ? 'done' : list.state.value))

  /** Page 1 again; the pull-down indicator stops when it has arrived or failed. */
  function refresh(pulled = false): Promise<void> {
    return list.reload().finally(() => {
      if (pulled) stopPullDownRefresh(page)
    })
  }

  return { rows: list.items, state: list.state, footer, refresh }
}
