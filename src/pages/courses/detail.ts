/*
 * Holds the state of one course page and makes the requests that fill and save it. load reads the
 * member and starts the detail, lesson and comment requests side by side; the lesson answer
 * selects the first lesson and asks for its saved position. Times reported by the player stay in
 * memory, and the last is posted by unload. One reactive object is shared with the tab strip and
 * the comments, which are given the same state to work on. A refused request made here ends in a
 * toast of its memo.
 */
import { reactive, ref } from 'vue'
import { onKeyboardHeightChange, offKeyboardHeightChange, type KeyboardHeightEvent } from '@/platform/keyboard'
import { getSystemInfoSync, setStatusBarStyle } from '@/platform/device'
import { getCurrentPages } from '@/platform/pages'
import type { ApiFailure } from '@/services/http'
import type { CommentRecord, CourseRecord, LessonRecord, PlayRecord } from '@/services/course-types'
import type { ShareData } from '@/services/share-data'
import { showPrice } from '@/services/price'
import { openMember as openMemberLink } from '@/services/member-link'
import { hub, settings } from './components/course-hub'
import { useCourseMember } from './course-member'
import { takeHeldAnswer } from '@/platform/prefetch'
import type { ApiResponse } from '@/services/http'
import { useCourseComments, type CommentPopup } from './course-comments'
import { tabStripStart, useTabIndicator } from './tab-indicator'

export { dragIndicator, spotOf, type Spot } from './tab-indicator'
export type { CommentPopup } from './course-comments'

/**
 * Taken off the window height together with the status bar: a window of 800 with a bar of 44
 * leaves 545 for the page.
 */
export const HEADER_HEIGHT = 211
/**
 * A function because the count is known only once the lessons arrive. The order fixes the tab
 * indexes, with comments at 2.
 */
export const TAB_TITLES = (lessonCount: number) => [' 简介 ', ` 目录(${lessonCount}) `, ' 评论 ']
const COLLECT_ENTITY_COURSE = '2'
const COURSE_TAB = '/pages/courses/index'

/**
 * Arrays and null are objects to typeof, so both are ruled out here; callers fall back to an empty
 * object.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)
const memoOf = (e: unknown) => (e as ApiFailure | undefined)?.memo

/** Every run from "<" to the next ">" (or to the end) goes; nothing else changes. */
export function stripTags(html: unknown): string {
  // Entities such as &amp; are left as they are, and a value that is not a string gives an empty
  // one.
  return typeof html === 'string' ? html.replace(/<[^>]*(>|$)/g, '') : ''
}

function defaultShare(): ShareData {
  // Read when the page state is created, so the app-wide settings must be in place before
  // useCourseDetail is called.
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
    ...tabStripStart(),
    statusHeight: 44,
    pageHeight: 300,
  })

  // Set while a collect request is open, so a second tap cannot send the opposite or a duplicate
  // request.
  let collecting = false

  function fail(e: unknown) {
    hub().toast(memoOf(e))
  }

  const tabs = useTabIndicator(state)
  const comments = useCourseComments(state, commentPopup, { fail, showTab: tabs.switchTab })

  function getDetail() {
    const body = { courseId: state.courseId }
    // sent already when the route was opened, if it was opened by a tap
    ;(takeHeldAnswer<ApiResponse<CourseRecord>>('/course/detail/', body) ?? hub().http.post<CourseRecord>('/course/detail/', body))
      .then((res) => {
        // An answer without a usable record counts as an empty detail, and courseMemberInfo is
        // made an object in any case so that its fields can be read without a check.
        const data = isRecord(res.data) ? (res.data as CourseRecord) : {}
        state.responseData = { ...data, courseMemberInfo: isRecord(data.courseMemberInfo) ? data.courseMemberInfo : {} }
        // The spread keeps the share address from the defaults; title, summary and image follow
        // the course, each empty when the course has none.
        state.shareData = {
          ...state.shareData,
          strShareTitle: data.title ?? '',
          strShareSummary: stripTags(data.content),
          strShareImageUrl: data.icon ?? '',
        }
        // Accepts 1 and "1" alike; a missing value becomes NaN and so false.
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
        // With no lessons videoData is left alone and no record is asked for, as there is no
        // lesson id to send.
        if (list.length > 0) {
          state.playIndex = 0
          state.videoData = list[0]
          // Must come after the index and the lesson are set, since it reads both from the state.
          getPlayRecord()
        }
      })
      .catch(fail)
  }

  function getPlayRecord() {
    // Both are remembered before the request so the answer can be matched with what is playing
    // when it arrives.
    const lesson = state.videoData
    const index = state.playIndex
    hub()
      .http.post<PlayRecord | null>('/course/play/select/', { courseId: state.courseId, lessonId: lesson.lessonId })
      .then((res) => {
        // An answer for a lesson the member has since left must not move the one now shown.
        if (state.playIndex !== index || state.videoData !== lesson) return
        // Null and {} both mean no record, while { time: 0 } has a key and is kept.
        state.playRecord = isRecord(res.data) && Object.keys(res.data).length > 0 ? (res.data as PlayRecord) : {}
      })
      .catch(fail)
  }

  function setPlay(index: number) {
    const lesson = state.lessonData[index]
    if (!lesson) return
    // Comparing by identity works because Vue hands out the same proxy for the same lesson object,
    // whichever field it is read from. A tap on the playing row therefore keeps its time.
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
    // Only remembered here; posting waits for unload, so frequent reports cost no requests.
    state.coursePlayTime = seconds
  }

  async function updateCollect() {
    if (collecting) return
    collecting = true
    // Fixed before the request so that the path, the toast and the new flag agree even if the
    // detail answer changes isCollect meanwhile.
    const wasCollected = state.isCollect
    try {
      await hub().http.post(wasCollected ? '/member/collect/docs/delete/' : '/member/collect/docs/insert/', { ...state.queryData })
      hub().toast(wasCollected ? '取消收藏' : '收藏成功')
      state.isCollect = !wasCollected
    } catch (e) {
      fail(e)
    } finally {
      // Released after a refusal too, or the button would stay dead until the page is opened
      // again.
      collecting = false
    }
  }

  function openMember(memberId: unknown) {
    // With nobody signed in the member is an empty object, so the second argument is undefined.
    return openMemberLink(memberId, member.member.memberId)
  }

  function back() {
    // Opened straight from an address there is no page beneath: the course tab is the way back.
    if (getCurrentPages().length > 1) void hub().route()
    else void hub().route(COURSE_TAB).catch(() => undefined)
  }

  // A named function because unload has to pass the same reference to take the listener off again.
  function listener(e: KeyboardHeightEvent) {
    state.keyboardHeight = e.height
  }

  function load(query: Record<string, string>) {
    member.read()
    // Set before the three requests, which take the course id from the state.
    state.courseId = query.id ?? ''
    state.queryData = { entityId: COLLECT_ENTITY_COURSE, dataId: state.courseId }
    getDetail()
    getLesson()
    comments.getCommentList()
    onKeyboardHeightChange(listener)
  }

  function ready() {
    const info = getSystemInfoSync()
    state.statusHeight = info.statusBarHeight
    state.pageHeight = info.windowHeight - HEADER_HEIGHT - state.statusHeight
    // Old tab places no longer fit the page, so drags leave the underline alone until measureTabs
    // has run again.
    tabs.resetMeasures()
    setStatusBarStyle('light')
  }

  function unload() {
    offKeyboardHeightChange(listener)
    // Zero means nothing was reported since opening or since the last switch; posting it would
    // overwrite a saved position such as 95.5.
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
    measureTabs: tabs.measureTabs,
    setPlay,
    timeupdate,
    submitComment: comments.submitComment,
    updateCollect,
    openMember,
    focus: comments.focus,
    close: comments.close,
    back,
    ontabtap: tabs.ontabtap,
    onswiperscroll: tabs.onswiperscroll,
    animationfinish: tabs.animationfinish,
    switchTab: tabs.switchTab,
  }
}
