import { nextTick, ref, type Ref } from 'vue'
import { onReachBottom, usePage } from '@/platform/lifecycle'
import { log } from '@/platform/log'
import { $i } from './hub'
import { memoOf, type ApiFailure } from './http'

/** A page whose answer holds no list is a fault of the answer, not an empty list. */
export const BAD_PAGE_MEMO = '数据加载失败，请稍后重试'

/**
 * idle: more pages may follow; loading: a page is on its way; done: the last page arrived;
 * error: the last request failed, the same page is asked again on retry.
 */
export type PagedState = 'idle' | 'loading' | 'done' | 'error'

/** One page as the server gives it: `data.list` and `data.pagination.pageCount`. */
export interface PageAnswer<T> {
  list: T[] | unknown
  pageCount: number | string | undefined | null
}

export interface PagedListOptions<T> {
  /** Fetches page `cp` (counted from 1); rejects when the page did not come. */
  fetchPage: (cp: number) => Promise<PageAnswer<T>>
  /** Load the next page when the page's bottom is reached (default true). */
  reachBottom?: boolean
  /** The scrolling element for the fill-the-screen rule; the page's own by default. */
  scrollEl?: () => HTMLElement | null
  /** Told about each failed page (after the state turned to "error" and its memo was toasted). */
  onError?: (err: unknown) => void
  /** A failed page shows no message (its memo is not toasted). */
  quiet?: boolean
  /** A reload keeps the rows on screen until page 1 arrives and replaces them (a pull-down). */
  keepRowsOnReload?: boolean
}

export interface PagedList<T> {
  items: Ref<T[]>
  state: Ref<PagedState>
  /** the last page that arrived (0 before the first) */
  cp: Ref<number>
  pageCount: Ref<number>
  /** Asks for the next page unless one is on its way or the list has ended. */
  loadMore: () => Promise<void>
  /** Empties the list and starts again from page 1; answers to earlier requests are dropped. */
  reload: () => Promise<void>
  /** Empties the list without asking anything; answers to earlier requests are dropped. */
  clear: () => void
  retry: () => Promise<void>
}

/** Same distance from the bottom at which the page frame reports reach-bottom. */
const NEAR_BOTTOM_PX = 50

/** A page pulled into a page pair from the server's answer `data`. */
export function pageOf<T>(data: { list?: unknown; pagination?: { pageCount?: number | string } | null } | null | undefined): PageAnswer<T> {
  return { list: data?.list, pageCount: data?.pagination?.pageCount }
}

/**
 * The one paged list of the app. The page number moves on only when that page has arrived; the
 * list ends when the arrived page reaches or passes `pageCount`, or on an empty page; a page
 * that failed is asked again, never skipped. Paging follows the page's reach-bottom event; a
 * list still shorter than the screen asks for its next page by itself, since such a page never
 * scrolls and so never reaches its bottom.
 */
export function usePagedList<T>(opts: PagedListOptions<T>): PagedList<T> {
  const items = ref<T[]>([]) as Ref<T[]>
  const state = ref<PagedState>('idle')
  const cp = ref(0)
  const pageCount = ref(0)
  // Raised by every reload: an answer carrying an older number belongs to a list that is gone.
  let generation = 0

  const page = usePage()
  const scrollEl = opts.scrollEl ?? (() => page?.scrollEl ?? null)

  async function loadMore(): Promise<void> {
    if (state.value === 'loading' || state.value === 'done') return
    const gen = generation
    const next = cp.value + 1
    state.value = 'loading'
    let answer: PageAnswer<T>
    try {
      answer = await opts.fetchPage(next)
      if (!Array.isArray(answer?.list)) throw { memo: BAD_PAGE_MEMO } satisfies ApiFailure
    } catch (err) {
      if (gen !== generation) return
      // The page number stays: a retry asks the same page.
      state.value = 'error'
      const memo = memoOf(err)
      if (!opts.quiet && typeof memo === 'string' && memo) $i.toast(memo)
      opts.onError?.(err)
      return
    }
    if (gen !== generation) return
    const list = answer.list as T[]
    const count = Number(answer?.pageCount)
    // Page 1 always replaces: rows kept through a reload are never shown twice.
    items.value = next === 1 ? list : items.value.concat(list)
    cp.value = next
    pageCount.value = Number.isFinite(count) ? count : 0
    const ended = list.length === 0 || (Number.isFinite(count) && next >= count)
    state.value = ended ? 'done' : 'idle'
    if (!ended) await fillScreen(gen)
  }

  async function fillScreen(gen: number): Promise<void> {
    await nextTick()
    const el = scrollEl()
    if (!el || gen !== generation || state.value !== 'idle') return
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - NEAR_BOTTOM_PX) await loadMore()
  }

  function reset(keepRows: boolean): void {
    generation++
    if (!keepRows) items.value = []
    cp.value = 0
    pageCount.value = 0
    state.value = 'idle'
  }

  function clear(): void {
    reset(false)
  }

  function reload(): Promise<void> {
    reset(!!opts.keepRowsOnReload)
    return loadMore()
  }

  if (opts.reachBottom !== false) {
    onReachBottom(() => {
      if (state.value === 'idle' || state.value === 'error') loadMore().catch((e) => log('paged list', e))
    })
  }

  return { items, state, cp, pageCount, loadMore, reload, clear, retry: loadMore }
}
