/*
 * Runs the questionnaire profile form, from the restored draft through validation and submit to
 * the questionnaire page. The reactive form is the shared state: a watcher copies each change into
 * the store as a draft, and submit posts the same fields. A successful submit reloads the member's
 * profile, clears the draft and moves on. Where the member came from, login or another page,
 * decides how the page is left.
 */
import { reactive, ref, watch } from 'vue'
import { onLoad, onReady, setPageScrollDisabled, usePage } from '@/platform/lifecycle'
import { getCurrentPages, navigateBack, redirectTo, reLaunch } from '@/platform/pages'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { withQuery } from '@/platform/url'
import { log } from '@/platform/log'
import { $i } from '@/services/hub'
import { guardedSubmit } from '@/services/form-rules'
import { useScrolledBar } from '@/services/nav-scroll'
import { memoOf } from '@/services/http'
import { useIndexStore } from '@/stores/index'
import { text } from '@/services/values'

/** The questionnaire profile: the body of the submit and the draft the store keeps. */
export interface QuestionnaireProfile {
  name: string
  company: string
  industryId: string
  job: string
  department: string
  position: string
  title: string
}

/**
 * The industry is left out because it is picked from a sheet and not typed, so it has no length
 * limit and is placed by INDUSTRY_AFTER.
 */
export const PROFILE_FIELDS: readonly { key: Exclude<keyof QuestionnaireProfile, 'industryId'>; label: string; max: number }[] = [
  { key: 'name', label: '姓名', max: 20 },
  { key: 'company', label: '工作单位', max: 50 },
  { key: 'job', label: '从事专业工作', max: 50 },
  { key: 'department', label: '部门', max: 50 },
  { key: 'position', label: '职务', max: 50 },
  { key: 'title', label: '职称', max: 50 },
]
/** where the industry field sits among the others */
export const INDUSTRY_AFTER = 'company'

export const SUBMIT_PATH = '/member/profile/insert_profile_question/'
export const DETAIL_PAGE = '/pages/question/detail'
export const FILL_RED = '请先填写标红内容'
export const SUBMITTING = '信息提交中...'
export const SUBMITTED = '信息提交成功，正在跳转至问卷填写页'
export const SUBMITTED_MS = 1500
/** a failing field is marked, with a blank for its message */
export const requiredRules = [{ required: true, message: ' ' }]

export const emptyProfile = (): QuestionnaireProfile => ({ name: '', company: '', industryId: '', job: '', department: '', position: '', title: '' })


/** A kept draft taken over whole: the form's fields, each as text. */
export function draftOf(p: unknown): QuestionnaireProfile | null {
  // An array is also of type "object", so it needs its own test; otherwise a list would pass as a
  // draft with blank fields.
  if (!p || typeof p !== 'object' || Array.isArray(p)) return null
  const d = p as Record<string, unknown>
  const out = emptyProfile()
  // Walks the keys of the empty profile and not those of the draft, so unknown fields are dropped
  // and an id kept as the number 12 becomes "12".
  for (const k of Object.keys(out) as (keyof QuestionnaireProfile)[]) out[k] = text(d[k])
  return out
}

/** The fields left empty (blank counts as empty). */
export function missingFields(f: QuestionnaireProfile): (keyof QuestionnaireProfile)[] {
  // Goes by the keys of the object passed in, so the result follows their order, and a value of
  // two spaces is reported as missing.
  return (Object.keys(f) as (keyof QuestionnaireProfile)[]).filter((k) => f[k].trim() === '')
}

export function useProfilePage(fields: { readonly value?: { validate(): Promise<unknown> } }) {
  const page = usePage()
  const store = useIndexStore()
  const form = reactive(emptyProfile())
  const id = ref('')
  const fromLogin = ref(false)
  // Kept outside the form, so the name is neither posted nor stored with the draft; only the id
  // is.
  const industryName = ref('')
  const industryError = ref(false)
  const submitting = ref(false)
  const { bar } = useScrolledBar()
  const sheetOpen = ref(false)

  onLoad((query) => {
    id.value = query.id ?? ''
    fromLogin.value = query.from === 'login'
  })
  // The draft comes back before the change watcher starts, so the empty form never overwrites it.
  let ready = false
  // ready must be set after the assign. The watcher below is synchronous and fires during the
  // assign, while ready is still false, so restoring a draft does not write it back field by
  // field.
  onReady(() => {
    const draft = draftOf(store.profile)
    if (draft) Object.assign(form, draft)
    ready = true
  })
  // The store gets a plain copy, so later edits of the form reach it only through this watcher.
  // With a delayed flush, the restore in onReady would be seen after ready had turned true.
  watch(form, () => ready && store.setProfile({ ...form }), { deep: true, flush: 'sync' })

  const detailUrl = () => withQuery(DETAIL_PAGE, { id: id.value })

  // After login this page is replaced by the questionnaire; otherwise back simply returns to the
  // page beneath.
  function back() {
    const go = fromLogin.value ? redirectTo({ url: detailUrl() }) : navigateBack()
    go.catch((e) => log('profile back', e))
  }

  // Page scrolling is locked while the sheet is open. industryClosed has to run on closing, or the
  // page would stay locked.
  function openIndustry(toggle: () => void) {
    sheetOpen.value = true
    setPageScrollDisabled(true, page)
    toggle()
  }
  function industryClosed() {
    sheetOpen.value = false
    setPageScrollDisabled(false, page)
  }

  /** On to the questionnaire; a stale copy of it beneath this page is replaced by a fresh one. */
  async function goOn() {
    if (fromLogin.value) return reLaunch({ url: detailUrl() })
    const pages = getCurrentPages()
    const beneath = pages[pages.length - 2]
    // DETAIL_PAGE starts with a slash and a page's route does not, hence slice(1). The ids are
    // compared as well, because a detail page of another questionnaire must stay in the stack.
    if (beneath && beneath.route === DETAIL_PAGE.slice(1) && text(beneath.options.id) === id.value) {
      // The return must finish first, so that the redirect replaces the old detail page and not
      // this one: list, detail, profile becomes list, detail, and then list with a fresh detail.
      await navigateBack()
      return redirectTo({ url: detailUrl() })
    }
    return redirectTo({ url: detailUrl() })
  }

  // Gives guardedSubmit one validate that joins two checks: the form component's own rules and
  // missingFields. The second still holds when the component is not there and the optional call
  // does nothing.
  const checked = {
    async validate() {
      let bad = false
      try {
        await fields.value?.validate()
      } catch {
        bad = true
      }
      if (bad || missingFields(form).length) {
        // Set on any failure, even with an industry chosen; the next submit that passes the check
        // resets it.
        industryError.value = true
        showToast({ title: FILL_RED, icon: 'none' })
        throw new Error('invalid')
      }
    },
  }

  const submit = guardedSubmit({ value: checked }, async () => {
    submitting.value = true
    industryError.value = false
    showLoading({ title: SUBMITTING })
    try {
      await $i.http.post(SUBMIT_PATH, { ...form })
      hideLoading()
      await store.getProfile()
      // The draft goes only after both the post and the profile reload have succeeded, so a
      // rejection from either keeps what the member typed.
      store.clearProfile()
      showToast({ title: SUBMITTED, icon: 'none', duration: SUBMITTED_MS })
      // A failed navigation is caught here and only logged; in the outer catch it would be toasted
      // as if the submit had failed.
      await goOn().catch((e) => log('profile go on', e))
    } catch (err) {
      hideLoading()
      $i.toast(memoOf(err) ?? '')
    } finally {
      submitting.value = false
    }
  })

  return { form, industryName, industryError, submitting, bar, sheetOpen, back, openIndustry, industryClosed, submit }
}
