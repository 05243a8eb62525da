import { onBeforeUnmount, ref } from 'vue'
import {
  onLoad,
  onPageScroll,
  onPullDownRefresh,
  onShow,
  onTabItemTap,
  pageScrollTo,
  stopPullDownRefresh,
  usePage,
} from '@/platform/lifecycle'
import { $on } from '@/platform/events'
import { setStatusBarStyle } from '@/platform/device'
import { showToast } from '@/platform/ui'
import { log } from '@/platform/log'
import { firstContentShown, whenFirstScreenIdle } from '@/platform/perf'
import { $i } from '@/services/hub'
import { useUnreadPoll } from '@/services/unread'
import { withQuery } from '@/services/pageServices'
import type { DocumentRecord } from '@/services/documents'
import { bannerTarget, type BannerItem } from '@/services/banner'
import type { ColumnRecord } from '@/services/columns'
import { useColumnFollow } from '@/services/follow'
import { useIndexStore } from '@/stores/index'
import { UPDATE_USER } from '@/services/events'
import { takeEarlyFeed } from '@/services/start-calls'
import type { ApiResponse } from '@/services/http'

export interface CategoryLink {
  icon?: string
  title?: string
  dataId?: string
  entityId?: string
}

export interface HomeCourse {
  courseId?: string
  icon?: string
  title?: string
  visitCount?: number | string
  type?: number | string
  sellPrice?: number | string
  memberName?: string
}

export interface HomeFeed {
  categoryRecommendList?: CategoryLink[]
  swiperList?: BannerItem[]
  courseRecommendList?: HomeCourse[]
  specialColumnList?: ColumnRecord[]
  docRecommendList?: DocumentRecord[]
}

export const TAB_TAP_MS = 200
export const SCROLL_TOP_MS = 300
export const HEADER_WHITE_AFTER = 30
export { bannerTarget, HOME_WEB_VIEW, type BannerItem } from '@/services/banner'

export const BANNER_ERROR = '访问出错！'

const open = (url: string) => $i.route(url).catch((e) => log('home route', e))

// One handler for the app's life: a second home page (after a relaunch) adds no second one.
function openProfile() {
  void open('/pages/mine/profile/profile')
}

export function useHomePage() {
  const page = usePage()
  const store = useIndexStore()
  const feed = ref<HomeFeed>({ courseRecommendList: [] })
  const headerBackground = ref<'transparent' | '#fff'>('transparent')
  // Until the first screen is drawn: the carousel, which measures itself as it mounts (a forced
  // layout), has its first banner standing in its place, in the same box; the sections below the
  // fold wait, so the screen a member sees first costs only what it shows.
  const firstScreenDrawn = ref(false)
  whenFirstScreenIdle(() => (firstScreenDrawn.value = true))
  let pulled = false
  let tabTapped = false
  let tabTimer: ReturnType<typeof setTimeout> | null = null

  // The load's "/index/" may have left with "/start/" already (services/start-calls.ts).
  function loadFeed(early: Promise<ApiResponse<HomeFeed>> | null = null): Promise<void> {
    return (early ?? $i.http.post<HomeFeed>('/index/')).then(
      (res) => {
        feed.value = res.data && typeof res.data === 'object' ? res.data : {}
        firstContentShown()
        if (pulled) stopPullDownRefresh(page)
      },
      () => {
        // The feed stays, and the first screen is drawn as it is; a pull-down indicator must not
        // spin on for ever.
        firstContentShown()
        if (pulled) stopPullDownRefresh(page)
      },
    )
  }

  onLoad(() => {
    void loadFeed(takeEarlyFeed<HomeFeed>())
    $on(UPDATE_USER, openProfile)
  })
  onShow(() => void loadFeed())
  // The header's unread flag: the same poll as the personal centre's.
  const { unread } = useUnreadPoll(() => setStatusBarStyle('dark'))
  onBeforeUnmount(() => {
    if (tabTimer) clearTimeout(tabTimer)
  })
  onPullDownRefresh(() => {
    pulled = true
    void loadFeed()
  })
  onPageScroll(({ scrollTop }) => {
    headerBackground.value = scrollTop > HEADER_WHITE_AFTER ? '#fff' : 'transparent'
  })
  onTabItemTap(() => {
    if (tabTapped) pageScrollTo({ scrollTop: 0, duration: SCROLL_TOP_MS }, page)
    tabTapped = true
    if (tabTimer) clearTimeout(tabTimer)
    tabTimer = setTimeout(() => (tabTapped = false), TAB_TAP_MS)
  })

  function openBanner(b: BannerItem) {
    const url = bannerTarget(b)
    if (url) void open(url)
    else showToast({ title: BANNER_ERROR, icon: 'none' })
  }

  function openCategory(c: CategoryLink) {
    void open(withQuery('/pages/courses/list', { name: c.title ?? '', id: c.dataId ?? '', type: c.entityId ?? '' }))
  }

  const follow = useColumnFollow()
  async function toggleFollow(column: ColumnRecord) {
    if (!store.token) {
      void open('/pages/login/sms/index')
      return
    }
    await follow(column)
  }

  return { feed, unread, headerBackground, firstScreenDrawn, openBanner, openCategory, toggleFollow, open, store }
}
