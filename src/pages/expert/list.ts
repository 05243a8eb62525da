import { reactive } from 'vue'
import { log } from '@/platform/log'
import { $i } from '@/services/hub'
import { onPullDownReload, usePostedList } from '@/services/posted-list'
import type { ColumnRecord } from '@/services/columns'
import type { FilterParams } from '@/components/filter/options'

export const EXPERT_LIST_PATH = '/expert/select/'
export const SEARCH_PAGE = '/pages/search/index'

/** The expert list: every column, sorted and filtered by the expert bar. */
export function useExpertList() {
  const record: Record<string, unknown> = reactive({ cp: 1, ps: '10', orderField: '', industryId: '', specialtyId: '', typeId: '' })
  const list = usePostedList<ColumnRecord>(EXPERT_LIST_PATH, record)

  // Until a sort is chosen the bar holds no `orderField`, so the key leaves the body.
  function onFilter(p: FilterParams) {
    record.orderField = p.orderField
    record.industryId = p.industryId
    record.specialtyId = p.specialtyId
    record.typeId = p.typeId
    void list.reload()
  }

  function openSearch() {
    $i.route(SEARCH_PAGE).catch((e) => log('expert list search', e))
  }

  onPullDownReload(list.reload)
  void list.reload()
  return { list, onFilter, openSearch }
}
