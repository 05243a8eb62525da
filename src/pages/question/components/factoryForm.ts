import { computed, ref, watch } from 'vue'
import { usePage } from '@/platform/lifecycle'
import { singleFlight } from '@/services/form-rules'
import {
  answerMessage,
  is,
  saved,
  scrollToSelector,
  sendAnswers,
  submitted,
  withEmptyAnswers,
  type QuestionRecord,
  type QuestionnaireRecord,
} from '../questions'

export interface FormProps {
  id: string
  data: QuestionnaireRecord
  logStatus?: string
}

/** The flat form: one answer per question, kept until the page closes. */
export function useFactoryForm(props: FormProps) {
  const page = usePage()
  const working = ref<QuestionRecord[]>([])
  const readOnly = ref(false)
  // handed to the choice sheets: false marks their empty fields
  const isError = ref(true)
  const showMessages = ref(false)

  function setUp() {
    working.value = withEmptyAnswers(props.data?.list)
    readOnly.value = is(props.data?.logStatus, 1)
  }
  setUp()
  // Only a new record rebuilds the form: a sheet opening or a picker returning leaves answers be.
  watch(() => props.data, setUp)

  /** The messages under the questions, once a submit was refused; they follow the answers. */
  const messages = computed(() => (showMessages.value ? working.value.map(answerMessage) : []))
  const submittedBefore = computed(() => is(props.data?.logStatus, 1))
  const canEditAgain = computed(() => readOnly.value && is(props.data?.isAllowEdit, 1) && is(props.data?.questionStatus, 1))

  let closed = false
  const send = singleFlight(async (status: 0 | 1) => {
    if (closed) return
    if (status === 0) {
      isError.value = true
      showMessages.value = false
      if (await sendAnswers({ questionId: props.id, answer: working.value, status: 0 })) saved()
      return
    }
    const failing = working.value.findIndex((q) => answerMessage(q) !== '')
    if (failing >= 0) {
      isError.value = false
      showMessages.value = true
      await scrollToSelector(`[data-question="${failing}"]`, page)
      return
    }
    isError.value = true
    if (!(await sendAnswers({ questionId: props.id, answer: working.value, status: 1 }))) return
    // The page is closing: a tap meanwhile sends nothing more.
    closed = true
    submitted(props.id)
  })

  return {
    working,
    readOnly,
    isError,
    messages,
    submittedBefore,
    canEditAgain,
    save: () => send(0),
    submit: () => send(1),
    editAgain: () => (readOnly.value = false),
  }
}
