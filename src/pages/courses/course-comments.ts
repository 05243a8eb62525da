import type { Ref } from 'vue'
import type { CommentRecord } from '@/services/course-types'
import { hub } from './components/course-hub'

export interface CommentPopup {
  openPopupComment(): void
  closePop(): void
}

/** What the comments keep in the page's state. */
export interface CommentsState {
  courseId: string
  commentList: CommentRecord[]
  showComment: boolean
}

/**
 * The course page's comments: the list, the popup that writes one (created on first use, opened
 * on the comments tab) and the sending, which goes once however often it is tapped.
 */
export function useCourseComments(
  state: CommentsState,
  popup: Ref<CommentPopup | null>,
  o: { fail: (e: unknown) => void; showTab: (index: number) => void },
) {
  let commentSeq = 0
  let sending = false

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
      .catch(o.fail)
  }

  async function submitComment(content: string) {
    if (sending) return
    sending = true
    try {
      await hub().http.post('/course/comment/insert/', { courseId: state.courseId, content })
      hub().toast('评论成功')
      getCommentList()
      popup.value?.closePop()
      state.showComment = false
    } catch (e) {
      o.fail(e)
    } finally {
      sending = false
    }
  }

  function focus() {
    state.showComment = true
    setTimeout(() => {
      o.showTab(2)
      popup.value?.openPopupComment()
    }, 10)
  }

  function close() {
    popup.value?.closePop()
    state.showComment = false
  }

  return { getCommentList, submitComment, focus, close }
}
