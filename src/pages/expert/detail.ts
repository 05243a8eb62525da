/*
 * Shows another member's column, found by the id in the page's query. The page load and a
 * pull-down both go through loadColumn, which takes one answer apart with columnOfAnswer, spreads
 * it over the profile, the counts, the like and follow states and the share data, and then has the
 * layout measured. The like and follow buttons change the local count and state after their
 * request has succeeded, so the page needs no second load to show them.
 */
import { computed, ref } from 'vue'
import { onLoad, pageScrollTo } from '@/platform/lifecycle'
import { previewImage } from '@/platform/media'
import { log } from '@/platform/log'
import { $i } from '@/services/hub'
import { FOLLOW_PATHS, LIKE_PATHS, useToggle } from '@/services/follow'
import { onPullDownReload } from '@/services/posted-list'
import {
  columnShareData,
  headsFor,
  wholeCount,
  withColumnTexts,
  type ColumnCounts,
  type ColumnProfile,
} from '@/services/columns'
import { defaultShareData, type ShareData } from '@/services/share-data'
import { useColumnLayout } from './components/columnLayout'

export const COLUMN_PATH = '/specialColumn/'

/**
 * Null, strings and arrays become an empty object, so fields can be read from whatever the server
 * sent without a throw.
 */
const record = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {})
/**
 * The string '0' is truthy in JavaScript and has to be ruled out by hand: 1 and '1' give true,
 * while 0, '0', '' and undefined give false.
 */
const flag = (v: unknown) => !!v && v !== '0'

/** The column's owner and counts out of an answer of "/specialColumn/" or "/member/home/index/". */
export function columnOfAnswer(data: unknown): { profile: ColumnProfile; counts: ColumnCounts; raw: Record<string, unknown> } {
  const d = record(data)
  const list = Array.isArray(d.personal_profile) ? d.personal_profile : []
  const raw = record(list[0])
  return { profile: withColumnTexts(raw as ColumnProfile), counts: record(d.count) as ColumnCounts, raw }
}

/** Another member's column: `pages/expert/detail?id=<memberId>`. */
export function useExpertDetail() {
  const root = ref<HTMLElement | null>(null)
  const memberId = ref('')
  const person = ref<ColumnProfile>({})
  const counts = ref<ColumnCounts>({})
  const isLike = ref(false)
  const isFollow = ref(false)
  const showPopup = ref(false)
  const share = ref<ShareData>(defaultShareData())
  const layout = useColumnLayout(root, () => String(person.value.name ?? ''))
  const heads = computed(() => headsFor(person.value))

  async function loadColumn(): Promise<void> {
    let data: unknown
    try {
      data = (await $i.util.apiCommon(COLUMN_PATH, { memberId: memberId.value })).data
    } catch {
      // A failed request leaves the column on screen as it was. The promise still resolves, so a
      // pull-down waiting for it comes to its end.
      return
    }
    const { profile, counts: c } = columnOfAnswer(data)
    person.value = profile
    counts.value = c
    isLike.value = flag(profile.isLike)
    isFollow.value = flag(profile.isFollow)
    share.value = columnShareData(share.value, profile)
    await layout.measure(true)
  }

  const toTop = () => pageScrollTo({ scrollTop: 0, duration: 0 }, layout.page)

  onLoad((q) => {
    memberId.value = String(q.id ?? '')
    loadColumn().catch((e) => log('column load', e))
    toTop()
  })

  onPullDownReload(() => {
    // Not awaited here: the page scrolls up while the request is out, and the returned promise
    // tells the caller when the load is over.
    const loading = loadColumn()
    toTop()
    return loading
  })

  // One call per button at a time: a tap while it runs sends nothing.
  const like = useToggle(LIKE_PATHS)
  const follow = useToggle(FOLLOW_PATHS)

  async function toggleLike() {
    const on = !isLike.value
    if (!(await like(memberId.value, on, { likeId: memberId.value }, { showMemo: true }))) return
    // The count passes through wholeCount before the sum, because + on a string would join instead
    // of add: '7' + 1 gives '71'.
    counts.value = { ...counts.value, likeCount: wholeCount(counts.value.likeCount) + (on ? 1 : -1) }
    isLike.value = on
  }

  async function toggleFollow() {
    const on = !isFollow.value
    if (!(await follow(memberId.value, on, { followId: memberId.value }, { showMemo: true }))) return
    counts.value = { ...counts.value, fansCount: wholeCount(counts.value.fansCount) + (on ? 1 : -1) }
    isFollow.value = on
  }

  function preview() {
    const url = person.value.avatar ? String(person.value.avatar) : ''
    if (url) previewImage({ urls: [url], indicator: 'none' }).catch((e) => log('preview', e))
  }

  return { root, memberId, person, counts, heads, isLike, isFollow, showPopup, share, toggleLike, toggleFollow, preview, ...layout }
}
