import { computed, ref, shallowRef } from 'vue'
import { onLoad, setNavigationBarTitle, setPageScrollDisabled, usePage } from '@/platform/lifecycle'
import { log } from '@/platform/log'
import { decodeOnce } from '@/platform/url'
import { $i } from '@/services/hub'
import { $Config } from '@/services/config'
import { memoOf } from '@/services/http'
import { takePrefetched } from '@/services/route-prefetch'
import { useIndexStore } from '@/stores/index'
import { defaultShareData, type ShareData } from '@/services/share-data'
import { is, leavePage, type BrandAnswerEntry, type QuestionnaireRecord } from './questions'
import { text } from '@/services/values'

export const PROFILE_PAGE = '/pages/questionnaire/profile'
export const SHARE_SUMMARY = 'Tavrel平台问卷调研，诚邀您的参与'
const LINK_MARKER = '?questionId='

/** The id a `q` link names: what follows its first "?questionId=", or "" without one. */
export function idFromLink(q: string): string {
  // a stray "%" is taken as it stands
  const link = decodeOnce(q)
  const at = link.indexOf(LINK_MARKER)
  return at < 0 ? '' : link.slice(at + LINK_MARKER.length)
}

/** `q` wins over `id` when it is there. */
export function questionIdOf(query: Record<string, string | undefined>): string {
  if (query.q !== undefined) return idFromLink(query.q)
  return query.id ?? ''
}

export type FormKind = 'flat' | 'brand' | ''

export function formKind(record: QuestionnaireRecord): FormKind {
  if (is(record.categoryId, 1)) return 'flat'
  if (is(record.categoryId, 2)) return 'brand'
  return ''
}

// One empty list for every render: a fresh `[]` each time would count as new answers and reset the form.
const NO_ANSWERS: BrandAnswerEntry[] = []

export function useQuestionDetail() {
  const page = usePage()
  const store = useIndexStore()
  const questionId = ref('')
  const record = shallowRef<QuestionnaireRecord>({})
  const answers = shallowRef<BrandAnswerEntry[]>(NO_ANSWERS)
  const shareShown = ref(false)
  const share = ref<ShareData>(defaultShareData())

  const kind = computed(() => formKind(record.value))
  /** Visitors, and ordinary members who still owe the questionnaire profile, see the form under a mask. */
  const masked = computed(() => !store.token || (text(store.member?.type) === '0' && store.member?.isProfile !== '1'))

  async function load() {
    try {
      type Answer = { question?: unknown; answer?: unknown } | null
      const body = { questionId: questionId.value }
      // sent already when the route was opened, if it was opened by a tap
      const res = await (takePrefetched<Answer>('/question/detail/', body) ?? $i.http.post<Answer>('/question/detail/', body))
      const d = res.data && typeof res.data === 'object' ? res.data : {}
      const r = (d.question && typeof d.question === 'object' && !Array.isArray(d.question) ? d.question : {}) as QuestionnaireRecord
      const title = text(r.title)
      setNavigationBarTitle({ title }, page)
      share.value = { ...share.value, strShareTitle: title, strShareSummary: SHARE_SUMMARY }
      answers.value = Array.isArray(d.answer) ? (d.answer as BrandAnswerEntry[]) : NO_ANSWERS
      record.value = r
    } catch (err) {
      $i.toast(memoOf(err) ?? '')
    }
  }

  // Loaded once: coming back from a picker must not replace what the member has typed.
  onLoad((query) => {
    questionId.value = questionIdOf(query)
    void load()
  })

  function tapMask() {
    const open = store.token ? $i.route(PROFILE_PAGE, { id: questionId.value }) : $i.route($Config.defaultLoginPath)
    open.catch((e) => log('question mask', e))
  }

  function sheetToggled(open: boolean) {
    setPageScrollDisabled(open, page)
  }

  return {
    questionId,
    record,
    answers,
    kind,
    masked,
    share,
    shareShown,
    tapMask,
    back: leavePage,
    sheetToggled,
    openShare: () => (shareShown.value = true),
    closeShare: () => (shareShown.value = false),
  }
}
