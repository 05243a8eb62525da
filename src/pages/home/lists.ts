// The home area's lists: recommended courses, recommended documents and the column list.
import { reactive } from 'vue'
import { onPullDownReload, usePostedList } from '@/services/posted-list'
import type { CourseRecord } from '@/services/course-types'
import type { DocumentRecord } from '@/services/documents'
import type { ColumnRecord } from '@/services/columns'
import type { FilterParams } from '@/components/filter/options'

export const COURSE_RECOMMEND_PATH = '/course/recommend/'
export const DOCUMENT_RECOMMEND_PATH = '/docs/recommend/'
export const COLUMN_LIST_PATH = '/specialColumnList/'

export function useCourseRecommendations() {
  const list = usePostedList<CourseRecord>(COURSE_RECOMMEND_PATH, { cp: 1, ps: '10' })
  void list.reload()
  return list
}

// This call takes no page size; `pageCount` and `dataCount` go as they started, on every page.
export function useDocumentRecommendations() {
  const list = usePostedList<DocumentRecord>(DOCUMENT_RECOMMEND_PATH, { pageCount: '', dataCount: 0, cp: 1 })
  void list.reload()
  return list
}

/** The column list; its route has no pull-down until the bar switches it on. */
export function useColumnList() {
  const record: Record<string, unknown> = reactive({ cp: 1, ps: '10', typeId: '', industryId: '', specialtyId: '' })
  const list = usePostedList<ColumnRecord>(COLUMN_LIST_PATH, record)

  function onFilter(p: FilterParams) {
    record.typeId = p.typeId
    record.industryId = p.industryId
    record.specialtyId = p.specialtyId
    void list.reload()
  }

  onPullDownReload(list.reload)
  void list.reload()
  return { list, onFilter }
}
