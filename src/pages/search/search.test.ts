/*
 * Mounts the search page and the result page in a fake page context and checks what reaches the
 * screen, the storage and the mocked hub. Navigation, toasts and posts go to that one hub, so its
 * recorded calls show what the pages asked for. Storage is not mocked here, which lets the history
 * tests read back the stored keys. Tests that depend on timing hold a post open by keeping its
 * resolve function and answer it later.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

/**
 * vi.mock is hoisted above the imports, so the object its factory returns must be made in
 * vi.hoisted; a plain const would not be initialised yet when the pages first import the hub.
 */
const hub = vi.hoisted(() => ({ $i: { route: vi.fn(), toast: vi.fn(), http: { post: vi.fn() } } }))
vi.mock('@/services/hub', () => hub)

import { PAGE_KEY } from '@/platform/lifecycle'
import type { PageContext } from '@/platform/pages'
import { fakePage } from '@/platform/testing'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import SearchPage from './index.vue'
import ResultPage from './result.vue'
import { withWord } from './history'
import { useIndexStore } from '@/stores/index'

// the history of the member signed in below
const HISTORY_KEY = 'searchHistory:7'
import { countLabel } from './result'

const ok = (data: unknown, memo = '') => ({ code: 0, data, memo })
/**
 * Kept outside open so that a test can fire page events, such as reachBottom, on the page mounted
 * last.
 */
let page: PageContext

/**
 * The query must be in place before mounting, because the result page reads keyWord during setup.
 * The page is provided under PAGE_KEY, so the component works with this one.
 */
function open(component: unknown, query: Record<string, string> = {}): VueWrapper {
  page = Object.assign(fakePage(), { query })
  return mount(component as never, { global: { provide: { [PAGE_KEY as symbol]: page } } })
}
const posts = (path: string) => hub.$i.http.post.mock.calls.filter((c) => c[0] === path).map((c) => c[1])

beforeEach(() => {
  setActivePinia(createPinia())
  // The id matches the suffix of HISTORY_KEY. It has to be set before a page is opened, since the
  // search page works out its storage key once, in setup.
  useIndexStore().member = { memberId: '7' }
  hub.$i.route.mockReset().mockResolvedValue(undefined)
  hub.$i.toast.mockReset()
  hub.$i.http.post.mockReset()
})

describe('search history', () => {
  it.each([
    ['a new word goes last', ['a'], 'b', ['a', 'b']],
    ['a word searched again keeps its first place', ['a', 'b'], 'a', ['a', 'b']],
    ['the first word of an empty history', [], 'a', ['a']],
  ])('%s', (_n, before, word, after) => {
    expect(withWord(before, word)).toEqual(after)
  })

  it('one word twice then another leaves two entries, stored, and opens the result with the word', async () => {
    const w = open(SearchPage)
    await flushPromises()
    const input = w.find('input')
    // The padded word trims to the first one, so three searches leave two entries yet open the
    // results three times. The last word shows that "&" and "=" stay inside the keyword, which is
    // passed as an object value.
    for (const word of ['轴承', ' 轴承 ', 'a&keyWord=b']) {
      await input.setValue(word)
      await input.trigger('keydown', { key: 'Enter' })
      await flushPromises()
    }
    expect(getStorageSync(HISTORY_KEY)).toEqual(['轴承', 'a&keyWord=b'])
    expect(w.findAll('.search-page__chip').map((c) => c.text())).toEqual(['轴承', 'a&keyWord=b'])
    expect(hub.$i.route.mock.calls).toEqual([
      ['/pages/search/result', { keyWord: '轴承' }],
      ['/pages/search/result', { keyWord: '轴承' }],
      ['/pages/search/result', { keyWord: 'a&keyWord=b' }],
    ])
  })

  it.each([[''], ['   ']])('the keyword %j only toasts', async (word) => {
    setStorageSync(HISTORY_KEY, ['旧词'])
    const w = open(SearchPage)
    await flushPromises()
    await w.find('input').setValue(word)
    await w.find('input').trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect(hub.$i.toast).toHaveBeenCalledWith('搜索关键词不能为空！')
    expect(hub.$i.route).not.toHaveBeenCalled()
    expect(getStorageSync(HISTORY_KEY)).toEqual(['旧词'])
  })

  it('a chip opens its word and leaves the history; the clear icon removes the key', async () => {
    setStorageSync(HISTORY_KEY, ['泵', '阀'])
    const w = open(SearchPage)
    await flushPromises()
    // Index 1 is 阀; the stored order must not change, as opening a chip is not a new search.
    await w.findAll('.search-page__chip')[1].trigger('click')
    expect(hub.$i.route).toHaveBeenCalledWith('/pages/search/result', { keyWord: '阀' })
    expect(getStorageSync(HISTORY_KEY)).toEqual(['泵', '阀'])
    await w.find('.search-page__history-clear').trigger('click')
    await flushPromises()
    // An absent key reads as an empty string, so this tells a removed key from one that still
    // holds an empty array.
    expect(getStorageSync(HISTORY_KEY)).toBe('')
    expect(w.find('.search-page__history').exists()).toBe(false)
  })

  it('is kept per member: another member and nobody signed in see none of it, and the phone-wide one of older versions goes', async () => {
    setStorageSync(HISTORY_KEY, ['泵'])
    setStorageSync('searchHistory', ['旧版记录'])
    useIndexStore().member = { memberId: '8' }
    let w = open(SearchPage)
    await flushPromises()
    expect(w.find('.search-page__history').exists()).toBe(false)
    expect(getStorageSync('searchHistory')).toBe('')
    await w.find('input').setValue('阀')
    await w.find('input').trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect([getStorageSync(HISTORY_KEY), getStorageSync('searchHistory:8')]).toEqual([['泵'], ['阀']])
    w.unmount()

    // Without a member id there is no key to store under, so reading gives an empty history and
    // storing does nothing.
    useIndexStore().member = {}
    w = open(SearchPage)
    await flushPromises()
    expect(w.find('.search-page__history').exists()).toBe(false)
    await w.find('input').setValue('轴承')
    await w.find('input').trigger('keydown', { key: 'Enter' })
    await flushPromises()
    // shown while the page lives, kept for nobody
    expect(w.findAll('.search-page__chip').map((c) => c.text())).toEqual(['轴承'])
    // Listing the raw localStorage keys also catches a write under an unexpected name, such as one
    // ending in "undefined".
    expect(Object.keys(localStorage).filter((k) => k.includes('searchHistory'))).toEqual(['tavrel:searchHistory:7', 'tavrel:searchHistory:8'])
    w.unmount()
  })
})

describe('search result', () => {
  it.each([
    [0, '0'],
    [99, '99'],
    [100, '99+'],
    ['7', '7'],
  ])('the count %j shows as %s', (n, label) => {
    expect(countLabel(n)).toBe(label)
  })

  // 120 and 118 show as "99+" and 2 as it is, while the column size of 0 shows in its tab but gets
  // no section.
  const OVERVIEW = {
    totalSize: 120,
    specialColumn: { size: 0, list: [] },
    course: { size: 2, list: [{ courseId: 'c1', title: '泵' }] },
    document: { size: 118, list: [{ documentId: 'd1', title: '泵规程' }] },
  }
  // textContent keeps the leading space of each label, which text() would trim away.
  const tabs = (w: VueWrapper) => w.findAll('.search-result__tab').map((t) => t.element.textContent)

  it('shows no counts until the overview answers, then the counts in tab order', async () => {
    let answer!: (v: unknown) => void
    hub.$i.http.post.mockImplementation((path: string) => (path === '/search/' ? new Promise((r) => (answer = r)) : Promise.resolve(ok({ list: [] }))))
    const w = open(ResultPage, { keyWord: '泵' })
    // Checked before any flush, so the post has to go out during setup.
    expect(posts('/search/')).toEqual([{ word: '泵' }])
    await flushPromises()
    expect(tabs(w)).toEqual([' 全部', ' 订阅号', ' 微课', ' 文库'])
    expect(w.find('.search-result__section').exists()).toBe(false)
    // The sizes are still 0 here, so the empty view has to wait for the answer and cannot go by
    // the sizes alone.
    expect(w.find('.search-result__empty').exists()).toBe(false)
    answer(ok(OVERVIEW))
    await flushPromises()
    expect(tabs(w)).toEqual([' 全部(99+)', ' 订阅号(0)', ' 微课(2)', ' 文库(99+)'])
    expect(w.findAll('.search-result__title').map((t) => t.text())).toEqual(['热门微课', '文库'])
    expect(w.findAll('.search-result__count').map((t) => t.element.textContent)).toEqual([' 共2个 ', ' 共118个 '])
  })

  it('a failed overview toasts its memo and shows no counts', async () => {
    hub.$i.http.post.mockRejectedValue({ memo: '服务繁忙' })
    const w = open(ResultPage, { keyWord: '泵' })
    await flushPromises()
    expect(hub.$i.toast).toHaveBeenCalledWith('服务繁忙')
    expect(tabs(w)[0]).toBe(' 全部')
    expect(w.find('.search-result__empty').exists()).toBe(false)
  })

  it('all sizes 0 show the empty view whatever totalSize says; a kind of size 0 shows it over its entries', async () => {
    hub.$i.http.post.mockImplementation(async (path: string) =>
      path === '/search/'
        ? ok({ ...OVERVIEW, totalSize: 5, course: { size: 0, list: [] }, document: { size: 0, list: [] } })
        : ok({ list: [{ memberId: 'm1', memberName: '王工' }], pagination: { pageCount: 1 } }),
    )
    const w = open(ResultPage, { keyWord: '泵' })
    await flushPromises()
    expect(w.find('.search-result__empty').text()).toContain('您搜索的内容暂无数据')
    await w.findAll('.search-result__tab')[1].trigger('click')
    await flushPromises()
    // Tab 1 is the column kind, posted as entityId 3. Its one entry stays hidden because the
    // overview's size, not the list's length, decides between the list and the empty view.
    expect(posts('/search_entity/')).toEqual([{ cp: 1, ps: '10', entityId: 3, word: '泵' }])
    expect(w.find('.search-result__empty').exists()).toBe(true)
    expect(w.find('.expert-list').exists()).toBe(false)
  })

  it('drops an answer for a tab left before it came', async () => {
    const pending: ((v: unknown) => void)[] = []
    hub.$i.http.post.mockImplementation((path: string) =>
      path === '/search/' ? Promise.resolve(ok(OVERVIEW)) : new Promise((r) => pending.push(r)),
    )
    const w = open(ResultPage, { keyWord: '泵' })
    await flushPromises()
    await w.findAll('.search-result__tab')[2].trigger('click')
    await w.findAll('.search-result__tab')[3].trigger('click')
    // The course answer arrives after the document tab was chosen, so it must be dropped; only the
    // second request may fill the list.
    pending[0](ok({ list: [{ courseId: 'c9', title: '泵课' }], pagination: { pageCount: 1 } }))
    pending[1](ok({ list: [{ documentId: 'd9', title: '泵文' }], pagination: { pageCount: 1 } }))
    await flushPromises()
    expect(w.findAll('.courses-cell')).toHaveLength(0)
    expect(w.findAll('.document-list')).toHaveLength(1)
    // back to the overview: no request, and a late answer finds nothing to join
    await w.findAll('.search-result__tab')[0].trigger('click')
    expect(posts('/search_entity/')).toHaveLength(2)
    // On the overview tab the handler returns before it asks the list for more, so the count of
    // posts stays at 2.
    page.fire('reachBottom')
    expect(posts('/search_entity/')).toHaveLength(2)
  })

  it('a chip follow sends once while on its way, without a sign-in test, and flips on success', async () => {
    let answer!: (v: unknown) => void
    hub.$i.http.post.mockImplementation((path: string) => {
      if (path === '/search/') return Promise.resolve(ok({ ...OVERVIEW, specialColumn: { size: 1, list: [{ memberId: 'm7', memberName: '李工', isFollow: 0 }] } }))
      return new Promise((r) => (answer = r))
    })
    const w = open(ResultPage, { keyWord: '李' })
    await flushPromises()
    const button = () => w.find('.column-chip__follow')
    await button().trigger('click')
    // The first post is still pending, so this click must not send a second one.
    await button().trigger('click')
    expect(posts('/member/follow/insert/')).toEqual([{ followId: 'm7' }])
    answer(ok(null, '关注成功'))
    await flushPromises()
    expect(button().text()).toBe('已关注')
    expect(hub.$i.toast).toHaveBeenCalledWith('关注成功')
    expect(hub.$i.route).not.toHaveBeenCalled()
  })
})
