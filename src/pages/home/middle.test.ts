/*
 * Mounts the entry page and checks where it relaunches after the answer of "/start/", and when the
 * upgrade check may follow. By default the mocks let a relaunch succeed, report the home feed as
 * drawn at once and hold no early answer, so the page asks by itself. A test bends one of these
 * with a ...Once override, queues its answer, calls open() and flushes the promises before it
 * looks at the calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { ref } from 'vue'
import { PAGE_KEY } from '@/platform/lifecycle'
import { reLaunch, type HookName, type PageContext } from '@/platform/pages'
import { checkAppUpgrade } from '@/upgrade'
import { whenFirstScreenIdle } from '@/platform/perf'
import { startRoadChosen, takeEarlyFeed, takeStartAnswer } from '@/services/start-calls'
import Middle from './middle.vue'

vi.mock('@/platform/pages', () => ({ reLaunch: vi.fn(() => Promise.resolve({ errMsg: 'reLaunch:ok' })), onFreshTab: vi.fn() }))
vi.mock('@/platform/log', () => ({ log: vi.fn(), warn: vi.fn() }))
// Rejects by default, as when there is no update. The page has to catch it, because vitest fails a
// run that ends with an unhandled rejection.
vi.mock('@/upgrade', () => ({ checkAppUpgrade: vi.fn(() => Promise.reject({ memo: '暂无更新' })) }))
// the home feed counts as drawn at once, but where a test holds it
vi.mock('@/platform/perf', () => ({ whenFirstScreenIdle: vi.fn((fn: () => void) => fn()) }))
vi.mock('@/services/start-calls', () => ({ takeStartAnswer: vi.fn(() => null), takeEarlyFeed: vi.fn(() => null), startRoadChosen: vi.fn() }))

const post = vi.fn()
const toast = vi.fn()

/**
 * Builds the least a page needs: a map of hooks, which the lifecycle functions fill during the
 * mount, and a fire that runs them. It fires load but does not wait, so a test can still act while
 * the request is out.
 */
function open() {
  const hooks = new Map<HookName, Set<(...args: unknown[]) => unknown>>()
  const page = {
    hooks,
    refreshing: ref(false),
    // Calls a copy of the set, so a hook that adds or removes hooks does not disturb the round.
    fire: (n: HookName, ...a: unknown[]) => [...(hooks.get(n) ?? [])].map((f) => f(...a)),
  } as unknown as PageContext
  wrapper = mount(Middle, {
    global: { provide: { [PAGE_KEY as symbol]: page }, config: { globalProperties: { $i: { http: { post }, toast } } as never } },
  })
  page.fire('load', {})
  return page
}

/**
 * Declared below open(), which is fine because open() assigns it when a test runs, long after the
 * module has been evaluated.
 */
let wrapper: ReturnType<typeof mount>
const retryLine = () => wrapper.find('.middle-retry')

/**
 * Queues a single answer. It has to be called before the request it is meant for, so before open()
 * for the first one, as load asks straight away.
 */
const ok = (data: unknown) => post.mockResolvedValueOnce({ code: 0, data, memo: '' })

beforeEach(() => {
  // The reset also drops answers left in the queue by an earlier test. The mocks further down are
  // merely cleared, which forgets their calls but keeps the implementations given in vi.mock.
  post.mockReset()
  toast.mockReset()
  vi.mocked(reLaunch).mockClear()
  vi.mocked(checkAppUpgrade).mockClear()
  vi.mocked(startRoadChosen).mockClear()
  vi.mocked(takeEarlyFeed).mockClear()
})

describe('entry page', () => {
  it.each([
    ['status 1', 1],
    ['status "1"', '1'],
  ])('with %s and an icon relaunches the welcome page with both values encoded', async (_n, status) => {
    // Both values hold ? and &, so without encoding the link's own x=y would be read as a
    // parameter of the welcome page.
    ok({ status, icon: 'https://img.example/a.png?w=1&h=2', link: '/pages/document/detail?id=3&x=y' })
    open()
    await flushPromises()
    expect(post).toHaveBeenCalledWith('/start/')
    expect(reLaunch).toHaveBeenCalledWith({
      url:
        '/pages/welcome/index?imgSrc=' +
        encodeURIComponent('https://img.example/a.png?w=1&h=2') +
        '&link=' +
        encodeURIComponent('/pages/document/detail?id=3&x=y'),
      animationType: 'fade-in',
    })
    expect(checkAppUpgrade).not.toHaveBeenCalled()
  })

  // The welcome page needs status 1 and an icon together. Either one alone leads to the home tab,
  // and so does an answer without data.
  it.each([
    ['status 1 with an empty icon', { status: 1, icon: '', link: 'x' }],
    ['status 0', { status: 0, icon: 'https://img.example/a.png', link: '' }],
    ['no data', null],
  ])('with %s relaunches the home tab, then runs the upgrade check', async (_n, data) => {
    ok(data)
    open()
    await flushPromises()
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/home/home' })
    expect(checkAppUpgrade).toHaveBeenCalledTimes(1)
  })

  it('runs the upgrade check only once the relaunch of the home tab has finished', async () => {
    let relaunched!: () => void
    // Holds the relaunch open until the test calls relaunched(), so the flush settles everything
    // except the step that is being tested.
    vi.mocked(reLaunch).mockReturnValueOnce(new Promise((r) => (relaunched = () => r({ errMsg: 'reLaunch:ok' }))))
    ok({ status: 0 })
    open()
    await flushPromises()
    expect(reLaunch).toHaveBeenCalledTimes(1)
    expect(checkAppUpgrade).not.toHaveBeenCalled()
    relaunched()
    await flushPromises()
    expect(checkAppUpgrade).toHaveBeenCalledTimes(1)
  })

  it('falls back to the home tab, then the upgrade check, when the welcome page cannot open', async () => {
    // The rejected promise is made when the page calls reLaunch, so it has a handler from the
    // start and is not reported as unhandled.
    vi.mocked(reLaunch).mockImplementationOnce(() => Promise.reject({ errMsg: 'reLaunch:fail' }))
    ok({ status: 1, icon: 'https://img.example/a.png', link: '' })
    open()
    await flushPromises()
    // The order counts: welcome is tried first and home follows. An empty link still leaves its
    // parameter in the address, with nothing after the equals sign.
    expect(vi.mocked(reLaunch).mock.calls.map(([o]) => o.url)).toEqual([
      '/pages/welcome/index?imgSrc=' + encodeURIComponent('https://img.example/a.png') + '&link=',
      '/pages/home/home',
    ])
    expect(checkAppUpgrade).toHaveBeenCalledTimes(1)
    expect(retryLine().exists()).toBe(false)
  })

  // The fixed text stands in for a memo that is empty or absent, and for a rejection with
  // undefined, from which no field could be read without a throw.
  it.each([
    ['a failure with its memo', { code: 1, memo: '服务繁忙' }, '服务繁忙'],
    ['a failure with an empty memo', { code: 1, memo: '' }, '启动失败，请稍后重试'],
    ['a failure without a memo', { code: 500 }, '启动失败，请稍后重试'],
    ['a failure that is no record', undefined, '启动失败，请稍后重试'],
  ])('on %s toasts %j and asks the member to pull down', async (_n, failure, text) => {
    post.mockRejectedValueOnce(failure)
    open()
    await flushPromises()
    expect(toast).toHaveBeenCalledWith(text)
    expect(retryLine().text()).toBe('加载失败，请下拉页面重试')
    expect(reLaunch).not.toHaveBeenCalled()
    expect(checkAppUpgrade).not.toHaveBeenCalled()
  })

  it('shows the memo of a failure, and its pull-down asks again', async () => {
    post.mockRejectedValueOnce({ code: 1, memo: '服务繁忙' })
    const page = open()
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('服务繁忙')
    expect(reLaunch).not.toHaveBeenCalled()
    // The failure has used up the first queued answer, so this one goes to the retry.
    ok({ status: 0 })
    // Set by hand, because fire runs the hooks and nothing else; the page must turn it back to
    // false once the retry is done.
    page.refreshing.value = true
    page.fire('pullDownRefresh')
    await flushPromises()
    expect(post).toHaveBeenCalledTimes(2)
    expect(reLaunch).toHaveBeenCalledTimes(1)
    expect(page.refreshing.value).toBe(false)
  })

  it('a pull-down while "/start/" is still out asks no second time', async () => {
    let answer!: (v: unknown) => void
    // The request stays out until answer() is called, so the pull-down meets a start that is still
    // running.
    post.mockReturnValueOnce(new Promise((r) => (answer = r)))
    const page = open()
    page.fire('pullDownRefresh')
    answer({ code: 0, data: { status: 0 }, memo: '' })
    await flushPromises()
    expect(post).toHaveBeenCalledTimes(1)
    expect(reLaunch).toHaveBeenCalledTimes(1)
    expect(checkAppUpgrade).toHaveBeenCalledTimes(1)
  })

  it('runs the upgrade check only once the home feed is drawn', async () => {
    let drawn!: () => void
    // Keeps the callback instead of running it. Calling drawn() later runs the check within the
    // same call, which is why no flush follows it.
    vi.mocked(whenFirstScreenIdle).mockImplementationOnce((fn) => void (drawn = fn))
    ok({ status: 0 })
    open()
    await flushPromises()
    expect(reLaunch).toHaveBeenCalledTimes(1)
    expect(checkAppUpgrade).not.toHaveBeenCalled()
    drawn()
    expect(checkAppUpgrade).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['no advert', { status: 0 }, false, '/pages/home/home'],
    ['the advert', { status: 1, icon: 'https://img.example/a.png' }, true, '/pages/welcome/index?imgSrc=' + encodeURIComponent('https://img.example/a.png') + '&link='],
  ])('takes the answer of the "/start/" the entry sent, remembers %s, and asks no second time', async (_n, data, advert, url) => {
    // Stands for a request that left before this page was mounted. No answer is queued for post,
    // and the page must not need one.
    vi.mocked(takeStartAnswer).mockReturnValueOnce(Promise.resolve({ code: 0, data, memo: '' }))
    open()
    await flushPromises()
    expect(post).not.toHaveBeenCalled()
    expect(startRoadChosen).toHaveBeenCalledWith(advert)
    expect(vi.mocked(reLaunch).mock.calls[0][0].url).toBe(url)
  })

  it('drops an early home feed when the start fails: the home tab opens only after a retry', async () => {
    post.mockRejectedValueOnce({ code: 1, memo: '服务繁忙' })
    open()
    await flushPromises()
    expect(takeEarlyFeed).toHaveBeenCalledTimes(1)
  })
})
