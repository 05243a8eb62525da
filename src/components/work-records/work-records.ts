/*
 * Runs a paged list of works together with the ticks made on it. Rows come from `usePostedList`,
 * the choice sits in one reactive selection, and loads and taps bring the two back in line. The
 * first load starts as soon as the composable is called, and a successful removal clears the
 * choice and loads again.
 */
import { reactive, ref } from 'vue'
import { showModal } from '@/platform/ui'
import { log } from '@/platform/log'
import { $i } from '@/services/hub'
import { onPullDownReload, usePostedList } from '@/services/posted-list'
import { singleFlight } from '@/services/form-rules'
import { openWork, type WorkRecord } from '@/services/works'
import { deleteSelectionBody, joinSelectAll, newSelection, pressAll, setTicked, syncSelection } from '@/services/work-selection'
import { text } from '@/services/values'

export type WorkKind = 'course' | 'document'

export interface WorkRecordsOptions {
  kind: WorkKind
  path: string
  body: Record<string, unknown>
  /** the call removing one row */
  removal: (row: WorkRecord) => { path: string; body: Record<string, unknown> }
  /** the id a row opens */
  openId: (row: WorkRecord) => unknown
  /** the history's manage mode: the `entityId` and whether `isDeleteAll` goes as a number */
  manage?: { entityId: string; numeric: boolean }
}

const idOf = (r: WorkRecord) => text(r.dataId)

/** A list of the member's own works: paged, opened by tap, removed by swipe or, in the history, chosen ones at once. */
export function useWorkRecords(o: WorkRecordsOptions) {
  const selection = reactive(newSelection())
  const managing = ref(false)
  const list = usePostedList<WorkRecord>(o.path, o.body)
  const { items } = list

  async function reload(): Promise<void> {
    await list.reload()
    // Has to follow the load, so that it works on the new rows and not on the ones they replace.
    joinSelectAll(items.value, selection, idOf)
  }
  async function loadMore(): Promise<void> {
    await list.loadMore()
    joinSelectAll(items.value, selection, idOf)
  }
  onPullDownReload(reload)
  void reload()

  // Gives false when the call fails, leaving rows and selection as they were. The reload stands
  // outside the `try`, so an error thrown there reaches the caller.
  async function post(path: string, body: Record<string, unknown>): Promise<boolean> {
    try {
      await $i.util.apiCommon(path, body)
    } catch {
      return false
    }
    // Copied into the same object, because the caller holds this reactive selection; a new one
    // would leave the page on the old.
    Object.assign(selection, newSelection())
    await reload()
    return true
  }

  const removeRow = singleFlight(async (row: WorkRecord) => {
    const call = o.removal(row)
    await post(call.path, call.body)
  })

  const removeChosen = singleFlight(async () => {
    // With no manage options or nothing selected it ends before the dialog opens.
    if (!o.manage || selection.selected.length === 0) return
    const { confirm } = await showModal({ content: '确认删除浏览记录吗？', confirmText: '删除' })
    if (!confirm) return
    await post('/member/visit/delete/', deleteSelectionBody(selection, o.manage.entityId, o.manage.numeric))
  })

  // In manage mode the tick is flipped on the row first, then the selection is derived from the
  // rows; the work is not opened.
  function tap(row: WorkRecord): void {
    if (managing.value) {
      row.checked = !row.checked
      syncSelection(items.value, selection, idOf)
      return
    }
    openWork(o.kind, row, o.openId(row))
  }

  return {
    list,
    items,
    selection,
    managing,
    reload,
    loadMore,
    tap,
    removeRow: (row: WorkRecord) => removeRow(row).catch((e) => log('remove work', e)),
    removeChosen: () => removeChosen().catch((e) => log('remove works', e)),
    pressAll: () => pressAll(items.value, selection, idOf),
    setTicked: (ids: string[]) => setTicked(items.value, selection, ids, idOf),
    idOf,
  }
}
