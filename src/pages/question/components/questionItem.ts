import { ref, watch, type Ref } from 'vue'
import { useHandBack } from '@/services/hand-back'
import { isOne, openQuestionnaire, type QuestionAction } from '../openQuestionnaire'
import type { QuestionnaireRecord } from '../questions'
import { text } from '@/services/values'


export interface CardView {
  countLine: string
  collectLine: string
  button: string
  action: QuestionAction
}

/** What a card says and which action its button takes. */
export function cardView(d: QuestionnaireRecord, logStatus: unknown): CardView {
  const category = d.isLabel === '1'
  const countLine = category
    ? '已有' + text(d.countWrite) + '人参与' + text(d.titleMini) + '调研 '
    : '已有' + text(d.countCompany) + '家企业，' + text(d.countWrite) + '人填写'
  const collectLine = '共收集' + text(d.countSubmit) + '份问卷'
  if (category) return { countLine, collectLine, button: ' 查看分类问卷 ', action: 2 }
  if (isOne(logStatus)) return { countLine, collectLine, button: ' 查看问卷 ', action: 3 }
  return { countLine, collectLine, button: ' 填写问卷 ', action: 1 }
}

/**
 * A card's state: its own `logStatus`, which turns 1 when the questionnaire's form reports a
 * submit. The card holds at most one such subscription and drops it when it goes.
 */
export function useQuestionItem(data: Ref<QuestionnaireRecord>) {
  const logStatus = ref<unknown>(data.value.logStatus)
  watch(
    () => data.value.logStatus,
    (v) => (logStatus.value = v),
  )
  const handBack = useHandBack()

  function tap(action: QuestionAction) {
    const name = 'question' + text(data.value.questionId)
    if (handBack.waiting() !== name) handBack.expect(name, () => (logStatus.value = 1))
    openQuestionnaire(action, { ...data.value, logStatus: logStatus.value as string | number | undefined })
  }

  return { logStatus, tap }
}
