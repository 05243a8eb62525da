/*
 * Tests the preference overlay from its offer of chips to its two ways out, saving and skipping,
 * and the joining of chosen ids on its own. The hub is mocked, so requests, toasts and navigation
 * are plain call records, and a fake page fires show and back presses. The store is a pair of
 * mocks: setShowPopup stands for the question being answered, getListData for a refresh. Tests
 * change a mock before calling open, because the offer is requested during mounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { PAGE_KEY } from '@/platform/lifecycle'
import type { PageContext } from '@/platform/pages'
import { fakePage } from '@/platform/testing'

const hub = vi.hoisted(() => ({ $i: { route: vi.fn(), toast: vi.fn(), http: { post: vi.fn(), get: vi.fn() } } }))
vi.mock('@/services/hub', () => hub)

import PreferencePopup from './preference-popup.vue'
import { NOTHING_CHOSEN, RECOMMEND_PATH, saveBody } from './preference-popup'

/**
 * The first id is a number and the others are strings; the chips turn them all into text, so the
 * saved body is the same either way.
 */
const OFFER = {
  industryList: [
    { industryId: 1, name: '电力' },
    { industryId: '2', name: '石油化工' },
    { industryId: '3', name: '钢铁冶金' },
  ],
  specialtyList: [
    { specialtyId: '5', name: '振动分析' },
    { specialtyId: '6', name: '润滑管理' },
  ],
}

let page: PageContext
let w: VueWrapper
const store = { setShowPopup: vi.fn(), getListData: vi.fn() }

/**
 * The page must exist before the mount that injects it, and show can be fired only afterwards,
 * once setup has registered its handlers. The flush covers both the opening on the next tick and
 * the arrival of the offer.
 */
async function open(props: Record<string, unknown> = {}) {
  page = fakePage()
  w = mount(PreferencePopup, {
    props: { store, subTitle: '选择微课分类帮你定位内容', savePath: '/course/insertPrefer/', ...props },
    global: { provide: { [PAGE_KEY as symbol]: page } },
  })
  page.fire('show')
  await flushPromises()
}

const chip = (name: string) => w.findAll('.pref-popup__chip').find((b) => b.text() === name)!
const okButton = () => w.get('.pref-popup__ok')
const saves = () => hub.$i.http.post.mock.calls.filter((c) => c[0] === '/course/insertPrefer/')

beforeEach(() => {
  hub.$i.route.mockReset().mockResolvedValue(undefined)
  hub.$i.toast.mockReset()
  // A fresh copy for each test, so that nothing done to one offer reaches the next.
  hub.$i.http.get.mockReset().mockResolvedValue({ code: 0, data: structuredClone(OFFER) })
  hub.$i.http.post.mockReset().mockResolvedValue({ code: 0, data: null })
  store.setShowPopup.mockReset()
  store.getListData.mockReset().mockResolvedValue(undefined)
})
// The saving body tests mount nothing, so there may be no wrapper yet.
afterEach(() => w?.unmount())

describe('saving body', () => {
  const c = (id: string, selected: boolean) => ({ id, name: id, selected })
  it.each([
    { name: 'two industries and one specialty', ind: [c('1', true), c('2', false), c('3', true)], spec: [c('5', true)], body: { industryId: '1,3', specialtyId: '5' } },
    { name: 'only specialties', ind: [c('1', false)], spec: [c('5', true), c('6', true)], body: { industryId: '', specialtyId: '5,6' } },
    { name: 'only an industry', ind: [c('2', true)], spec: [], body: { industryId: '2', specialtyId: '' } },
  ])('$name', ({ ind, spec, body }) => {
    expect(saveBody(ind, spec)).toEqual({ ...body, type: 'all' })
  })
})

describe('preference overlay', () => {
  it('offers the two lists unselected, counts the chosen chips and saves them', async () => {
    await open()
    expect(hub.$i.http.get).toHaveBeenCalledWith(RECOMMEND_PATH)
    expect(w.text()).toContain('推荐内容')
    expect(w.text()).toContain('选择微课分类帮你定位内容')
    expect(okButton().text()).toBe('我选好了(已选0个)')
    await chip('电力').trigger('click')
    await chip('钢铁冶金').trigger('click')
    await chip('润滑管理').trigger('click')
    await chip('钢铁冶金').trigger('click')
    await chip('石油化工').trigger('click')
    // The count runs 1, 2, 3, falls to 2 when 钢铁冶金 is tapped again, and is 3 after 石油化工.
    expect(okButton().text()).toBe('我选好了(已选3个)')
    await okButton().trigger('click')
    await flushPromises()
    // Ids are joined in the order of the offer, not of the taps, and the deselected 3 is left out.
    expect(saves()).toEqual([['/course/insertPrefer/', { industryId: '1,2', specialtyId: '6', type: 'all' }]])
    expect(store.setShowPopup).toHaveBeenCalledTimes(1)
    // An empty argument list is part of the check: route is called with nothing to go back.
    expect(hub.$i.route).toHaveBeenCalledWith()
    // refreshOnOpen is not set here, so this one call is the refresh that follows leaving.
    expect(store.getListData).toHaveBeenCalledTimes(1)
  })

  it('with nothing chosen only toasts', async () => {
    await open()
    await okButton().trigger('click')
    await flushPromises()
    expect(hub.$i.toast).toHaveBeenCalledWith(NOTHING_CHOSEN)
    expect(saves()).toEqual([])
    expect(store.setShowPopup).not.toHaveBeenCalled()
  })

  it('a failed save toasts its memo and stays, the question unanswered and the back key still refused', async () => {
    hub.$i.http.post.mockRejectedValue({ code: 1, memo: '保存失败' })
    await open()
    await chip('电力').trigger('click')
    await okButton().trigger('click')
    await flushPromises()
    expect(hub.$i.toast).toHaveBeenCalledWith('保存失败')
    expect(store.setShowPopup).not.toHaveBeenCalled()
    expect(hub.$i.route).not.toHaveBeenCalled()
    // A failed save returns before leave runs, so the block on the system back was never lifted.
    expect(page.fire('backPress', { from: 'backbutton' })).toEqual([true])
  })

  it('a second tap while the save runs sends nothing', async () => {
    // The promise executor runs at once, so this is assigned before the overlay is even mounted.
    let answer!: (v: unknown) => void
    hub.$i.http.post.mockReturnValue(new Promise((r) => (answer = r)))
    await open()
    await chip('振动分析').trigger('click')
    await okButton().trigger('click')
    await okButton().trigger('click')
    // The first request is still pending at this point, so the second tap met a running save.
    expect(saves()).toHaveLength(1)
    answer({ code: 0 })
    await flushPromises()
    expect(hub.$i.route).toHaveBeenCalledTimes(1)
  })

  it('"跳过" lifts the block, marks the question answered and goes back without saving', async () => {
    await open()
    // The block holds from the start, before any choice is made.
    expect(page.fire('backPress', { from: 'backbutton' })).toEqual([true])
    await w.get('.pref-popup__skip').trigger('click')
    await flushPromises()
    expect(store.setShowPopup).toHaveBeenCalledTimes(1)
    expect(hub.$i.route).toHaveBeenCalledWith()
    expect(page.fire('backPress', { from: 'navigateBack' })).toEqual([false])
    expect(saves()).toEqual([])
  })

  it.each([
    { name: 'the course overlay refreshes the store when it opens', refreshOnOpen: true, asked: 1 },
    { name: 'the document overlay does not', refreshOnOpen: false, asked: 0 },
  ])('$name', async ({ refreshOnOpen, asked }) => {
    await open({ refreshOnOpen })
    // Nothing is saved in this test, so a call can only come from opening.
    expect(store.getListData).toHaveBeenCalledTimes(asked)
  })

  it('a failed offer toasts its memo and offers no chips', async () => {
    hub.$i.http.get.mockRejectedValue({ memo: '网络异常，请稍后重试' })
    await open()
    expect(hub.$i.toast).toHaveBeenCalledWith('网络异常，请稍后重试')
    expect(w.findAll('.pref-popup__chip')).toHaveLength(0)
  })
})
