/*
 * Drives the signed-in member's own column page. The certification check runs first, and the
 * profile, counts and share data are requested only when its gate passes; both the page load and
 * the pull-down follow that order. A failed check or request leaves the values already shown as
 * they were.
 */
import { computed, ref, shallowRef } from 'vue'
import { onLoad, onPullDownRefresh, pageScrollTo } from '@/platform/lifecycle'
import { previewImage } from '@/platform/media'
import { log } from '@/platform/log'
import { $i } from '@/services/hub'
import { VerifyCheck, passesGate } from '@/services/verify'
import { columnShareData, levelBadge, questionDes, type ColumnCounts, type ColumnProfile } from '@/services/columns'
import { defaultShareData, type ShareData } from '@/services/share-data'
import { useIndexStore } from '@/stores/index'
import { columnOfAnswer } from '../expert/detail'
import { stopPullDownSoon } from '@/services/posted-list'
import { useColumnLayout } from '../expert/components/columnLayout'

export const HOME_INDEX_PATH = '/member/home/index/'
export const DEFAULT_AVATAR = '/static/images/personalCenter/userImg.png'
export const GATE_CONTENT = '请耐心等待，您正在审核过程中<br>待审核通过后可开通个人专栏，发布个人作品'
export const GATE_TEXT = '您还未认证，升级成为认证用户，立即开通个人专栏，发布你的作品'

/** The signed-in member's own column, behind the certification gate. */
export function useMyColumn() {
  const store = useIndexStore()
  const root = ref<HTMLElement | null>(null)
  const profile = ref<ColumnProfile>({})
  const counts = ref<ColumnCounts>({})
  const loaded = ref(false)
  const check = shallowRef<VerifyCheck | null>(null)
  /** the gate flag of the last answered check; empty before the first answer */
  const gate = ref<boolean | ''>('')
  const showPopup = ref(false)
  const share = ref<ShareData>(defaultShareData())
  const layout = useColumnLayout(root, () => '我的专栏')

  const verify = computed(() => store.member.verify)
  const badge = computed(() => levelBadge(verify.value))
  // Those holding the first level only show no background sub-head.
  const showSubhead = computed(() => {
    // A verify of 2 or "2" hides the sub-head, and so does 4. A missing value becomes NaN, matches
    // neither and keeps it.
    const v = Number(verify.value)
    return !(verify.value !== '' && verify.value !== null && (v === 2 || v === 4))
  })
  const avatar = computed(() => (store.member.avatar ? String(store.member.avatar) : DEFAULT_AVATAR))

  async function loadProfile(): Promise<void> {
    let data: unknown
    try {
      // A failed request ends the load before anything is assigned, so an earlier column stays on
      // the page and the loaded flag does not change.
      data = (await $i.util.apiCommon(HOME_INDEX_PATH)).data
    } catch {
      return
    }
    const { profile: p, counts: c, raw } = columnOfAnswer(data)
    // The question text is worked out from the answer's own list and spread last, so it replaces a
    // questionDes that came with the profile.
    profile.value = { ...p, questionDes: questionDes((data as { questionList?: unknown } | null)?.questionList) }
    counts.value = c
    loaded.value = true
    share.value = columnShareData(share.value, raw as ColumnProfile, { keepImageWhenEmpty: true })
    // Measuring waits until the new profile and counts are set, and the load counts as finished
    // only after it.
    await layout.measure(true)
  }

  /** Runs the check; answers whether the member may see the column (the profile may load). */
  async function runCheck(): Promise<boolean> {
    const c = new VerifyCheck(store.member.memberId as string | undefined)
    try {
      await c.verifyCheckMed()
    } catch {
      // the check has shown its memo
      return false
    }
    // Published only once the check has answered, so a failed run keeps the previous check and
    // gate. Both are set even when the gate then refuses, which lets the page tell why.
    check.value = c
    gate.value = c.commonUndenChange
    return passesGate(c, Promise.resolve())
  }

  async function refresh(): Promise<void> {
    // False stands for a refused gate as well as for a failed check; in either case no profile is
    // requested.
    if (await runCheck()) await loadProfile()
  }

  onLoad(() => {
    pageScrollTo({ scrollTop: 0, duration: 0 }, layout.page)
    refresh().catch((e) => log('own column', e))
  })

  onPullDownRefresh(() => {
    runCheck()
      .then((pass) => {
        // The pull-down ends when the check has answered, also after a failed one, since that
        // resolves to false. The profile load is not awaited or returned, so it needs a catch of
        // its own.
        stopPullDownSoon(layout.page)
        if (pass) loadProfile().catch((e) => log('own column refresh', e))
      })
      .catch((e) => log('own column refresh', e))
  })

  function preview() {
    // The column's own picture, else the one the head shows: never an empty preview.
    const own = profile.value.avatar ? String(profile.value.avatar) : ''
    previewImage({ urls: [own || avatar.value], indicator: 'none' }).catch((e) => log('preview', e))
  }

  const openFans = () => $i.route('/pages/mycolumn/fanslist').catch(() => undefined)
  const editWorks = () => $i.route('/pages/mycolumn/columnworklist').catch(() => undefined)

  return {
    root,
    profile,
    counts,
    loaded,
    check,
    gate,
    badge,
    showSubhead,
    avatar,
    showPopup,
    share,
    preview,
    openFans,
    editWorks,
    ...layout,
  }
}
