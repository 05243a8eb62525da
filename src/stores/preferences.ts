import { getStorageSync, setStorageSync } from '@/platform/storage'
import { appGlobal } from '@/platform/app'
import { log } from '@/platform/log'
import type { Hub } from '@/services/hub'

/** One saved preference, as the server lists it. */
export interface PreferenceEntry {
  industryId?: string | number
  specialtyId?: string | number
  name?: string
  [k: string]: unknown
}

/** The preference half of a content store: the saved choice and the answered flag. */
export interface PreferenceState {
  industry: PreferenceEntry[]
  specialty: PreferenceEntry[]
  /** true once the member answered or skipped the question; kept across starts */
  hiddenPopup: boolean
}

export interface PreferenceSetup {
  /** where the saved preferences are asked for */
  selectPath: string
  /** the storage key of the answered flag */
  storageKey: string
}

export const DOCUMENT_PREFERENCES: PreferenceSetup = { selectPath: '/docs/selectPrefer/', storageKey: 'documentShowPopup' }
export const COURSE_PREFERENCES: PreferenceSetup = { selectPath: '/course/selectPrefer/', storageKey: 'coursesShowPopup' }

// Code outside components reaches the hub on the app-wide object.
const hub = () => appGlobal.$i as Hub

const listOf = (v: unknown): PreferenceEntry[] => (Array.isArray(v) ? (v as PreferenceEntry[]) : [])

/** The fields of a preference half; the flag is read from storage when its store is created. */
export function preferenceState(setup: PreferenceSetup): PreferenceState {
  const stored = getStorageSync<unknown>(setup.storageKey)
  return { industry: [], specialty: [], hiddenPopup: stored === true || stored === 'true' }
}

/**
 * The actions of a preference half over the state that `pick` finds in the store. Both content
 * stores are made of this one half, told apart by their request path and storage key.
 */
export function preferenceActions<S>(setup: PreferenceSetup, pick: (store: S) => PreferenceState) {
  return {
    setShowPopup(this: S): void {
      pick(this).hiddenPopup = true
      setStorageSync(setup.storageKey, true)
    },
    setIndustry(this: S, list: PreferenceEntry[]): void {
      pick(this).industry = list
    },
    setSpecialty(this: S, list: PreferenceEntry[]): void {
      pick(this).specialty = list
    },
    /** Refreshes the saved choice; a failure leaves the lists and the flag as they were. */
    async getListData(this: S): Promise<void> {
      let data: unknown
      try {
        data = (await hub().http.post(setup.selectPath)).data
      } catch (e) {
        log('preferences', setup.selectPath, e)
        return
      }
      const rec = data && typeof data === 'object' ? (data as Record<string, unknown>) : {}
      const specialty = listOf(rec.specialty)
      const industry = listOf(rec.industry)
      const state = pick(this)
      if (specialty.length || industry.length) {
        state.hiddenPopup = true
        setStorageSync(setup.storageKey, true)
      }
      state.specialty = specialty
      state.industry = industry
    },
    async isShowPopup(this: S): Promise<boolean> {
      await (this as unknown as { getListData(): Promise<void> }).getListData()
      return pick(this).hiddenPopup
    },
  }
}
