import { onShow } from '@/platform/lifecycle'
import { setStatusBarStyle } from '@/platform/device'
import { log } from '@/platform/log'
import { onPullDownReload, usePostedList } from '@/services/posted-list'
import { COURSE_SELECT, type CourseRecord } from '@/services/course-types'

/**
 * What the two course lists share: pages of "/course/select/" with the record the page holds, a
 * pull-down that reloads from page 1 keeping that record, and the dark status bar.
 */
export function useCoursePages<R extends Record<string, unknown>>(record: R) {
  const list = usePostedList<CourseRecord>(COURSE_SELECT, record, { onError: (e) => log('course list', e) })
  const reload = () => void list.reload()
  onShow(() => setStatusBarStyle('dark'))
  onPullDownReload(list.reload)
  return { list, reload }
}
