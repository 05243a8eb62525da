/*
 * Runs one set of cases against both content stores, which share their preference half and differ
 * in request path, storage key and state field. A case puts its answer on the mocked `post`,
 * builds a store with `make()`, calls an action and checks the state, the stored flag or both.
 * Anything a store should find in storage must be written before `make()`, since the flag is read
 * at creation.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { appGlobal } from '@/platform/app'
import { useDocumentStore } from './documentForSetup'
import { useCoursesStore } from './coursesForSetup'
import type { PreferenceEntry, PreferenceState } from './preferences'

/**
 * The casts to this type go through `unknown`, so the compiler doesn't notice when a store's real
 * actions drift from it.
 */
interface PreferenceStore {
  setShowPopup(): void
  setIndustry(list: PreferenceEntry[]): void
  setSpecialty(list: PreferenceEntry[]): void
  getListData(): Promise<void>
  isShowPopup(): Promise<boolean>
}

const post = vi.fn()

// A fresh Pinia makes each case create its store anew, which reads the stored flag again. The
// actions look up `$i` when they run, so replacing it here is enough.
beforeEach(() => {
  setActivePinia(createPinia())
  post.mockReset()
  appGlobal.$i = { http: { post } }
})

// Both stores are the same half over their own path, key and state field.
const stores = [
  { name: 'document', path: '/docs/selectPrefer/', key: 'documentShowPopup', make: () => useDocumentStore() as unknown as PreferenceStore, prefs: (s: any): PreferenceState => s.document },
  { name: 'course', path: '/course/selectPrefer/', key: 'coursesShowPopup', make: () => useCoursesStore() as unknown as PreferenceStore, prefs: (s: any): PreferenceState => s.courses },
]

describe.each(stores)('$name preference store', ({ path, key, make, prefs }) => {
  it.each([
    { stored: undefined, flag: false },
    { stored: true, flag: true },
    { stored: 'true', flag: true },
    { stored: false, flag: false },
  ])('reads the answered flag $stored from storage when created', ({ stored, flag }) => {
    if (stored !== undefined) setStorageSync(key, stored)
    expect(prefs(make())).toMatchObject({ industry: [], specialty: [], hiddenPopup: flag })
  })

  it('setShowPopup sets the flag and keeps it in storage', () => {
    const s = make()
    s.setShowPopup()
    expect(prefs(s).hiddenPopup).toBe(true)
    expect(getStorageSync(key)).toBe(true)
  })

  // One non-empty list is enough for the flag: here specialty has 1 entry and industry 0.
  it('one saved specialty and no industry sets the flag and stores both lists', async () => {
    post.mockResolvedValue({ code: 0, data: { specialty: [{ specialtyId: '3', name: '仪器仪表' }], industry: [] } })
    const s = make()
    await s.getListData()
    expect(post).toHaveBeenCalledWith(path)
    expect(prefs(s)).toMatchObject({ hiddenPopup: true, industry: [], specialty: [{ specialtyId: '3' }] })
    expect(getStorageSync(key)).toBe(true)
  })

  // The industry set beforehand shows that an empty answer replaces the lists instead of being
  // ignored. The answer isn't a one-time one, because `isShowPopup` sends the request again.
  it('nothing saved leaves the flag unset and empties the lists', async () => {
    const s = make()
    s.setIndustry([{ industryId: '1' }])
    post.mockResolvedValue({ code: 0, data: { specialty: [], industry: [] } })
    await s.getListData()
    expect(prefs(s)).toMatchObject({ hiddenPopup: false, industry: [], specialty: [] })
    expect(getStorageSync(key)).toBe('')
    expect(await s.isShowPopup()).toBe(false)
  })

  // The lists are assigned only once an answer is in, and the rejection is caught inside the
  // action, so callers see a normal resolve.
  it('a failed request keeps the lists and the flag', async () => {
    const s = make()
    s.setIndustry([{ industryId: '1' }])
    s.setSpecialty([{ specialtyId: '2' }])
    post.mockRejectedValue({ memo: '网络异常' })
    await expect(s.getListData()).resolves.toBeUndefined()
    expect(prefs(s)).toMatchObject({ hiddenPopup: false, industry: [{ industryId: '1' }], specialty: [{ specialtyId: '2' }] })
  })

  // The new store starts with the flag false, so true can only come from the answer having been
  // awaited.
  it('isShowPopup asks first and answers the flag', async () => {
    post.mockResolvedValue({ code: 0, data: { specialty: [], industry: [{ industryId: '5' }] } })
    expect(await make().isShowPopup()).toBe(true)
  })
})

it('the document store keeps its cache half beside the preferences', () => {
  const s = useDocumentStore()
  expect(Object.keys(s.document).sort()).toEqual(['cacheList', 'downList', 'hiddenPopup', 'industry', 'specialty'])
})
