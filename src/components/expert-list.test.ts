/*
 * Mounts the expert card with small records and checks its two faces, the ordinary member and the
 * official account, and the page a tap opens. That page depends on the signed-in member held in
 * the index store, so a test about taps fills the store before it mounts the card. Navigation ends
 * in a stubbed hub `route`, whose argument is compared.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

/**
 * `vi.mock` is moved above the imports, so the object its factory returns must be created in
 * `vi.hoisted` to exist by then.
 */
const hub = vi.hoisted(() => ({ $i: { route: vi.fn() } }))
vi.mock('@/services/hub', () => hub)

import ExpertList from './expert-list.vue'
import { useIndexStore } from '@/stores/index'

beforeEach(() => {
  // A new store per test keeps one test's member from reaching the next. It must be active before
  // `useIndexStore()` is called outside a component.
  setActivePinia(createPinia())
  hub.$i.route.mockReset().mockResolvedValue(undefined)
})

const three = [{ name: '电气' }, { name: '机械' }, { name: '仪表' }]

describe('expert-list', () => {
  it('shows at most two names, each with a blank, "、" between', () => {
    const w = mount(ExpertList, { props: { data: { memberName: '张工', specialtyList: three, industryList: [{ name: '电力' }] } } })
    // `textContent` is read because `text()` trims and would hide the blank after the last name.
    // The third name, 仪表, is left out.
    expect(w.find('.expert-list__specialties').element.textContent).toBe('电气 、机械 ')
    expect(w.find('.expert-list__industries').element.textContent).toBe('电力 ')
  })

  it.each([
    { titleLevelId: '高级工程师', qualificationId: '注册电气师', beside: '高级工程师' },
    { titleLevelId: '', qualificationId: '注册电气师', beside: '注册电气师' },
    { titleLevelId: '', qualificationId: '', beside: null },
  ])('beside the name: first of "$titleLevelId" and "$qualificationId"', ({ titleLevelId, qualificationId, beside }) => {
    const w = mount(ExpertList, { props: { data: { memberName: '张工', type: 2, titleLevelId, qualificationId } } })
    const el = w.find('.expert-list__title')
    if (beside === null) expect(el.exists()).toBe(false)
    else expect(el.text()).toBe(beside)
  })

  it('a non-official record: badge by type, company or "暂无单位", lists that are not lists count as empty', () => {
    // The text "x" has a length like a list, yet must give no names. A count of 0 is shown as 0,
    // not treated as missing.
    const w = mount(ExpertList, { props: { data: { memberName: '李工', type: 3, companyName: '', specialtyList: 'x', coursePublishCount: 4, docPublishCount: 0 } } })
    expect(w.find('.level-badge').attributes('data-level')).toBe('3')
    expect(w.find('.expert-list__company').text()).toBe('暂无单位')
    expect(w.find('.expert-list__specialties').element.textContent).toBe('')
    expect(w.find('.expert-list__courses').text()).toBe('设备微课：4')
    expect(w.find('.expert-list__docs').text()).toBe('文库文档：0')
  })

  it('an official record: accent name, no badge, no title or company, all specialties and industries', () => {
    // The official flag outranks the rest: type 2, the title and the three given specialties are
    // all present and none of them shows.
    const w = mount(ExpertList, { props: { data: { memberName: 'Tavrel官方', isOfficial: 1, type: 2, titleLevelId: 'x', specialtyList: three } } })
    expect(w.find('.expert-list__name').classes()).toContain('expert-list__name--official')
    expect(w.find('.level-badge').exists()).toBe(false)
    expect(w.find('.expert-list__title').exists()).toBe(false)
    expect(w.find('.expert-list__company').exists()).toBe(false)
    expect(w.find('.expert-list__specialties').text()).toBe('全部专业')
    expect(w.find('.expert-list__industries').text()).toBe('全部行业')
  })

  // The last row guards the comparison of ids: two missing ids are equal as values, but must not
  // open the member's own column.
  it.each([
    { own: 'm1', target: 'm1', url: '/pages/mycolumn/index' },
    { own: 'm1', target: 'm2', url: '/pages/expert/detail?id=m2' },
    { own: undefined, target: 'm2', url: '/pages/expert/detail?id=m2' },
    { own: undefined, target: undefined, url: '/pages/expert/detail?id=' },
  ])('a tap by $own on the card of $target opens $url', async ({ own, target, url }) => {
    useIndexStore().member = own ? { memberId: own } : {}
    const w = mount(ExpertList, { props: { data: { memberId: target, memberName: 'x' } } })
    await w.trigger('click')
    expect(hub.$i.route).toHaveBeenCalledWith(url)
  })

  it('draws nothing without a record', () => {
    expect(mount(ExpertList, { props: { data: null } }).find('.expert-list').exists()).toBe(false)
  })
})
