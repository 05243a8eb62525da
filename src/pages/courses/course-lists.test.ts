/*
 * Tests the two course lists, the page opened with a query and the course tab, mostly by the
 * request bodies they send. Both pages are mounted with a fake page context, and tests fire page
 * events on it as the platform would. The hub is one shared mock whose answers are reset before
 * each test. Timers are fake, so the pull-down's delay can be stepped through exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { PAGE_KEY } from '@/platform/lifecycle'
import type { PageContext } from '@/platform/pages'
import { fakePage } from '@/platform/testing'

/**
 * Created by `vi.hoisted` because the mocked module is needed while the page imports below are
 * evaluated.
 */
const hub = vi.hoisted(() => ({ $i: { route: vi.fn(), toast: vi.fn(), http: { post: vi.fn(), get: vi.fn() } } }))
vi.mock('@/services/hub', () => hub)

import CourseList from './list.vue'
import CourseTab from './index.vue'
import { courseListBody } from './list'
import { filterBody } from './index'
import { useIndexStore } from '@/stores/index'
import { appGlobal } from '@/platform/app'

const course = (id: number) => ({ courseId: String(id), title: `微课${id}`, type: 1, sellPrice: '0.00' })
const answer = (ids: number[], pageCount: number) => ({ code: 0, data: { list: ids.map(course), pagination: { pageCount } } })

/**
 * A promise settled from outside, which lets a test look at the page while a request is still
 * open. The executor runs at once, so `resolve` is set before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

let page: PageContext & { title: { value: string } }
let w: VueWrapper
/**
 * The same `post` mock also receives other calls, such as the saved preferences, so only the
 * list's requests are kept, in the order sent.
 */
const bodies = () => hub.$i.http.post.mock.calls.filter((c) => c[0] === '/course/select/').map((c) => c[1])

/**
 * The component finds its page under `PAGE_KEY`; providing the fake there is what lets `page.fire`
 * reach its hooks.
 */
function mountPage(component: object) {
  page = Object.assign(fakePage(), { title: { value: '' } })
  w = mount(component, { global: { provide: { [PAGE_KEY as symbol]: page } } })
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  // The hub is also placed on the app-wide object, for code that reaches it there and not through
  // the import.
  appGlobal.$i = hub.$i
  hub.$i.route.mockReset().mockResolvedValue(undefined)
  // Two cards and three pages by default, so after the first answer there is still a page for
  // reach-bottom to ask for.
  hub.$i.http.post.mockReset().mockResolvedValue(answer([1, 2], 3))
})
// Unmounted while the timers are still fake, then the real ones come back for other tests.
afterEach(() => {
  w?.unmount()
  vi.useRealTimers()
})

describe('course list query', () => {
  // Only the exact string '6' makes the id a specialty. '06', ' 6', an empty or a missing type all
  // make it an industry, and without an id both fields are empty strings.
  it.each([
    { query: { id: '2', type: '6' }, body: { industryId: '', specialtyId: '2' } },
    { query: { id: '2', type: '5' }, body: { industryId: '2', specialtyId: '' } },
    { query: { id: '7', type: '' }, body: { industryId: '7', specialtyId: '' } },
    { query: { id: '7' }, body: { industryId: '7', specialtyId: '' } },
    { query: { id: '3', type: '06' }, body: { industryId: '3', specialtyId: '' } },
    { query: { id: '3', type: ' 6' }, body: { industryId: '3', specialtyId: '' } },
    { query: {}, body: { industryId: '', specialtyId: '' } },
  ])('id $query.id, type "$query.type"', ({ query, body }) => {
    expect(courseListBody(query)).toEqual({ ...body, orderField: '3' })
  })
})

describe('course list page', () => {
  it('lists the courses of the query, takes its title, and reloads on a tab tap, the chosen one too', async () => {
    mountPage(CourseList)
    page.fire('load', { name: '电力', id: '1', type: '5' })
    await flushPromises()
    expect(page.title.value).toBe('电力')
    expect(bodies()).toEqual([{ cp: 1, ps: '10', industryId: '1', specialtyId: '', orderField: '3' }])
    const tabs = w.findAll('.course-list__tab')
    expect(tabs.map((t) => t.element.textContent)).toEqual([' 最多人看 ', ' 最新微课 '])
    await tabs[1].trigger('click')
    await flushPromises()
    // The second tap hits the tab that is already chosen and must still send a request.
    await tabs[1].trigger('click')
    await flushPromises()
    // The request from the page's load is dropped by `slice(1)`; both taps start again at page 1
    // with order '2'.
    expect(bodies().slice(1).map((b) => [b.cp, b.orderField])).toEqual([
      [1, '2'],
      [1, '2'],
    ])
    expect(w.findAll('.courses-cell')).toHaveLength(2)
  })

  it('shows the empty state only once an answer came without cards, not while a reload is on its way', async () => {
    hub.$i.http.post.mockResolvedValueOnce(answer([], 0))
    mountPage(CourseList)
    page.fire('load', { name: '机械', id: '2', type: '6' })
    await flushPromises()
    expect(w.text()).toContain('暂无内容，敬请期待～')
    const later = deferred<unknown>()
    // Applies to the next call only and stays open until `later.resolve`, which holds the page in
    // the middle of its reload.
    hub.$i.http.post.mockReturnValueOnce(later.promise)
    await w.findAll('.course-list__tab')[0].trigger('click')
    // The list is empty here as well, so the text must depend on an answer having arrived, not on
    // the missing cards alone.
    expect(w.text()).not.toContain('暂无内容')
    later.resolve(answer([], 0))
    await flushPromises()
    expect(w.text()).toContain('暂无内容，敬请期待～')
    expect(w.find('.paged-footer').exists()).toBe(false)
  })
})

describe('course tab', () => {
  it('sends cp and ps "10" until the first filter change, then the filter with isAnd 1, kept by a pull-down', async () => {
    // The filter bar is drawn only with a token, and the change event below is emitted on that
    // component.
    useIndexStore().token = 'tk'
    mountPage(CourseTab)
    await flushPromises()
    expect(bodies()).toEqual([{ cp: 1, ps: '10' }])
    // Moves the list to page 2, so the later requests with `cp` 1 show a real restart.
    page.fire('reachBottom')
    await flushPromises()
    expect(bodies()[1]).toEqual({ cp: 2, ps: '10' })
    const filter = filterBody({ orderField: '3', industryId: '2', specialtyId: '' })
    expect(filter).toEqual({ orderField: '3', industryId: '2', specialtyId: '', isAnd: 1 })
    w.findComponent({ name: 'filterPopup' }).vm.$emit('change', { orderField: '3', industryId: '2', specialtyId: '' })
    await flushPromises()
    page.fire('pullDownRefresh')
    await flushPromises()
    // The first body comes from the filter change, the second from the pull-down, which repeats
    // the filter and does not fall back to the bare query.
    expect(bodies().slice(2)).toEqual([
      { cp: 1, ps: '10', orderField: '3', industryId: '2', specialtyId: '', isAnd: 1 },
      { cp: 1, ps: '10', orderField: '3', industryId: '2', specialtyId: '', isAnd: 1 },
    ])
  })

  it('stops the pull-down 1000 ms after the pull, answered or not', async () => {
    mountPage(CourseTab)
    await flushPromises()
    // This promise never settles, so only the timer can end the refresh.
    hub.$i.http.post.mockReturnValue(new Promise(() => undefined))
    // Set by hand, since firing the event on the fake page is not relied on to start the spinner.
    page.refreshing.value = true
    page.fire('pullDownRefresh')
    // At 999 ms the spinner still turns; the next millisecond reaches 1000 and stops it.
    vi.advanceTimersByTime(999)
    expect(page.refreshing.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(page.refreshing.value).toBe(false)
  })

  it('a failed page keeps cp: the next reach-bottom asks the same page again', async () => {
    mountPage(CourseTab)
    await flushPromises()
    // Fails one request only; the one after it gets the default answer again.
    hub.$i.http.post.mockRejectedValueOnce({ memo: '网络异常' })
    page.fire('reachBottom')
    await flushPromises()
    page.fire('reachBottom')
    await flushPromises()
    // Page 2 is asked for twice: the failure must not count as a loaded page, or the list would
    // skip to 3 and lose its cards.
    expect(bodies().map((b) => b.cp)).toEqual([1, 2, 2])
    // After the retry the list stands at page 2 of 3, so the footer still offers more.
    expect(w.get('.paged-footer').text()).toBe('上拉显示更多')
  })

  it.each([
    { token: '', bar: false },
    { token: 'tk', bar: true },
  ])('shows the filter bar only with a token ("$token"); the tab tap asks the saved preferences either way', async ({ token, bar }) => {
    useIndexStore().token = token
    mountPage(CourseTab)
    await flushPromises()
    expect(w.find('.filter-popup').exists()).toBe(bar)
    // Fired on the page itself, so the request for the preferences does not need the filter bar to
    // be drawn.
    page.fire('tabItemTap', { index: 1, pagePath: 'pages/courses/index', text: '微课' })
    await flushPromises()
    expect(hub.$i.http.post.mock.calls.some((c) => c[0] === '/course/selectPrefer/')).toBe(true)
  })
})
