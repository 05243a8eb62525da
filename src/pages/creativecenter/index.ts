import { computed, ref, shallowRef } from 'vue'
import { onHide, onPageScroll, onPullDownRefresh, onShow, usePage } from '@/platform/lifecycle'
import { stopPullDownSoon } from '@/services/posted-list'
import { $i } from '@/services/hub'
import { VerifyCheck, passesGate } from '@/services/verify'
import { levelBadge } from '@/services/columns'
import { useIndexStore } from '@/stores/index'
import { filterCourses, filterDocuments, type WorkRecord } from './works'
import { text } from '@/services/values'

const SCROLLED_PX = 30

interface CenterIndex {
  personal_profile?: { name?: unknown }
  daysCount?: unknown
  courseList?: unknown
  docList?: unknown
}

const records = (v: unknown): WorkRecord[] => (Array.isArray(v) ? v.filter((x): x is WorkRecord => !!x && typeof x === 'object') : [])

export function useCreativeCenter() {
  const store = useIndexStore()
  const page = usePage()

  const check = shallowRef<VerifyCheck | null>(null)
  const allCourses = ref<WorkRecord[]>([])
  const allDocs = ref<WorkRecord[]>([])
  const courses = ref<WorkRecord[]>([])
  const docs = ref<WorkRecord[]>([])
  const emptyCourse = ref(true)
  const emptyDoc = ref(true)
  const kind = ref(0)
  const state = ref(0)
  const name = ref('')
  const daysCount = ref('')
  const scrolled = ref(false)
  const popup = ref(false)

  /** The certification gate stands in front when the answered check holds no level. */
  const gated = computed(() => !!check.value && check.value.type !== '' && Number(check.value.type) < 1)

  function applyState(s: number) {
    state.value = s
    courses.value = filterCourses(allCourses.value, s)
    docs.value = filterDocuments(allDocs.value, s)
    emptyCourse.value = !courses.value.length
    emptyDoc.value = !docs.value.length
  }

  // Answers to an older load are dropped: only the newest load fills the lists.
  let generation = 0
  async function load(pulled = false) {
    const mine = ++generation
    const c = new VerifyCheck(store.member.memberId)
    const pending = c.verifyCheckMed()
    const pass = await passesGate(c, pending)
    if (pulled) stopPullDownSoon(page)
    // A failed check has shown its memo; the page keeps what it shows.
    const failed = await pending.then(
      () => false,
      () => true,
    )
    if (failed || mine !== generation) return
    check.value = c
    if (!pass) return
    let res
    try {
      res = await $i.util.apiCommon<CenterIndex | null>('/member/center/index/')
    } catch {
      return
    }
    if (mine !== generation) return
    const data = res.data ?? {}
    allCourses.value = records(data.courseList)
    allDocs.value = records(data.docList)
    name.value = text(data.personal_profile?.name)
    daysCount.value = text(data.daysCount)
    applyState(state.value)
  }

  onShow(() => void load())
  onPullDownRefresh(() => void load(true))
  onHide(() => (popup.value = false))
  onPageScroll(({ scrollTop }) => (scrolled.value = scrollTop > SCROLLED_PX))

  const badge = computed(() => levelBadge(store.member.verify))
  const avatar = computed(() => (store.member.avatar ? String(store.member.avatar) : '/static/images/personalCenter/userImg.png'))
  const showEmpty = computed(() => (kind.value === 0 && emptyDoc.value && emptyCourse.value) || (kind.value === 1 && emptyDoc.value) || (kind.value === 2 && emptyCourse.value))
  const showDocs = computed(() => !showEmpty.value && ((kind.value === 0 && !emptyDoc.value) || kind.value === 1))
  const showCourses = computed(() => !showEmpty.value && ((kind.value === 0 && !emptyCourse.value) || kind.value === 2))

  function open(url: string) {
    // The popup stays open under the page it opened; hiding this page closes it.
    $i.route(url).catch(() => undefined)
  }

  return { check, gated, badge, courses, docs, kind, state, name, daysCount, scrolled, popup, avatar, showEmpty, showDocs, showCourses, applyState, open }
}
