import { reactive, ref } from 'vue'
import { onKeyboardHeightChange, offKeyboardHeightChange, type KeyboardHeightEvent } from '@/platform/keyboard'
import { getSystemInfoSync, setStatusBarStyle } from '@/platform/device'
import { getCurrentPages } from '@/platform/pages'
import type { ApiFailure } from '@/services/http'
import type { CommentRecord, CourseRecord, LessonRecord, PlayRecord } from '@/services/course-types'
import type { ShareData } from '@/components/share-data'
import { showPrice } from '@/services/price'
import { openMember as openMemberLink } from '@/services/member-link'
import { hub, settings } from './components/course-hub'
import { useCourseMember } from './course-member'
import { takeHeldAnswer } from '@/platform/prefetch'
import type { ApiResponse } from '@/services/http'

export const HEADER_HEIGHT = 211
export const TAB_TITLES = (lessonCount: number) => [' 简介 ', ` 目录(${lessonCount}) `, ' 评论 ']
const COLLECT_ENTITY_COURSE = '2'
const COURSE_TAB = '/pages/courses/index'

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)
const memoOf = (e: unknown) => (e as ApiFailure | undefined)?.memo

/** Every run from "<" to the next ">" (or to the end) goes; nothing else changes. */
export function stripTags(html: unknown): string {
  return typeof html === 'string' ? html.replace(/<[^>]*(>|$)/g, '') : ''
}

export interface Spot {
  left: number
  width: number
}

/** The underline's place while the tab view is dragged by dx from the settled tab; null leaves it. */
export function dragIndicator(spots: Spot[], settled: number, dx: number, viewWidth: number): Spot | null {
  let neighbour: number
  if (dx > 1) neighbour = settled + 1
  else if (dx < -1) neighbour = settled - 1
  else return null
  const from = spots[settled]
  const to = spots[neighbour]
  if (!from || !to || viewWidth <= 0) return null
  const f = Math.abs(dx) / viewWidth
  return { left: from.left + (to.left - from.left) * f, width: from.width + (to.width - from.width) * f }
}

export function spotOf(item: { left: number; width: number }, barLeft = 0): Spot {
  return { left: item.left - barLeft + item.width / 2 - 8, width: 16 }
}

export interface CommentPopup {
  openPopupComment(): void
  closePop(): void
}

function defaultShare(): ShareData {
  const links = settings().links
  return { strShareUrl: links.download, strShareTitle: 'Tavrel', strShareSummary: 'Tavrel', strShareImageUrl: links.shareImage }
}

/** The course page: its records, its lesson player's position, its comments and its tab strip. */
export function useCourseDetail() {
  const member = useCourseMember()
  const commentPopup = ref<CommentPopup | null>(null)
  const state = reactive({
    courseId: '',
    queryData: { entityId: COLLECT_ENTITY_COURSE, dataId: '' },
    responseData: { courseMemberInfo: {} } as CourseRecord,
    hasDetail: false,
    isCollect: false,
    shareData: defaultShare(),
    lessonData: [] as LessonRecord[],
    lessonCount: 0,
    playIndex: 0,
    videoData: {} as LessonRecord,
    playRecord: {} as PlayRecord,
    coursePlayTime: 0,
    commentList: [] as CommentRecord[],
    showComment: false,
    keyboardHeight: 0,
    showPopup: false,
    tabIndex: 0,
    isTap: false,
    indicatorLineLeft: 0,
    indicatorLineWidth: 0,
    settledTab: 0,
    tappedTab: 0,
    tabViewWidth: 0,
    tabBarWidth: 0,
    tabListSize: [] as Spot[],
    statusHeight: 44,
    pageHeight: 300,
  })

  let commentSeq = 0
  let collecting = false
  let sending = false

  function fail(e: unknown) {
    hub().toast(memoOf(e))
  }

  function getDetail() {
    const body = { courseId: state.courseId }
    // sent already when the route was opened, if it was opened by a tap
    ;(takeHeldAnswer<ApiResponse<CourseRecord>>('/course/detail/', body) ?? hub().http.post<CourseRecord>('/course/detail/', body))
      .then((res) => {
        const data = isRecord(res.data) ? (res.data as CourseRecord) : {}
        state.responseData = { ...data, courseMemberInfo: isRecord(data.courseMemberInfo) ? data.courseMemberInfo : {} }
        state.shareData = {
          ...state.shareData,
          strShareTitle: data.title ?? '',
          strShareSummary: stripTags(data.content),
          strShareImageUrl: data.icon ?? '',
        }
        state.isCollect = Number(data.isCollect) === 1
        state.hasDetail = true
      })
      .catch(fail)
  }

  function getLesson() {
    type Lessons = { list?: LessonRecord[] }
    const body = { courseId: state.courseId }
    ;(takeHeldAnswer<ApiResponse<Lessons>>('/course/lesson/select/', body) ?? hub().http.post<Lessons>('/course/lesson/select/', body))
      .then((res) => {
        const list = Array.isArray(res.data?.list) ? res.data!.list! : []
        state.lessonData = list
        state.lessonCount = list.length
        if (list.length > 0) {
          state.playIndex = 0
          state.videoData = list[0]
          getPlayRecord()
        }
      })
      .catch(fail)
  }

  function getPlayRecord() {
    const lesson = state.videoData
    const index = state.playIndex
    hub()
      .http.post<PlayRecord | null>('/course/play/select/', { courseId: state.courseId, lessonId: lesson.lessonId })
      .then((res) => {
        // An answer for a lesson the member has since left must not move the one now shown.
        if (state.playIndex !== index || state.videoData !== lesson) return
        state.playRecord = isRecord(res.data) && Object.keys(res.data).length > 0 ? (res.data as PlayRecord) : {}
      })
      .catch(fail)
  }

  function setPlay(index: number) {
    const lesson = state.lessonData[index]
    if (!lesson) return
    if (lesson !== state.videoData) {
      // The time kept so far belongs to the lesson being left; the new one has reported nothing.
      state.coursePlayTime = 0
    }
    state.playIndex = index
    state.videoData = lesson
    // Cleared so that the new answer is seen even when it carries the same time.
    state.playRecord = {}
    getPlayRecord()
  }

  function timeupdate(seconds: number) {
    state.coursePlayTime = seconds
  }

  function getCommentList() {
    const seq = ++commentSeq
    hub()
      .http.post<{ list?: CommentRecord[] }>('/course/comment/select/', { courseId: state.courseId, ps: 1000 })
      .then((res) => {
        const list = res.data?.list
        setTimeout(() => {
          if (seq === commentSeq && Array.isArray(list)) state.commentList = list
        }, 0)
      })
      .catch(fail)
  }

  async function submitComment(content: string) {
    if (sending) return
    sending = true
    try {
      await hub().http.post('/course/comment/insert/', { courseId: state.courseId, content })
      hub().toast('评论成功')
      getCommentList()
      commentPopup.value?.closePop()
      state.showComment = false
    } catch (e) {
      fail(e)
    } finally {
      sending = false
    }
  }

  async function updateCollect() {
    if (collecting) return
    collecting = true
    const wasCollected = state.isCollect
    try {
      await hub().http.post(wasCollected ? '/member/collect/docs/delete/' : '/member/collect/docs/insert/', { ...state.queryData })
      hub().toast(wasCollected ? '取消收藏' : '收藏成功')
      state.isCollect = !wasCollected
    } catch (e) {
      fail(e)
    } finally {
      collecting = false
    }
  }

  function openMember(memberId: unknown) {
    return openMemberLink(memberId, member.member.memberId)
  }

  function focus() {
    state.showComment = true
    setTimeout(() => {
      switchTab(2)
      commentPopup.value?.openPopupComment()
    }, 10)
  }

  function close() {
    commentPopup.value?.closePop()
    state.showComment = false
  }

  function back() {
    // Opened straight from an address there is no page beneath: the course tab is the way back.
    if (getCurrentPages().length > 1) void hub().route()
    else void hub().route(COURSE_TAB).catch(() => undefined)
  }

  function listener(e: KeyboardHeightEvent) {
    state.keyboardHeight = e.height
  }

  // The tab strip.
  function updateIndicator(left: number, width: number) {
    state.indicatorLineLeft = left
    state.indicatorLineWidth = width
  }

  function switchTab(index: number) {
    state.tabIndex = index
  }

  function ontabtap(index: number) {
    state.isTap = true
    const spot = state.tabListSize[index]
    if (spot) updateIndicator(spot.left, spot.width)
    state.tappedTab = index
    // The tab view is already there: nothing will settle, so settle now.
    if (index === state.tabIndex && index === state.settledTab) animationfinish(index)
    else switchTab(index)
  }

  function onswiperscroll(dx: number) {
    if (state.isTap) return
    const spot = dragIndicator(state.tabListSize, state.settledTab, dx, state.tabViewWidth)
    if (spot) updateIndicator(spot.left, spot.width)
  }

  function animationfinish(index: number) {
    if (index === state.tappedTab) state.isTap = false
    state.settledTab = index
    switchTab(index)
    const spot = state.tabListSize[index]
    if (spot) updateIndicator(spot.left, spot.width)
  }

  /** Measures the tab strip; items are the three tab titles, bar and view their containers. */
  function measureTabs(bar: DOMRect, view: DOMRect, items: DOMRect[]) {
    state.tabBarWidth = bar.width
    state.tabViewWidth = view.width
    state.tabListSize = items.map((r) => spotOf(r, bar.left))
    const spot = state.tabListSize[state.tabIndex]
    if (spot) updateIndicator(spot.left, spot.width)
    switchTab(state.tabIndex)
  }

  function load(query: Record<string, string>) {
    member.read()
    state.courseId = query.id ?? ''
    state.queryData = { entityId: COLLECT_ENTITY_COURSE, dataId: state.courseId }
    getDetail()
    getLesson()
    getCommentList()
    onKeyboardHeightChange(listener)
  }

  function ready() {
    const info = getSystemInfoSync()
    state.statusHeight = info.statusBarHeight
    state.pageHeight = info.windowHeight - HEADER_HEIGHT - state.statusHeight
    state.settledTab = 0
    state.tappedTab = 0
    state.tabBarWidth = 0
    state.tabViewWidth = 0
    state.tabListSize = []
    setStatusBarStyle('light')
  }

  function unload() {
    offKeyboardHeightChange(listener)
    if (state.coursePlayTime !== 0) {
      hub()
        .http.post('/course/play/insert/', { courseId: state.courseId, lessonId: state.videoData.lessonId, time: state.coursePlayTime })
        .catch(fail)
    }
  }

  return {
    state,
    commentPopup,
    // Before the detail arrives the label is empty, not "undefined元".
    price: () => (state.hasDetail ? showPrice(state.responseData) : ''),
    load,
    ready,
    unload,
    measureTabs,
    setPlay,
    timeupdate,
    submitComment,
    updateCollect,
    openMember,
    focus,
    close,
    back,
    ontabtap,
    onswiperscroll,
    animationfinish,
    switchTab,
  }
}
