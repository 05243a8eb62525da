/*
 * Drives the mounted welcome page with a fake clock and a fake page whose lifecycle hooks the test
 * fires by hand; navigation, logging and the upgrade check are mocked. `open` takes the page
 * through load, show and ready and leaves it in the shared `page` and `w`, on which the tests then
 * act with taps, ticks and further hooks. The expected timeline is 5s at ready, one less per 1000
 * ms, and the home tab at 5000 ms. Fake timers have to be installed before the page is mounted, or
 * its timers would run on the real clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { PAGE_KEY } from '@/platform/lifecycle'
import type { HookName, PageContext } from '@/platform/pages'
import { navigateTo, switchTab } from '@/platform/pages'
import { checkAppUpgrade } from '@/upgrade'
import Welcome from './index.vue'

vi.mock('@/platform/pages', () => ({
  navigateTo: vi.fn(() => Promise.resolve({ errMsg: 'navigateTo:ok' })),
  switchTab: vi.fn(() => Promise.resolve({ errMsg: 'switchTab:ok' })),
}))
vi.mock('@/platform/log', () => ({ log: vi.fn(), warn: vi.fn() }))
// The default outcome is a rejection, so the code under test has to handle it: an unhandled
// rejection makes vitest fail the run even when every assertion holds.
vi.mock('@/upgrade', () => ({ checkAppUpgrade: vi.fn(() => Promise.reject({ memo: '暂无更新' })) }))

/** Just enough of a page for the lifecycle hooks: the test fires them as the page stack would. */
function fakePage() {
  const hooks = new Map<HookName, Set<(...args: unknown[]) => unknown>>()
  const page = {
    hooks,
    fire(name: HookName, ...args: unknown[]) {
      // The set is copied before the calls, so a hook that registers or removes another does not
      // disturb this round. A name with no hooks gives an empty array, and async hooks are started
      // but not awaited.
      return [...(hooks.get(name) ?? [])].map((fn) => fn(...args))
    },
  }
  return page as unknown as PageContext
}

let page: PageContext
let w: VueWrapper

const ADVERT = { imgSrc: 'http://img.example/ad.png', link: 'https://h.example/ad?a=1&b=2' }

/**
 * The 300 ms between show and ready tell the two starting points apart: a countdown begun at show
 * would reach the home tab 4700 ms after ready, not 5000. The last advance of 0 ms lets pending
 * promises and the re-render finish before a test reads the page.
 */
async function open(query: Record<string, string> = ADVERT) {
  page = fakePage()
  w = mount(Welcome, { global: { provide: { [PAGE_KEY as symbol]: page } } })
  page.fire('load', query)
  page.fire('show')
  await vi.advanceTimersByTimeAsync(300)
  page.fire('ready')
  await vi.advanceTimersByTimeAsync(0)
}

const label = () => w.find('.welcome-count').text()
const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms)

beforeEach(() => {
  vi.useFakeTimers()
  vi.mocked(switchTab).mockClear()
  vi.mocked(navigateTo).mockClear()
  vi.mocked(checkAppUpgrade).mockClear()
})
afterEach(() => {
  // Unmounted while the fake clock is still installed, so any timer cleared on the way out is
  // looked up in the clock that made it.
  w?.unmount()
  vi.useRealTimers()
})

describe('welcome page', () => {
  it('shows the advert with the countdown and "跳过"', async () => {
    await open()
    expect(w.get('img').attributes('src')).toBe(ADVERT.imgSrc)
    expect(w.get('.welcome-skip').text()).toBe('跳过')
  })

  it('shows no advert without an image', async () => {
    await open({ imgSrc: '', link: '' })
    expect(w.find('img').exists()).toBe(false)
  })

  it('counts 5s down to 1s and leaves for the home tab 5000 ms after ready, once', async () => {
    await open()
    const seen = [label()]
    for (let i = 0; i < 4; i++) {
      await tick(1000)
      seen.push(label())
    }
    expect(seen).toEqual(['5s', '4s', '3s', '2s', '1s'])
    // The loop ended at 4000 ms, so this stops at 4999 ms and the next tick lands exactly on 5000.
    await tick(999)
    expect(switchTab).not.toHaveBeenCalled()
    await tick(1)
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/home/home' })
    expect(w.find('.welcome-count').exists()).toBe(false)
    await tick(10000)
    expect(switchTab).toHaveBeenCalledTimes(1)
    expect(checkAppUpgrade).toHaveBeenCalledTimes(1)
  })

  it('"跳过" switches at once and runs the upgrade check after the switch; taps and ticks after it do nothing', async () => {
    // Holding the switch open lets the test look at the moment between the tap and the home tab
    // being shown. The promise executor runs at once, so `switched` is set before it is called.
    let switched!: () => void
    vi.mocked(switchTab).mockReturnValueOnce(new Promise((r) => (switched = () => r({ errMsg: 'switchTab:ok' }))))
    await open()
    await tick(1500)
    await w.get('.welcome-skip').trigger('click')
    await w.get('.welcome-skip').trigger('click')
    await w.get('img').trigger('click')
    await tick(0)
    expect(checkAppUpgrade).not.toHaveBeenCalled()
    switched()
    // About 3500 ms of countdown were left at the tap, so 10000 ms would bring a second switch if
    // the tap had not stopped it.
    await tick(10000)
    expect(switchTab).toHaveBeenCalledTimes(1)
    expect(navigateTo).not.toHaveBeenCalled()
    expect(checkAppUpgrade).toHaveBeenCalledTimes(1)
  })

  it('a tap on the image switches to the home tab, then opens the link, then runs the upgrade check, once', async () => {
    await open()
    await tick(2000)
    await w.get('img').trigger('click')
    await tick(10000)
    expect(switchTab).toHaveBeenCalledTimes(1)
    expect(navigateTo).toHaveBeenCalledTimes(1)
    expect(navigateTo).toHaveBeenCalledWith({
      url: `/pages/welcome/webView?src=${encodeURIComponent(ADVERT.link)}`,
      animationType: 'none',
    })
    // `invocationCallOrder` is numbered across all mocks, which makes calls of two different mocks
    // comparable.
    expect(vi.mocked(switchTab).mock.invocationCallOrder[0]).toBeLessThan(vi.mocked(navigateTo).mock.invocationCallOrder[0])
    expect(checkAppUpgrade).toHaveBeenCalledTimes(1)
  })

  it('a tap on the image without a link does nothing and the countdown goes on', async () => {
    await open({ imgSrc: ADVERT.imgSrc, link: '' })
    await w.get('img').trigger('click')
    await tick(1000)
    expect(switchTab).not.toHaveBeenCalled()
    expect(label()).toBe('4s')
  })

  it('stands at 5s while hidden and counts again from 5 when shown', async () => {
    await open()
    await tick(2000)
    expect(label()).toBe('3s')
    page.fire('hide')
    await tick(0)
    expect(label()).toBe('5s')
    await tick(20000)
    expect(switchTab).not.toHaveBeenCalled()
    expect(label()).toBe('5s')
    page.fire('show')
    await tick(4000)
    expect(label()).toBe('1s')
    await tick(1000)
    expect(switchTab).toHaveBeenCalledTimes(1)
    expect(checkAppUpgrade).toHaveBeenCalledTimes(1)
  })

  it('stops on unload alone', async () => {
    await open()
    await tick(1000)
    page.fire('unload')
    // The component is still mounted here, so the timer has to be cleared by the unload hook
    // itself, not by unmounting.
    expect(vi.getTimerCount()).toBe(0)
    await tick(20000)
    expect(switchTab).not.toHaveBeenCalled()
  })

  it('hidden before it is ready, it starts no countdown until shown again', async () => {
    // Set up by hand because `open` fires ready while the page is shown; here hide has to come
    // between show and ready.
    page = fakePage()
    w = mount(Welcome, { global: { provide: { [PAGE_KEY as symbol]: page } } })
    page.fire('load', ADVERT)
    page.fire('show')
    page.fire('hide')
    page.fire('ready')
    expect(vi.getTimerCount()).toBe(0)
    await tick(20000)
    expect(switchTab).not.toHaveBeenCalled()
    expect(label()).toBe('5s')
    page.fire('show')
    await tick(5000)
    expect(switchTab).toHaveBeenCalledTimes(1)
  })

  it('stays usable when the switch fails', async () => {
    // The rejection is created when the mock is called, so no rejected promise lies around
    // unhandled before the tap. The second tap gets the default success, and that one alone leads
    // to the upgrade check.
    vi.mocked(switchTab).mockImplementationOnce(() => Promise.reject({ errMsg: 'switchTab:fail' }))
    await open()
    await w.get('.welcome-skip').trigger('click')
    await tick(0)
    await w.get('.welcome-skip').trigger('click')
    await tick(0)
    expect(switchTab).toHaveBeenCalledTimes(2)
    expect(checkAppUpgrade).toHaveBeenCalledTimes(1)
  })
})
