// The steps the three submission forms share: loading a work for editing, the dirty mark with the
// leave guard, and the submission itself (check, consent, post, then "已提交" or the success popup).
import { computed, nextTick, onBeforeUnmount, reactive, ref, watch, type Ref, type UnwrapRef } from 'vue'
import { onLoad } from '@/platform/lifecycle'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { $i } from '@/services/hub'
import { cloneDeep } from '@/services/util'
import { guardedSubmit, type Rule } from '@/services/form-rules'
import { useLeaveGuard, type LeaveDialog } from '@/services/leave-guard'

export const SUBMITTING_TEXT = '数据提交中，请耐心等待'
export const CONSENT_TEXT = '请先阅读投稿须知！'
export const SUBMITTED_TEXT = '已提交'
/** An edited published work goes back this long after "已提交". */
export const SUBMITTED_BACK_MS = 1000
export const LEAVE_TEXT = '还未提交完成，确认离开吗？'
export const LOAD_FAILED_TEXT = '作品信息加载失败，暂不能提交，请返回后重试'

/** The rule of a required field: the message is the template with the field's label. */
export const required = (message: string): Rule[] => [{ required: true, message }]

/** A loaded value is taken unless it is "", null or undefined: a number 0 is a value too. */
export function isSet(value: unknown): boolean {
  return value !== '' && value !== null && value !== undefined
}

/**
 * Copies the loaded values of the record's own fields. A number loaded into a text field comes
 * as text, so an `isVisible` of 0 reads "0" and a private work stays private.
 */
export function copyLoaded<R extends Record<string, unknown>>(record: R, loaded: Record<string, unknown>): void {
  for (const key of Object.keys(record) as (keyof R & string)[]) {
    const v = loaded[key]
    if (!isSet(v)) continue
    record[key] = (typeof record[key] === 'string' && typeof v === 'number' ? String(v) : v) as R[typeof key]
  }
}

/** Whether a loaded work was published: its `audit` is 1 by value. */
export const wasPublished = (audit: unknown): boolean => isSet(audit) && Number(audit) === 1

/** The body of a submission: the record, and for an edited work its id and the loaded `audit`. */
export function submissionBody(record: object, edit: { idKey: string; id: string; audit: unknown } | null): Record<string, unknown> {
  const body = cloneDeep(record) as Record<string, unknown>
  if (edit) {
    body[edit.idKey] = edit.id
    body.audit = edit.audit
  }
  return body
}

export type LoadState = 'new' | 'loading' | 'loaded' | 'failed'

export interface SubmissionOptions<R extends Record<string, unknown>> {
  record: R
  idKey: 'courseId' | 'lessonId' | 'documentId'
  detailPath: string
  insertPath: string
  form: Ref<{ validate(): Promise<unknown> } | undefined>
  success: Ref<{ openPop(): void } | undefined>
  dialog: Ref<LeaveDialog | undefined>
  /** after the loaded values are copied: the names shown and anything else the form derives */
  afterLoad?: (loaded: Record<string, unknown>) => void
}

export function useSubmission<R extends Record<string, unknown>>(o: SubmissionOptions<R>) {
  const record = reactive(o.record) as UnwrapRef<R> & Record<string, unknown>
  const editId = ref('')
  const detail = ref<Record<string, unknown>>({})
  const state = ref<LoadState>('new')
  const dirty = ref(false)
  /** an edit may be posted only over a work that has loaded */
  const canSubmit = computed(() => state.value === 'new' || state.value === 'loaded')

  watch(
    record,
    () => {
      // The copying of a loaded work never counts as a change.
      if (editId.value && state.value !== 'loaded') return
      dirty.value = true
    },
    { deep: true },
  )

  async function load(id: string) {
    editId.value = id
    state.value = 'loading'
    let data: Record<string, unknown>
    try {
      const res = await $i.util.apiCommon<Record<string, unknown> | null>(o.detailPath, { [o.idKey]: id })
      data = res.data && typeof res.data === 'object' ? res.data : {}
    } catch {
      // The memo is shown; the form stays empty and offers no submit.
      state.value = 'failed'
      return
    }
    detail.value = data
    copyLoaded(record, data)
    o.afterLoad?.(data)
    await nextTick()
    state.value = 'loaded'
  }

  onLoad((query) => {
    if (query?.id) void load(String(query.id))
  })

  const { leave, confirmLeave } = useLeaveGuard(o.dialog, dirty)

  let backTimer: ReturnType<typeof setTimeout> | undefined
  onBeforeUnmount(() => clearTimeout(backTimer))

  const submit = guardedSubmit(o.form, async () => {
    if (!canSubmit.value) return
    if (!record.agreement) return $i.toast(CONSENT_TEXT)
    showLoading({ title: SUBMITTING_TEXT, mask: true })
    try {
      const edit = editId.value ? { idKey: o.idKey, id: editId.value, audit: detail.value.audit } : null
      await $i.util.apiCommon(o.insertPath, submissionBody(record, edit))
      dirty.value = false
      hideLoading()
      if (wasPublished(detail.value.audit)) {
        showToast({ title: SUBMITTED_TEXT, icon: 'none', mask: true })
        backTimer = setTimeout(() => void $i.route(), SUBMITTED_BACK_MS)
      } else {
        o.success.value?.openPop()
      }
    } catch {
      // apiCommon has shown the memo; the member stays on the form with the input kept.
    } finally {
      hideLoading()
    }
  })

  return { record, editId, detail, state, dirty, canSubmit, submit, leave, confirmLeave }
}
