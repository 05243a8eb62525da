import { onBeforeUnmount } from 'vue'
import { onPullDownRefresh, onShow, stopPullDownRefresh, usePage } from '@/platform/lifecycle'
import { setStatusBarStyle } from '@/platform/device'
import { log } from '@/platform/log'
import { $i } from '@/services/hub'
import { pageOf, usePagedList } from '@/services/paged-list'
import type { CourseRecord } from '@/services/course-types'

export const COURSE_SELECT = '/course/select/'
/** The page size goes as a text. */
export const COURSE_PAGE_SIZE = '10'
/** The pull-down indicator stops this long after the pull, answered or not. */
export const PULL_STOP_MS = 1000

/**
 * What the two course lists share: pages of "/course/select/" with the body the page holds, a
 * pull-down that reloads from page 1 keeping that body, and the dark status bar.
 */
export function useCoursePages(body: () => object) {
  const page = usePage()
  let pullTimer: ReturnType<typeof setTimeout> | null = null

  const list = usePagedList<CourseRecord>({
    fetchPage: async (cp) => pageOf((await $i.http.post(COURSE_SELECT, { cp, ps: COURSE_PAGE_SIZE, ...body() })).data),
    onError: (e) => log('course list', e),
  })

  const reload = () => void list.reload()

  onShow(() => setStatusBarStyle('dark'))
  onPullDownRefresh(() => {
    reload()
    if (pullTimer) clearTimeout(pullTimer)
    pullTimer = setTimeout(() => stopPullDownRefresh(page), PULL_STOP_MS)
  })
  onBeforeUnmount(() => {
    if (pullTimer) clearTimeout(pullTimer)
  })

  return { list, reload }
}
