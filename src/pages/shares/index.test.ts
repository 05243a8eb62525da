/*
 * Mounts the share page with a store member and a faked status answer, then reads the rendered
 * card. `openWith` fills the store before mounting, because the check reads the member id as the
 * page mounts, and then flushes promises so that the answer has reached the template. A new Pinia
 * and a reset request mock keep the tests apart.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const post = vi.hoisted(() => vi.fn())
vi.mock('@/services/hub', () => ({ $i: { http: { post }, toast: vi.fn() } }))

import { useIndexStore } from '@/stores/index'
import SharePage from './index.vue'

async function openWith(member: Record<string, unknown>, verify = 8) {
  post.mockResolvedValue({ code: 0, data: { verify, isUp: 0 } })
  const store = useIndexStore()
  store.member = { memberId: '7', name: '张三', ...member }
  const w = mount(SharePage)
  await flushPromises()
  return w
}

beforeEach(() => {
  setActivePinia(createPinia())
  post.mockReset()
})

describe('share card page', () => {
  it.each([
    ['a label and skills', { industryList: [{ name: '电力' }], specialtyList: [{ name: '焊接' }], skilledIn: '锅炉' }, '电力 | 焊接', ' 专业擅长： 锅炉'],
    ['no industry', { industryList: [], specialtyList: [{ name: '焊接' }] }, ' | 焊接', ' 专业擅长： -'],
    ['no specialty: no label at all', { industryList: [{ name: '电力' }], specialtyList: [], skilledIn: '' }, null, ' 专业擅长： -'],
  ])('with %s', async (_n, member, label, skills) => {
    const w = await openWith(member)
    const el = w.find('.card__label')
    // Raw `textContent` keeps the leading space of " | 焊接", which `text()` would trim; null tells
    // a missing label element from an empty one.
    expect(el.exists() ? el.element.textContent : null).toBe(label)
    expect(w.find('.card__skills').element.textContent).toBe(skills)
  })

  it('renders member texts as text', async () => {
    const w = await openWith({ name: '<img src=x onerror=alert(1)>', skilledIn: '<b>x</b>' })
    expect(w.find('.card__name').text()).toBe('<img src=x onerror=alert(1)>')
    expect(w.find('.card img[src="x"]').exists()).toBe(false)
  })

  it('shows nothing at all, not even the bar, without a card for the status', async () => {
    const w = await openWith({}, 1)
    expect(w.html()).not.toContain('分享名片')
    // The single request shows that the empty page follows from the answered status, verify 1, and
    // not from a check that was never made.
    expect(post).toHaveBeenCalledTimes(1)
  })
})
