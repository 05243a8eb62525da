import { onTabItemTap } from '@/platform/lifecycle'
import { log } from '@/platform/log'
import { $i } from '@/services/hub'
import { onMemberChange } from '@/services/member-change'
import { useIndexStore } from '@/stores/index'
import { useCoursesStore } from '@/stores/coursesForSetup'
import type { FilterParams } from '@/components/filter/options'
import { COURSE_TAB_FIRST_PAGE } from '@/services/course-types'
import { useCoursePages } from './course-lists'

/** The filter fields of the body; none before the first filter change. */
export interface CourseFilter {
  orderField?: string
  industryId?: string
  specialtyId?: string
  /** 1 from the first filter change on */
  isAnd?: 1
}

/** The filter part of the course tab's body after a change of the filter bar. */
export function filterBody(p: FilterParams): CourseFilter {
  return { orderField: p.orderField, industryId: p.industryId, specialtyId: p.specialtyId, isAnd: 1 }
}

/** The course tab: every course page by page, filtered once the member chose a filter. */
export function useCourseTab() {
  const store = useIndexStore()
  const preferences = useCoursesStore()
  const record: Record<string, unknown> & CourseFilter = { ...COURSE_TAB_FIRST_PAGE }
  const { list, reload } = useCoursePages(record)

  // The first page is asked for before the first render.
  reload()
  // Each tap of the tab item refreshes the saved course preferences, signed in or not.
  onTabItemTap(() => void preferences.getListData())
  // Another member: none of the saved choice of the one before stays; a member's own is asked for.
  onMemberChange(() => {
    preferences.setIndustry([])
    preferences.setSpecialty([])
    if (store.token) void preferences.getListData()
  })

  function changeFilter(p: FilterParams) {
    Object.assign(record, filterBody(p))
    reload()
  }

  function openSearch() {
    $i.route('/pages/search/index').catch((e) => log('course tab search', e))
  }

  return { list, store, changeFilter, openSearch }
}
