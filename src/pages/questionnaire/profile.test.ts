/*
 * Checks the questionnaire profile form in two parts: the pure helpers by table, and the mounted
 * page with a draft already in the store. The page tests put the draft in first, open the page,
 * then compare the inputs, the stored draft and the requests. Server and toasts are mocked, while
 * the store and the storage behind it are real.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { PAGE_KEY } from '@/platform/lifecycle'
import { fakePage } from '@/platform/testing'
import { getStorageSync } from '@/platform/storage'

const hub = vi.hoisted(() => ({ $i: { route: vi.fn(), toast: vi.fn(), http: { post: vi.fn() } } }))
vi.mock('@/services/hub', () => hub)
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', () => ui)

import { useIndexStore } from '@/stores/index'
import Profile from './profile.vue'
import { draftOf, emptyProfile, missingFields } from './profile'

const INDUSTRIES = { code: 0, memo: '', data: { list: [{ industryId: 11, name: '电力' }, { industryId: '12', name: '石油化工' }] } }
const FULL = { name: '张伟', company: '华东电力', industryId: '12', job: '电气检修', department: '检修部', position: '班组长', title: '工程师' }

let w: VueWrapper
// The new pinia must be active before the store is first used, so that no draft or member carries
// over from the test before.
beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  // the draft is kept under the signed-in member
  useIndexStore().member = { memberId: '5' }
  ui.showToast.mockReset()
  // Only the industry path answers with a list; the others succeed with null data. One industry id
  // is a number and the other text, so both forms are covered.
  hub.$i.http.post.mockReset().mockImplementation(async (path: string) => (path === '/common/industry/' ? INDUSTRIES : { code: 0, data: null, memo: '' }))
})
afterEach(() => w?.unmount())

/**
 * Fires the page hooks by hand in the order load, show, ready. The draft is restored in ready, so
 * without it the form would stay empty; the flush then lets the industry list arrive.
 */
async function openPage(query: Record<string, string> = { id: '3001' }) {
  const page = fakePage()
  w = mount(Profile, { global: { provide: { [PAGE_KEY as symbol]: page } }, attachTo: document.body })
  page.fire('load', query)
  page.fire('show')
  page.fire('ready')
  await flushPromises()
  return page
}

describe('questionnaire profile', () => {
  it.each([
    ['empty', emptyProfile(), ['name', 'company', 'industryId', 'job', 'department', 'position', 'title']],
    ['blank counts as empty', { ...FULL, job: '  ' }, ['job']],
    ['complete', FULL, []],
  ])('missing fields: %s', (_n, form, missing) => {
    expect(missingFields(form)).toEqual(missing)
  })

  it.each([
    ['a record, fields as text', { ...FULL, industryId: 12, extra: 'x' }, { ...FULL, industryId: '12' }],
    ['a partial record', { name: '张伟' }, { ...emptyProfile(), name: '张伟' }],
    ['nothing kept', '', null],
    ['a list', [1], null],
  ])('draft of %s', (_n, kept, form) => {
    // The number 12 becomes "12", the unknown field extra is dropped, and fields absent from a
    // partial record come back empty.
    expect(draftOf(kept)).toEqual(form)
  })

  it('takes the kept draft before it keeps changes, and names its industry once the list is here', async () => {
    useIndexStore().setProfile({ ...FULL, job: '' })
    await openPage()
    const inputs = w.findAll('input')
    // The industry input comes third, right after the company, and shows the name found for id
    // "12" rather than the id.
    expect(inputs.map((i) => (i.element as HTMLInputElement).value)).toEqual(['张伟', '华东电力', '石油化工', '', '检修部', '班组长', '工程师'])
    expect(getStorageSync('PROFILE:5')).toMatchObject({ name: '张伟', industryId: '12' })
    await inputs[3].setValue('电气检修')
    // Filling in the one blank field makes the stored draft equal FULL, so a single edit stores
    // the whole form.
    expect(getStorageSync('PROFILE:5')).toEqual(FULL)
  })

  it('a draft industry no longer offered shows no name; a missing field marks and sends nothing', async () => {
    // Id "99" is in neither list entry, so no name shows, but the form still holds it; job is the
    // field that is missing.
    useIndexStore().setProfile({ ...FULL, industryId: '99', job: '' })
    await openPage()
    const inputs = w.findAll('input')
    expect((inputs[2].element as HTMLInputElement).value).toBe('')
    await inputs[0].setValue('张'.repeat(21))
    await inputs[1].setValue('单'.repeat(51))
    // 21 and 51 characters go in, and the inputs cut them to their limits of 20 and 50.
    expect([(inputs[0].element as HTMLInputElement).value.length, (inputs[1].element as HTMLInputElement).value.length]).toEqual([20, 50])
    await w.find('.q-profile__submit').trigger('click')
    await flushPromises()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '请先填写标红内容', icon: 'none' })
    // The industry is marked although the form holds "99": a failed check marks it whichever field
    // was at fault.
    expect(w.find('.q-profile__industry').classes()).toContain('van-field--error')
    expect(hub.$i.http.post).not.toHaveBeenCalledWith('/member/profile/insert_profile_question/', expect.anything())
  })
})
