/*
 * Drives the page of the member's own questionnaires: the active tab picks the status to ask for,
 * and a tapped row opens with that tab's action.
 */
import { ref } from 'vue'
import { onPullDownRefresh, onShow } from '@/platform/lifecycle'
import { useQuestionList } from '../question/question-list'
import { openQuestionnaire, type MyQuestionnaire } from '../question/openQuestionnaire'

export const MY_TABS = [
  { title: '已提交', status: '1', button: ' 查看问卷 ', action: 3 },
  { title: '未提交', status: '0', button: ' 继续填写 ', action: 1 },
] as const

/** The member's questionnaires, submitted and not, 20 a page. */
export function useMyQuestionnaires() {
  const active = ref(0)
  // The body is a function, so the status is read anew for each request. That is why select sets
  // active before it calls refresh.
  const { rows, footer, refresh } = useQuestionList<MyQuestionnaire>('/member/question/select/', () => ({
    status: MY_TABS[active.value].status,
  }))

  function select(i: number) {
    active.value = i
    void refresh()
  }

  // Every show starts on "已提交", also when it was already selected.
  onShow(() => select(0))
  // Passing true makes refresh stop the pull-down indicator; the reload from select leaves it
  // alone.
  onPullDownRefresh(() => void refresh(true))

  function tapRow(row: MyQuestionnaire) {
    openQuestionnaire(MY_TABS[active.value].action, row)
  }

  return { active, rows, footer, select, tapRow }
}
