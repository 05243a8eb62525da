import { reactive, ref } from 'vue'
import { log } from '@/platform/log'
import { $i } from '@/services/hub'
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

/** The member's own works of a kind, as the column lists them (all of them, no paging). */
export async function ownWorks(kind: WorkChoiceKind): Promise<WorkRecord[]> {
  const res = await $i.util.apiCommon<{ list?: WorkRecord[] }>(PATHS[kind].list)
  return Array.isArray(res.data?.list) ? res.data.list : []
}

/** Choosing which works the column shows: ticked on arrival when shown, saved by "确认". */
export function useWorkChoice(kind: WorkChoiceKind) {
  const items = ref<WorkRecord[]>([])
  const selection = reactive(newSelection())
  const idOf = (w: WorkRecord) => workIdOf(kind, w)

  ownWorks(kind).then(
    (list) => {
      items.value = list
      // an empty list starts with "全选" ticked; a failed one (below) leaves it clear
      setTicked(items.value, selection, list.filter((w) => Number(w.isVisible) === 1).map(idOf), idOf)
    },
    (e) => log('own works', e),
  )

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
    selection,
    idOf,
    onTicks: (ids: string[]) => setTicked(items.value, selection, ids, idOf),
    pressAll: () => pressAll(items.value, selection, idOf),
    confirm: () => confirm().catch((e) => log('save works', e)),
  }
}
