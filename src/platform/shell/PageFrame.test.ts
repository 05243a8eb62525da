/*
 * Mounts PageHost over a small route table and checks how a page's frame turns route flags,
 * run-time switches and DOM events into what the page hears and shows. The page components push
 * each lifecycle event they hear into one shared list, which the tests compare in order. Each test
 * opens its pages through open(), which waits for loading and drawing, and then looks at the
 * topmost frame.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { PullRefresh } from 'vant'
import PageHost from './PageHost.vue'
import { configurePages, navigateBack, navigateTo, reLaunch, resetPagesForTest, currentPage, type PageRouteInfo } from '../pages'
import {
  onHide,
  onNavigationBarButtonTap,
  onPullDownRefresh,
  onShow,
  onReachBottom,
  pageScrollTo,
  setPageScrollDisabled,
  setPullDownRefresh,
  startPullDownRefresh,
} from '../lifecycle'
import { routeInfo as info } from '../testing'

/**
 * Shared by all components below, whose hooks close over this array; it is emptied by setting its
 * length, never replaced.
 */
const heard: string[] = []
const page = defineComponent({
  setup() {
    onReachBottom(() => heard.push('reachBottom'))
    onPullDownRefresh(() => heard.push('pullDownRefresh'))
    onNavigationBarButtonTap((e) => heard.push(`button:${e.index}:${e.text}`))
    return () => h('div', 'page')
  },
})

// A page built of components that each hear the page's show and hide.
const part = (name: string) =>
  defineComponent({
    setup() {
      onShow(() => heard.push(`${name}:show`))
      onHide(() => heard.push(`${name}:hide`))
      return () => h('i', name)
    },
  })
const header = part('header')
const card = part('card')
const withParts = defineComponent({
  // The page's own setup runs before those of its children, so its hooks are registered first; the
  // tests rely on the order page, header, card.
  setup() {
    onShow(() => heard.push('page:show'))
    onHide(() => heard.push('page:hide'))
    return () => h('div', [h(header), h(card)])
  },
})

/**
 * Each route differs from pages/plain by the flags under test. Keys carry no leading slash, so
 * findRoute strips it from the url before looking up.
 */
const routes: Record<string, PageRouteInfo> = {
  'pages/parts': info('pages/parts'),
  'pages/list': info('pages/list', { enablePullDownRefresh: true }),
  'pages/plain': info('pages/plain'),
  'pages/quit': info('pages/quit', { isQuit: true }),
  'pages/fixed': info('pages/fixed', { disableScroll: true }),
  'pages/login': info('pages/login', {
    title: '',
    splitLine: false,
    buttons: [{ text: '密码登录', width: '75px', fontSize: '14px', color: '#666' }],
  }),
  'pages/own': info('pages/own', { navigationStyle: 'custom' }),
  'pages/pop': info('pages/pop', { navigationStyle: 'custom', overlay: true, disableScroll: true }),
}

let wrapper: VueWrapper
beforeEach(() => {
  heard.length = 0
  // Page state is cleared and the routes configured before the host is mounted, so no page of an
  // earlier test is drawn.
  resetPagesForTest()
  configurePages({
    findRoute: (p) => routes[p.replace(/^\//, '')],
    // Asynchronous like a real lazy load, which is why open() has to flush promises before a test
    // looks at the page.
    loadComponent: async (r) => (r === 'pages/parts' ? withParts : page),
    tabs: [],
    homeTab: '',
  })
  wrapper = mount(PageHost, {
    props: { tabBar: { items: [], color: '#666', selectedColor: '#00f', backgroundColor: '#fff' } },
    attachTo: document.body,
  })
})
afterEach(() => {
  wrapper.unmount()
  vi.useRealTimers()
})

async function open(url: string, how: 'relaunch' | 'push' = 'relaunch') {
  await (how === 'relaunch' ? reLaunch({ url }) : navigateTo({ url }))
  // The flush lets the component load and mount; the extra tick lets updates caused by that mount
  // reach the DOM.
  await flushPromises()
  await nextTick()
}
/**
 * Frames are taken in document order, so the last one is the page on top of the stack.
 */
const top = () => wrapper.findAll('.tv-page').at(-1)!
const scroller = () => top().find('.tv-scroll')

/** Lays the page's scroller out as the browser would, then scrolls it. */
function scrollTo(el: Element, scrollTop: number, scrollHeight: number, clientHeight = 600) {
  // Own properties hide the element's inherited layout values, so the scroll handler reads these
  // numbers. They are configurable because a test lays out the same element several times.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: scrollHeight })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: clientHeight })
  Object.defineProperty(el, 'scrollTop', { configurable: true, writable: true, value: scrollTop })
  el.dispatchEvent(new Event('scroll'))
}

describe('reach bottom', () => {
  it('is heard once per arrival near the end of a long page', async () => {
    await open('/pages/plain')
    const el = scroller().element
    // With a window of 600 the distance left is 2000 - 600 - 100 = 1300px, too far to count as the
    // end.
    scrollTo(el, 100, 2000)
    scrollTo(el, 1360, 2000) // 40px from the end
    // Now at the very end, but still in the same arrival, so nothing new is heard.
    scrollTo(el, 1400, 2000)
    expect(heard).toEqual(['reachBottom'])
    // Moving back to 600px from the end arms the event again; the next scroll, 10px from the end,
    // is a second arrival.
    scrollTo(el, 800, 2000)
    scrollTo(el, 1390, 2000)
    expect(heard).toEqual(['reachBottom', 'reachBottom'])
  })

  it('is never heard on a page shorter than the window', async () => {
    await open('/pages/plain')
    // Content and window are both 600 high, so the distance to the end is 0 from the start, and
    // that alone must not count as an arrival.
    scrollTo(scroller().element, 0, 600)
    expect(heard).toEqual([])
  })
})

describe('pull-down refresh', () => {
  it('follows the route flag and the page switching it at run time', async () => {
    await open('/pages/list')
    const pull = () => top().findComponent(PullRefresh)
    expect(pull().props('disabled')).toBe(false)
    // Stands in for the gesture by emitting the event PullRefresh sends after a pull.
    pull().vm.$emit('refresh')
    expect(heard).toEqual(['pullDownRefresh'])

    setPullDownRefresh(false)
    await nextTick()
    expect(pull().props('disabled')).toBe(true)
    // A refresh started by code is held back as well while the switch is off: the list keeps its
    // single entry from the gesture.
    startPullDownRefresh()
    expect(heard).toEqual(['pullDownRefresh'])

    await open('/pages/plain')
    expect(pull().props('disabled')).toBe(true)
  })
})

describe('page scrolling', () => {
  it('stops and restarts on the switch, but a page that never scrolls stays fixed', async () => {
    await open('/pages/plain')
    setPageScrollDisabled(true)
    await nextTick()
    expect(scroller().classes()).toContain('tv-noscroll')
    setPageScrollDisabled(false)
    await nextTick()
    expect(scroller().classes()).not.toContain('tv-noscroll')

    await open('/pages/fixed')
    // The route's disableScroll outranks the run-time switch, so turning the switch off does not
    // free this page.
    setPageScrollDisabled(false)
    await nextTick()
    expect(scroller().classes()).toContain('tv-noscroll')
  })

  it.each([
    [300, 'smooth'],
    [0, 'auto'],
  ])('scrolls to an offset over %i ms and then reports completion', async (duration, behavior) => {
    await open('/pages/plain')
    const el = currentPage()!.scrollEl!
    const scrolled = vi.fn()
    // Replaces the method on this element alone, to catch the arguments without any real
    // scrolling.
    el.scrollTo = scrolled as typeof el.scrollTo
    // Faked only after the page is open, so that open() waits on real timers; afterEach restores
    // them.
    vi.useFakeTimers()
    const complete = vi.fn()
    pageScrollTo({ scrollTop: 240, duration, complete })
    expect(scrolled).toHaveBeenCalledWith({ top: 240, behavior })
    // Completion is never reported synchronously, not even for a duration of 0, where advancing by
    // 0 ms runs the timer that is already due.
    expect(complete).not.toHaveBeenCalled()
    vi.advanceTimersByTime(duration)
    expect(complete).toHaveBeenCalledTimes(1)
  })
})

describe('title bar', () => {
  it('draws the buttons of the route, and a tap reaches the page', async () => {
    // Gives the login page something beneath it, so it is opened as a pushed page.
    await open('/pages/plain')
    await open('/pages/login', 'push')
    const bar = top().find('.tv-titlebar')
    expect(bar.classes()).toContain('tv-nosplit')
    expect(bar.find('.tv-back').exists()).toBe(true)
    const button = bar.find('.tv-navbtn')
    expect(button.text()).toBe('密码登录')
    expect(button.attributes('style')).toContain('width: 75px')
    await button.trigger('click')
    // The entry reads index, then text: the route's first button has index 0.
    expect(heard).toEqual(['button:0:密码登录'])
  })

  it.each(['/pages/own', '/pages/pop'])('is not drawn on %s, which draws its own', async (url) => {
    await open('/pages/plain')
    await open(url, 'push')
    expect(top().find('.tv-titlebar').exists()).toBe(false)
  })

  // reLaunch leaves a single page, so the arrow here depends on the route's isQuit flag and not on
  // the depth of the stack.
  it.each([
    ['a quit page', '/pages/quit', false],
    // opened from the address with nothing beneath: back leads to the home tab
    ['any other page', '/pages/plain', true],
  ])('gives %s alone a back arrow: %s', async (_n, url, arrow) => {
    await open(url)
    expect(top().find('.tv-back').exists()).toBe(arrow)
  })
})

describe('overlay pages', () => {
  it('fade in over a page that stays drawn, on a see-through background', async () => {
    await open('/pages/plain')
    await open('/pages/pop', 'push')
    const frames = wrapper.findAll('.tv-page')
    // Page beneath first, overlay second. Comparing the whole list also proves that exactly two
    // frames are drawn.
    expect(frames.map((f) => f.classes().includes('tv-hidden'))).toEqual([false, false])
    expect(top().classes()).toContain('tv-anim-overlay')
    expect(top().attributes('style')).toContain('background: transparent')
  })
})

describe('show and hide in components', () => {
  it('components hear the first show once, then every hide and show with their page', async () => {
    await open('/pages/parts')
    expect(heard).toEqual(['page:show', 'header:show', 'card:show'])
    // Drops the first shows, so the next check sees the hides alone.
    heard.length = 0
    await open('/pages/plain', 'push')
    expect(heard).toEqual(['page:hide', 'header:hide', 'card:hide'])
    heard.length = 0
    await navigateBack()
    await flushPromises()
    expect(heard).toEqual(['page:show', 'header:show', 'card:show'])
  })

  it('a page opened beneath another hears no show until it comes to the front', async () => {
    await open('/pages/plain')
    await open('/pages/parts', 'push')
    expect(heard.filter((h) => h.endsWith('show'))).toEqual(['page:show', 'header:show', 'card:show'])
  })
})
