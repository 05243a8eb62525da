/*
 * Turns the search word in the page's query into an overview of three kinds of records and a paged
 * list for one kind at a time. The overview is posted once during setup, and its sizes feed the
 * tab labels. Choosing a tab writes its id into the shared request record and then clears or
 * reloads the list, while reaching the bottom asks for more only on a kind tab. Overview answers
 * are normalised first, so a malformed one yields zeros and empty lists.
 */
import { reactive, ref } from 'vue'
import { onReachBottom, usePage } from '@/platform/lifecycle'
import { $i } from '@/services/hub'
import { memoOf } from '@/services/http'
import { usePostedList } from '@/services/posted-list'
import { searchEntityIds } from '@/services/documents'
import { useColumnFollow } from '@/services/follow'
import type { ColumnRecord } from '@/services/columns'
import type { CourseRecord } from '@/services/course-types'
import type { DocumentRecord } from '@/services/documents'

export interface SearchSection<T> {
  size: number
  list: T[]
}

export interface SearchOverview {
  totalSize: number
  specialColumn: SearchSection<ColumnRecord>
  course: SearchSection<CourseRecord>
  document: SearchSection<DocumentRecord>
}

export const OVERVIEW_PATH = '/search/'
export const ENTITY_PATH = '/search_entity/'
export const EMPTY_TEXT = '您搜索的内容暂无数据'
export const OVERVIEW_TAB = 0

/** The tabs in their order: the overview, then columns, courses and documents by `entityId`. */
export const SEARCH_TABS = Object.freeze([
  { tab: OVERVIEW_TAB, label: ' 全部(' },
  { tab: searchEntityIds.column, label: ' 订阅号(' },
  { tab: searchEntityIds.course, label: ' 微课(' },
  { tab: searchEntityIds.document, label: ' 文库(' },
])

/** A count as a tab shows it: above 99 only "99+". */
export function countLabel(n: unknown): string {
  // 100 and 250 both give "99+" and 99 gives "99"; undefined or "abc" becomes NaN and gives "0".
  const v = Number(n)
  if (!Number.isFinite(v)) return '0'
  return v > 99 ? '99+' : String(v)
}

const section = <T>(s: unknown): SearchSection<T> => {
  const r = (s && typeof s === 'object' ? s : {}) as { size?: unknown; list?: unknown }
  // The size is the server's own figure and is not compared with the list's length, so a size of 0
  // can come with entries.
  const size = Number(r.size)
  return { size: Number.isFinite(size) ? size : 0, list: Array.isArray(r.list) ? (r.list as T[]) : [] }
}

export function overviewOf(data: unknown): SearchOverview {
  const d = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>
  const total = Number(d.totalSize)
  return {
    totalSize: Number.isFinite(total) ? total : 0,
    specialColumn: section<ColumnRecord>(d.specialColumn),
    course: section<CourseRecord>(d.course),
    document: section<DocumentRecord>(d.document),
  }
}

const INITIAL = (): SearchOverview => ({
  totalSize: 18,
  specialColumn: { size: 0, list: [] },
  course: { size: 0, list: [] },
  document: { size: 0, list: [] },
})

/** The size of the overview's section for a kind tab. */
export function sizeOf(o: SearchOverview, tab: number): number {
  if (tab === searchEntityIds.column) return o.specialColumn.size
  if (tab === searchEntityIds.course) return o.course.size
  if (tab === searchEntityIds.document) return o.document.size
  return o.totalSize
}

/** The result page: the overview of all kinds, and a paged list per kind. */
export function useSearchResult() {
  const page = usePage()
  const word = page?.query.keyWord ?? ''
  const overview = ref<SearchOverview>(INITIAL())
  // Until "/search/" has answered (and for good when it failed) no count is known.
  const answered = ref(false)
  const tab = ref(OVERVIEW_TAB)
  const record: Record<string, unknown> = reactive({ cp: 1, ps: '10', entityId: OVERVIEW_TAB, word })

  const list = usePostedList<ColumnRecord & CourseRecord & DocumentRecord>(ENTITY_PATH, record, {
    reachBottom: false,
  })

  $i.http.post(OVERVIEW_PATH, { word }).then(
    (res) => {
      overview.value = overviewOf(res.data)
      answered.value = true
    },
    (err) => $i.toast(memoOf(err) ?? ''),
  )

  /** A tab's label with its count once the overview is known. */
  function tabLabel(t: { tab: number; label: string }): string {
    // Dropping the last character removes the open bracket: " 微课(" reads " 微课" before the answer
    // and " 微课(2)" once the size is known to be 2.
    return answered.value ? `${t.label}${countLabel(sizeOf(overview.value, t.tab))})` : t.label.slice(0, -1)
  }

  function choose(n: number) {
    tab.value = n
    // The id is set before the reload because the list was built on this same record and posts it.
    record.entityId = n
    if (n === OVERVIEW_TAB) list.clear()
    else void list.reload()
  }

  onReachBottom(() => {
    if (tab.value === OVERVIEW_TAB) return
    // Accepting 'error' as well lets another scroll to the bottom try again after a failure.
    if (list.state.value === 'idle' || list.state.value === 'error') void list.loadMore()
  })

  // Also true before the overview answers, since the initial sizes are 0, so check answered too.
  // totalSize plays no part.
  const allEmpty = () => {
    const o = overview.value
    return o.specialColumn.size === 0 && o.course.size === 0 && o.document.size === 0
  }

  function back() {
    void $i.route()
  }

  const follow = useColumnFollow()

  return { word, overview, answered, tab, list, tabLabel, choose, allEmpty, back, follow }
}
