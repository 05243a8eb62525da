/*
 * Runs the certification page: finds out which level the member may apply for, fills the sections
 * from a saved application, and sends the parts they return as one request. On page load the
 * status check comes first, then the saved application, and the chosen tab is rendered last. The
 * submit asks the three sections for their values and merges them only when none answers false. A
 * non-empty `blocked` stops the submit, while `armed` is handed to the leave guard and is cleared
 * once the server accepts the application.
 */
import { computed, nextTick, ref, type Ref } from 'vue'
import { getSystemInfoSync } from '@/platform/device'
import { onLoad } from '@/platform/lifecycle'
import { switchTab } from '@/platform/pages'
import { hideLoading, showLoading } from '@/platform/ui'
import { log } from '@/platform/log'
import { $i } from '@/services/hub'
import { isSuccess, memoOf } from '@/services/http'
import { guardedSubmit } from '@/services/form-rules'
import { useLeaveGuard } from '@/services/leave-guard'
import { usePopupScrollLock } from '@/services/popup-scroll'
import { verifyMap } from '@/services/util'
import { VerifyCheck, certificationLevels, heldLevel } from '@/services/verify'
import { useIndexStore } from '@/stores/index'
import { allBlank, type VerifyInfo } from './verifyInfo'

/**
 * Refs to the mounted child components, undefined until they exist. A submit method answers false
 * when its fields do not pass; the technical one is asynchronous because it may have to upload
 * photos first.
 */
export interface Sections {
  base: Ref<{ verifyRender(tab: number, fill?: boolean): void; submitBaseInfo(): object | false } | undefined>
  technical: Ref<{ verifyRender(tab: number, fill?: boolean): void; submitTechnical(): Promise<object | false> } | undefined>
  honors: Ref<{ verifyRender(tab: number, fill?: boolean): void; submitHonorInfo(): object | false } | undefined>
  leaveDialog: Ref<{ openPopup(): void; closePopup(): void } | undefined>
}

export const STATUS_FAILED_TEXT = '认证状态获取失败，暂不能提交认证，请返回后重试'
const MINE_TAB = '/pages/mine/index'

/** The tab a saved application was made for: its `type` 2 → 1, 3 → 2, anything else → 0. */
export function tabOfSaved(type: unknown): number {
  // Numbers and numeric strings count alike: "3" gives tab 2, while undefined becomes NaN and
  // falls through to 0.
  const t = Number(type)
  return t === 2 ? 1 : t === 3 ? 2 : 0
}

/** The body sent on submit: {isUp: 0}, the three parts, empty works as [], and the version. */
export function assembleBody(base: object, technical: object, honors: Record<string, unknown>, version: string): Record<string, unknown> {
  // Later spreads win, so a key present in two parts keeps the value of the later one.
  const body: Record<string, unknown> = { isUp: 0, ...base, ...technical, ...honors }
  // A missing list counts as blank too, so both keys are always sent as arrays; one filled field,
  // such as a url, keeps the whole list.
  for (const k of ['course', 'document']) if (allBlank(body[k])) body[k] = []
  body.version = version
  return body
}

export function useIdentification(sections: Sections) {
  const store = useIndexStore()

  const allTabs = ref(false)
  const tab = ref(0)
  const verifyInfo = ref<VerifyInfo>({})
  const armed = ref(false)
  /** why submitting is not offered, or "" */
  const blocked = ref('')

  const storedVerify = computed(() => Number(store.member.verify))
  const avatar = computed(() => (store.member.avatar ? String(store.member.avatar) : '/static/images/personalCenter/userImg.png'))
  const nickname = computed(() => String(store.member.nickname ?? ''))
  const levels = certificationLevels

  usePopupScrollLock()

  // All three sections are told of the tab, since what they require can depend on it; `fill` also
  // asks them to take over the saved values.
  function select(t: number, fill = false) {
    tab.value = t
    sections.base.value?.verifyRender(t, fill)
    sections.technical.value?.verifyRender(t, fill)
    sections.honors.value?.verifyRender(t, fill)
  }

  async function load() {
    const check = new VerifyCheck(store.member.memberId)
    try {
      await check.verifyCheckMed()
    } catch {
      // The check showed its memo; without a status nothing more is loaded.
      blocked.value = STATUS_FAILED_TEXT
      return
    }
    allTabs.value = check.idenPageTabChange
    // A level already held is never applied for again: the first tab is the next level at least.
    const held = heldLevel(check.verify, check.upStatus)
    // Holding the last level leaves nothing to apply for, so the status text becomes the reason
    // for blocking.
    if (held >= levels.length) blocked.value = verifyMap(check.verify) ?? ''
    let saved: VerifyInfo = {}
    let first = 0
    try {
      const res = await $i.http.get<VerifyInfo | null>('/member/verify/select/')
      saved = res.data && typeof res.data === 'object' ? res.data : {}
      first = tabOfSaved(saved.type)
    } catch (err) {
      // A failed read is not fatal: the form opens empty, on the tab that the held level allows.
      $i.toast(memoOf(err) ?? '')
    }
    verifyInfo.value = saved
    // Lets the new `verifyInfo` reach the sections before they are asked to fill from it.
    await nextTick()
    // With a saved tab of 0 and one level held, tab 1 opens; the upper bound keeps the index valid
    // when every level is held.
    select(Math.min(Math.max(first, held), levels.length - 1), true)
  }

  onLoad(() => void load())

  function arm() {
    armed.value = true
  }

  const { confirmLeave } = useLeaveGuard(sections.leaveDialog, armed)

  // The sections check themselves inside the submit; the guard only keeps a second tap out.
  const noFieldsHere = { value: { validate: () => Promise.resolve() } }
  const submit = guardedSubmit(noFieldsHere, async () => {
    if (blocked.value) return
    showLoading({ title: '数据提交中，请耐心等待' })
    try {
      // No early return after a failed section: all three run, so each can show its messages in
      // the same attempt.
      const base = sections.base.value!.submitBaseInfo()
      let technical
      try {
        technical = await sections.technical.value!.submitTechnical()
      } catch (e) {
        // A photo that cannot be uploaded ends the submit; the uploader has said why.
        log('certificate upload', memoOf(e))
        return
      }
      const honors = sections.honors.value!.submitHonorInfo()
      if (!base || !technical || !honors) {
        hideLoading()
        $i.toast('请填写必填项')
        return
      }
      const body = assembleBody(base, technical, honors as Record<string, unknown>, getSystemInfoSync().appVersion)
      // The tab decides the endpoint; the body has the same shape for each level.
      const res = await $i.util.apiCommon(levels[tab.value].submitPath, body, undefined, true)
      if (isSuccess(res)) {
        // Disarmed before the page changes, so the guard no longer sees unsaved edits.
        armed.value = false
        await switchTab({ url: MINE_TAB }).catch((e) => log('switchTab', e?.errMsg))
      }
    } finally {
      hideLoading()
    }
  })

  return { allTabs, tab, verifyInfo, armed, blocked, storedVerify, avatar, nickname, levels, select, arm, confirmLeave, submit }
}
