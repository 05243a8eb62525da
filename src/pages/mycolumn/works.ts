import { reactive } from 'vue'
import { log } from '@/platform/log'
import { $i } from '@/services/hub'
import { usePagedList, type PagedList } from '@/services/paged-list'
import { singleFlight } from '@/services/form-rules'
import { firstOf, type WorkRecord } from '@/services/works'
import { newSelection, pressAll, setTicked } from '@/services/work-selection'
import { text } from '@/services/values'

export type WorkChoiceKind = 'course' | 'document'

const PATHS = {
  course: { list: '/member/home/course/select/', update: '/member/home/course/update.jsp', field: 'courseId', info: 'courseInfo' },
  document: { list: '/member/home/docs/select/', update: '/member/home/docs/update.jsp', field: 'documentId', info: 'docInfo' },
} as const

/** The id a work's tick box carries. */
export function workIdOf(kind: WorkChoiceKind, w: WorkRecord): string {
  const p = PATHS[kind]
  const id = firstOf(w[p.info])[p.field]
  return text(id)
}

/**
 * The member's own works of a kind, as the column lists them: all of them, in one page, on the
 * shared pager so that a failed answer is toasted and can be asked again in place.
 */
export function useOwnWorks(kind: WorkChoiceKind, arrived?: (list: WorkRecord[]) => void): PagedList<WorkRecord> {
  const list = usePagedList<WorkRecord>({
    fetchPage: async () => {
      const res = await $i.http.post<{ list?: unknown }>(PATHS[kind].list)
      if (Array.isArray(res.data?.list)) arrived?.(res.data.list as WorkRecord[])
      return { list: res.data?.list, pageCount: 1 }
    },
    reachBottom: false,
    scrollEl: () => null,
  })
  list.loadMore().catch((e) => log('own works', e))
  return list
}

/** Choosing which works the column shows: ticked on arrival when shown, saved by "确认". */
export function useWorkChoice(kind: WorkChoiceKind) {
  const selection = reactive(newSelection())
  const idOf = (w: WorkRecord) => workIdOf(kind, w)

  // an empty list starts with "全选" ticked; a failed one leaves it clear
  const works = useOwnWorks(kind, (list) =>
    setTicked(list, selection, list.filter((w) => Number(w.isVisible) === 1).map(idOf), idOf),
  )
  const items = works.items

  const confirm = singleFlight(async () => {
    try {
      await $i.util.apiCommon(PATHS[kind].update, { [PATHS[kind].field]: selection.selected.join(',') })
    } catch {
      return
    }
    await $i.route()
  })

  return {
    items,
    works,
    selection,
    idOf,
    onTicks: (ids: string[]) => setTicked(items.value, selection, ids, idOf),
    pressAll: () => pressAll(items.value, selection, idOf),
    confirm: () => confirm().catch((e) => log('save works', e)),
  }
}
