import { reactive } from 'vue'
import { onPullDownReload, usePostedList } from '@/services/posted-list'
import type { DocumentRecord } from '@/services/documents'
import type { FilterParams } from '@/components/filter/options'

export const DOCUMENT_LIST_PATH = '/docs/select/'

/** The document library: every document, filtered and sorted by the document bar. */
export function useDocumentLibrary() {
  // Sent whole; `isAnd` joins at the first filter change and stays for the page's life.
  const record: Record<string, unknown> = reactive({ cp: 1, ps: '10', orderField: '', industryId: '', specialtyId: '', categoryId: '' })
  const list = usePostedList<DocumentRecord>(DOCUMENT_LIST_PATH, record)

  function onFilter(p: FilterParams) {
    record.orderField = p.orderField
    record.industryId = p.industryId
    record.specialtyId = p.specialtyId
    record.categoryId = p.categoryId
    record.isAnd = 1
    void list.reload()
  }

  onPullDownReload(list.reload)
  void list.reload()
  return { list, record, onFilter }
}
