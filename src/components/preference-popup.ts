import { computed, ref } from 'vue'
import { $i } from '@/services/hub'
import { singleFlight } from '@/services/form-rules'
import { memoOf } from '@/services/http'
import { useOverlayPage } from './overlay-page'
import { text } from '@/services/values'

export const RECOMMEND_PATH = '/common/recommend/'
export const NOTHING_CHOSEN = '请选择行业分类/专业分类'

/** One offered industry or specialty. */
export interface PreferenceChip {
  id: string
  name: string
  selected: boolean
}

/** What an overlay needs of its store. */
export interface PreferenceStore {
  setShowPopup(): void
  getListData(): Promise<void>
}

export interface PreferencePopupOptions {
  store: PreferenceStore
  /** where the choice is saved */
  savePath: string
  /** refresh the store's saved choice when the overlay opens */
  refreshOnOpen?: boolean
}


function chipsOf(list: unknown, idKey: 'industryId' | 'specialtyId'): PreferenceChip[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((o): o is Record<string, unknown> => !!o && typeof o === 'object')
    .map((o) => ({ id: text(o[idKey]), name: text(o.name), selected: false }))
}

/** The saving body: the chosen ids of each kind joined by ",", "" for a kind with none chosen. */
export function saveBody(industries: PreferenceChip[], specialties: PreferenceChip[]) {
  const ids = (chips: PreferenceChip[]) =>
    chips
      .filter((c) => c.selected)
      .map((c) => c.id)
      .join(',')
  return { industryId: ids(industries), specialtyId: ids(specialties), type: 'all' }
}

/**
 * The preference overlay: the offer of industries and specialties, the chosen count, and the
 * two ways out. The overlay is left only by one of its buttons; a choice counts as answered only
 * once the server kept it, so a failed save asks the question again.
 */
export function usePreferencePopup(opts: PreferencePopupOptions) {
  const industries = ref<PreferenceChip[]>([])
  const specialties = ref<PreferenceChip[]>([])
  const { shown, leave: leavePage } = useOverlayPage()
  const saving = ref(false)

  const count = computed(() => [...industries.value, ...specialties.value].filter((c) => c.selected).length)

  $i.http.get(RECOMMEND_PATH).then(
    (res) => {
      const data = res.data && typeof res.data === 'object' ? (res.data as Record<string, unknown>) : {}
      industries.value = chipsOf(data.industryList, 'industryId')
      specialties.value = chipsOf(data.specialtyList, 'specialtyId')
    },
    (err) => $i.toast(memoOf(err) ?? ''),
  )
  if (opts.refreshOnOpen) void opts.store.getListData()

  function toggle(chip: PreferenceChip) {
    chip.selected = !chip.selected
  }

  function leave() {
    opts.store.setShowPopup()
    return leavePage(() => $i.route())
  }

  function skip() {
    if (saving.value) return
    void leave()
  }

  const confirm = singleFlight(async () => {
    if (count.value === 0) {
      $i.toast(NOTHING_CHOSEN)
      return
    }
    saving.value = true
    try {
      await $i.http.post(opts.savePath, saveBody(industries.value, specialties.value))
    } catch (err) {
      $i.toast(memoOf(err) ?? '')
      return
    } finally {
      saving.value = false
    }
    await leave()
    void opts.store.getListData()
  })

  return { industries, specialties, count, shown, saving, toggle, skip, confirm }
}
