import { ref } from 'vue'
import { onLoad, setNavigationBarTitle, usePage } from '@/platform/lifecycle'
import { COURSE_PAGE_SIZE } from '@/services/course-types'
import { useCoursePages } from './course-lists'

/** The query key `type` of the course list: "6" names a specialty; any other value an industry. */
export const categoryEntityIds = Object.freeze({ specialty: '6' })

/** The sort of each tab: " 最多人看 " by plays, " 最新微课 " newest first. */
export const COURSE_TABS = Object.freeze([
  { label: ' 最多人看 ', orderField: '3' },
  { label: ' 最新微课 ', orderField: '2' },
])

export interface CourseListBody {
  industryId: string
  specialtyId: string
  orderField: string
}

/** The body of a course list opened with `id` and `type`, on tab 0. */
export function courseListBody(query: { id?: string; type?: string }): CourseListBody {
  const id = query.id ?? ''
  const specialty = query.type === categoryEntityIds.specialty
  return { industryId: specialty ? '' : id, specialtyId: specialty ? id : '', orderField: COURSE_TABS[0].orderField }
}

/** The courses of one industry or specialty, most viewed or newest. */
export function useCourseList() {
  const page = usePage()
  const tab = ref(0)
  const record: Record<string, unknown> & CourseListBody = { cp: 1, ps: COURSE_PAGE_SIZE, ...courseListBody({}) }
  const { list, reload } = useCoursePages(record)

  onLoad((query) => {
    Object.assign(record, courseListBody(query))
    if (query.name) setNavigationBarTitle({ title: query.name }, page)
    reload()
  })

  /** The chosen tab reloads as well. */
  function chooseTab(i: number) {
    tab.value = i
    record.orderField = COURSE_TABS[i].orderField
    reload()
  }

  return { list, tab, chooseTab }
}
