/*
 * Mounts the home page with its hub, its toast and its start calls mocked, and drives it by firing
 * lifecycle events on a fake page. The clock is faked too, so the unread poll, the double tap on
 * the tab and the idle moment after the first screen can be stepped by exact milliseconds. Most
 * home tab tests begin with open(), then act on the page and look at the posts, the routes or the
 * drawn markup. The banner table at the end needs no mount and calls bannerTarget directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { PAGE_KEY } from '@/platform/lifecycle'
import type { PageContext } from '@/platform/pages'
import { fakePage } from '@/platform/testing'

/**
 * vitest moves vi.mock above the imports, so an object its factory returns must be made with
 * vi.hoisted to exist by then.
 */
const hub = vi.hoisted(() => ({ $i: { route: vi.fn(), toast: vi.fn(), http: { post: vi.fn() } } }))
vi.mock('@/services/hub', () => hub)
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/ui', () => ui)

const early = vi.hoisted(() => ({ feed: null as Promise<unknown> | null }))
// Hands the feed out once: the array is evaluated from left to right, so its first element has the
// promise before the second one empties the field. A test that sets no early feed gets null.
vi.mock('@/services/start-calls', () => ({ takeEarlyFeed: () => [early.feed, (early.feed = null)][0] }))

import Home from './home.vue'
import { bannerTarget } from './home'
import { useIndexStore } from '@/stores/index'
import { $emit } from '@/platform/events'


/**
 * The space in the title and the & in dataId are there for the encoding test. Of the two columns
 * one is an ordinary member without titles and one is official, which covers both ways a chip is
 * drawn.
 */
const FEED = {
  categoryRecommendList: [{ icon: '', title: '电 力', dataId: '1&x', entityId: '6' }],
  swiperList: [],
  courseRecommendList: [{ courseId: 'c1', title: 'PLC', memberName: '王工', visitCount: 12, type: 1, sellPrice: '0' }],
  specialColumnList: [
    { memberId: 'm2', memberName: '李工', isFollow: 0, type: 2, titleLevelId: '', qualificationId: '' },
    { memberId: 'm0', memberName: '官方', isOfficial: 1, position: '平台', skilledIn: 'x' },
  ],
  docRecommendList: [],
}

let page: PageContext & { scrollEl: { scrollTo: ReturnType<typeof vi.fn> } }
let w: VueWrapper
/**
 * Counts every call to the path since the last beforeEach, so the numbers expected within one test
 * add up.
 */
const posts = (path: string) => hub.$i.http.post.mock.calls.filter((c) => c[0] === path).length

/**
 * Fires load before show, as the tests rely on both: each asks for the feed, hence two posts to
 * "/index/" when no early feed waits. The flush lets the mocked answers reach the markup.
 */
async function open() {
  page = fakePage({ scrollTo: vi.fn() })
  w = mount(Home, { global: { provide: { [PAGE_KEY as symbol]: page } } })
  page.fire('load', {})
  page.fire('show')
  await flushPromises()
}

/** The app idles after the first screen: the sections below the fold come then. */
async function firstScreenIdle() {
  // Right after open() this stays below the 5000 ms of the unread poll, so it adds no unread
  // request.
  await vi.advanceTimersByTimeAsync(2100)
}

beforeEach(() => {
  // Comes before any mount, so that timers the page sets while mounting already run on the fake
  // clock.
  vi.useFakeTimers()
  setActivePinia(createPinia())
  hub.$i.route.mockReset().mockResolvedValue(undefined)
  hub.$i.toast.mockReset()
  ui.showToast.mockReset()
  hub.$i.http.post.mockReset().mockImplementation(async (path: string) => {
    // Each request gets its own copy, so a change the page makes to its feed does not carry over
    // into the next answer or test.
    if (path === '/index/') return { code: 0, data: structuredClone(FEED), memo: '' }
    if (path === '/unReadMsg/') return { code: 0, data: { unReadMsg: true }, memo: '' }
    // Answers the remaining paths, the follow request among them; its memo is the text the follow
    // test expects as a toast.
    return { code: 0, data: null, memo: '关注成功' }
  })
})
afterEach(() => {
  // Unmounting first lets the page clear its timers while the fake clock that made them is still
  // in place.
  w?.unmount()
  vi.useRealTimers()
})

describe('home tab', () => {
  it('asks the feed at load and show, and the unread flag at once and every 5000 ms while shown', async () => {
    await open()
    expect(posts('/index/')).toBe(2)
    expect(posts('/unReadMsg/')).toBe(1)
    expect(w.find('.home-header__dot').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(5000)
    expect(posts('/unReadMsg/')).toBe(2)
    page.fire('hide')
    await vi.advanceTimersByTimeAsync(20000)
    expect(posts('/unReadMsg/')).toBe(2)
    page.fire('show')
    page.fire('show')
    // Two shows without a hide between them ask at once each, 2 + 2 = 4, but must leave a single
    // interval running: the next 5000 ms add one request, not two.
    expect(posts('/unReadMsg/')).toBe(4)
    await vi.advanceTimersByTimeAsync(5000)
    expect(posts('/unReadMsg/')).toBe(5)
    w.unmount()
    await vi.advanceTimersByTimeAsync(10000)
    expect(posts('/unReadMsg/')).toBe(5)
  })

  it("takes the start road's early feed as its load's and asks only at show", async () => {
    // The executor of a promise runs at once, so answer is assigned before it is used below; the !
    // tells TypeScript so.
    let answer!: (v: unknown) => void
    early.feed = new Promise((r) => (answer = r))
    // The feed asked at show never answers here, so the course drawn at the end can only come from
    // the early feed.
    hub.$i.http.post.mockImplementation(async (path: string) => (path === '/index/' ? new Promise(() => undefined) : { code: 0, data: { unReadMsg: false }, memo: '' }))
    await open()
    expect(posts('/index/')).toBe(1)
    answer({ code: 0, data: { ...structuredClone(FEED), courseRecommendList: [{ courseId: 'e1', title: '早到的微课' }] }, memo: '' })
    await flushPromises()
    expect(w.find('.home-course__title').text()).toBe('早到的微课')
  })

  it('a failed feed keeps the last one and the poll goes on', async () => {
    await open()
    // Replaces the answer for every path, so the unread request fails from here on as well, and
    // its poll must outlast that.
    hub.$i.http.post.mockRejectedValue({ memo: '网络异常' })
    page.fire('pullDownRefresh')
    // Set after the event but before the rejection is delivered, so false further down shows that
    // the failure branch ended the pull-down.
    page.refreshing.value = true
    await flushPromises()
    expect(w.findAll('.home-course')).toHaveLength(1)
    expect(page.refreshing.value).toBe(false)
    await vi.advanceTimersByTimeAsync(5000)
    expect(posts('/unReadMsg/')).toBe(2)
  })

  it('draws the course line with its exact separators and the price label', async () => {
    await open()
    // Reads textContent because text() trims, which would hide the space at the end of the line.
    expect(w.find('.home-course__meta').element.textContent).toBe('王工 ｜ 12次播放 ')
    expect(w.find('.home-course__price').text()).toBe('0元')
  })

  it('the first screen draws what it shows; the columns and documents below the fold come when the app idles after it', async () => {
    // FEED holds no document; with one added, a missing document section means that it waits, not
    // that it has nothing to show.
    const withDoc = { ...FEED, docRecommendList: [{ documentId: 'd1', title: '手册' }] }
    hub.$i.http.post.mockImplementation(async (path: string) => ({ code: 0, data: path === '/index/' ? structuredClone(withDoc) : null, memo: '' }))
    await open()
    expect(w.find('.home-course').exists()).toBe(true)
    expect(w.findAll('.home-section').map((s) => s.find('.sub-title').text())).toEqual([expect.stringContaining('热门微课')])
    await firstScreenIdle()
    expect(w.findAll('.column-chip')).toHaveLength(2)
    expect(w.findAll('.home-section--docs .document-list')).toHaveLength(1)
  })

  it('column chips: "-" without titles, position for the official one, own chip opens the own column', async () => {
    await open()
    await firstScreenIdle()
    const chips = w.findAll('.column-chip')
    expect(chips[0].find('.column-chip__titles').text()).toBe('-')
    expect(chips[1].find('.column-chip__position').text()).toBe('平台')
    expect(chips[1].find('.column-chip__skilled').exists()).toBe(false)
    // The first chip belongs to 'm2'. With the same id in the store the tap leads to the member's
    // own column page.
    useIndexStore().member = { memberId: 'm2' }
    await chips[0].trigger('click')
    expect(hub.$i.route).toHaveBeenLastCalledWith('/pages/mycolumn/index')
  })

  it('follow: signed out opens the SMS login and posts nothing; signed in posts and flips on success only', async () => {
    await open()
    await firstScreenIdle()
    await w.find('.column-chip__follow').trigger('click')
    expect(hub.$i.route).toHaveBeenCalledWith('/pages/login/sms/index')
    expect(posts('/member/follow/insert/')).toBe(0)
    useIndexStore().token = 't'
    // Not awaited, so the second tap arrives while the first request is still out; the single post
    // counted below proves that it was ignored.
    void w.find('.column-chip__follow').trigger('click')
    await w.find('.column-chip__follow').trigger('click')
    await flushPromises()
    expect(hub.$i.http.post).toHaveBeenCalledWith('/member/follow/insert/', { followId: 'm2' })
    expect(posts('/member/follow/insert/')).toBe(1)
    expect(hub.$i.toast).toHaveBeenCalledWith('关注成功')
    expect(w.find('.column-chip__follow').text()).toBe('已关注')
    // The column is followed by now, so this tap asks for the opposite. Its failure must leave the
    // label as it is.
    hub.$i.http.post.mockRejectedValueOnce({ memo: '操作失败' })
    await w.find('.column-chip__follow').trigger('click')
    await flushPromises()
    expect(hub.$i.toast).toHaveBeenLastCalledWith('操作失败')
    expect(w.find('.column-chip__follow').text()).toBe('已关注')
  })

  it('a category tile opens the course list with its values encoded', async () => {
    await open()
    await w.find('.home-category').trigger('click')
    // The space turns into %20 and the & of '1&x' into %26; a bare & would cut the id short and
    // start another parameter.
    expect(hub.$i.route).toHaveBeenCalledWith('/pages/courses/list?name=%E7%94%B5%20%E5%8A%9B&id=1%26x&type=6')
  })

  it('two tab taps within 200 ms scroll to the top, 250 ms apart they do not', async () => {
    await open()
    page.fire('tabItemTap', {})
    // With taps at 0, 250 and 400 ms, the first is forgotten at 200, so the second counts as a
    // first tap again. The third follows it by 150 ms and scrolls.
    await vi.advanceTimersByTimeAsync(250)
    page.fire('tabItemTap', {})
    expect(page.scrollEl.scrollTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(150)
    page.fire('tabItemTap', {})
    expect(page.scrollEl.scrollTo).toHaveBeenCalledWith({ top: 0, behavior: 'smooth' })
  })

  it('"updateUser" opens the profile page', async () => {
    await open()
    $emit('updateUser')
    expect(hub.$i.route).toHaveBeenCalledWith('/pages/mine/profile/profile')
  })
})

describe('banner target', () => {
  // A link that is not empty decides alone: the javascript: row gives null although its entityId
  // '2' would open a document. Without a link the entityId picks the page, and it must be a
  // string, as the number 3 gives null where '3' opens a course. A path inside the app has to be a
  // known page, so '/pages/nowhere' gives null.
  it.each([
    [{ link: 'https://x.test/a?b=1&c=2', entityId: '3', dataId: '9' }, '/pages/home/webView?src=https%3A%2F%2Fx.test%2Fa%3Fb%3D1%26c%3D2'],
    [{ link: '', entityId: '2', dataId: 'd1' }, '/pages/document/detail?id=d1'],
    [{ link: '', entityId: '3', dataId: 'c&1' }, '/pages/courses/detail?id=c%261'],
    [{ link: '', entityId: '4', dataId: 'q1' }, '/pages/question/detail?id=q1'],
    [{ link: '', entityId: '5', dataId: 'x' }, null],
    [{ link: '', entityId: 3 as unknown as string, dataId: 'x' }, null],
    [{ link: 'javascript:alert(1)', entityId: '2', dataId: 'x' }, null],
    [{ link: '/pages/document/detail?id=7', entityId: '' }, '/pages/document/detail?id=7'],
    [{ link: '/pages/nowhere', entityId: '' }, null],
  ])('%o → %s', (banner, url) => {
    expect(bannerTarget(banner)).toBe(url)
  })
})
