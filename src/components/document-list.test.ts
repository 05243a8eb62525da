/*
 * Mounts the document row and the cover on their own and checks what they draw from a record and
 * where a tap leads. The hub is replaced by a stub whose `route` only records its argument, so
 * navigation shows up as a call, not as a page change.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

const hub = vi.hoisted(() => ({ $i: { route: vi.fn() } }))
vi.mock('@/services/hub', () => hub)

import DocumentList from './document-list.vue'
import DocumentCover from './document-cover.vue'

beforeEach(() => {
  // `mockReset` drops the implementation along with the recorded calls, so the resolved promise
  // has to be given anew for each test.
  hub.$i.route.mockReset().mockResolvedValue(undefined)
})

const doc = {
  documentId: 'd 1&x',
  title: '变压器巡检规程',
  keyword: '巡检',
  categoryId: '109',
  categoryName: '标准规程',
  industryName: '电力',
  specialtyName: '电气',
  icon: 'http://img.test/c.png',
}

describe('document-list', () => {
  it('shows title, keyword and the three names joined by " | "; a tap opens the document page', async () => {
    const w = mount(DocumentList, { props: { data: doc } })
    expect(w.find('.document-row__title').text()).toBe('变压器巡检规程')
    expect(w.find('.document-row__keyword').text()).toBe('巡检')
    expect(w.find('.document-row__meta').element.textContent).toBe('标准规程 | 电力 | 电气')
    await w.trigger('click')
    // The id is percent-encoded: "d 1&x" becomes "d%201%26x". A bare "&" would end the `id`
    // parameter early.
    expect(hub.$i.route).toHaveBeenCalledWith('/pages/document/detail?id=d%201%26x')
  })

  it('draws nothing without a record', () => {
    expect(mount(DocumentList, { props: { data: null } }).html()).not.toContain('document-row__title')
  })
})

describe('document-cover', () => {
  // A text id counts like a number. "toString" must find no colour, though a plain object used as
  // a table would inherit a member of that name.
  it.each([
    { categoryId: 107, color: '#1E94FE' },
    { categoryId: '112', color: '#1DB093' },
    { categoryId: 113, color: '' },
    { categoryId: 'toString', color: '' },
  ])('category $categoryId gets frame "$color"', ({ categoryId, color }) => {
    const w = mount(DocumentCover, { props: { icon: 'http://img.test/c.png', categoryId } })
    const style = w.attributes('style') ?? ''
    if (color) expect(style.toLowerCase()).toContain(`border-color: ${color.toLowerCase()}`)
    else expect(style).not.toContain('border-color')
  })

  it('an empty box without an icon', () => {
    expect(mount(DocumentCover).find('img').exists()).toBe(false)
  })
})
