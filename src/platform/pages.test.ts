/*
 * Drives the page stack through a mounted PageHost and checks which pages it holds, which are
 * drawn and in what order their hooks run. Small pages built here write their hook calls to one
 * shared log and count their setups. The stack is module state in ./pages, so it is reset along
 * with the log before each test. A test navigates, waits for rendering with settle, then compares
 * the log, the routes or the drawn pages. Tests that look only at the stack can skip that wait,
 * since a navigation changes the stack before its promise resolves.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import PageHost from './shell/PageHost.vue'
import {
  configurePages,
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  pressBackKey,
  getCurrentPages,
  resetPagesForTest,
  stack,
  appVisibilityChanged,
  holdBackKey,
  type PageRouteInfo,
} from './pages'
import { onLoad, onShow, onHide, onUnload, onReady, onBackPress } from './lifecycle'

/**
 * Hook calls of all pages in the order they ran. Some tests empty it midway, so that only the step
 * under test is compared.
 */
const events: string[] = []
const counters = new Map<string, number>()

/**
 * The setup count tells a kept page from a rebuilt one, and the click count in the text shows
 * whether its state survived: after one click on page a it reads "a:1".
 */
function pageOf(name: string, opts: { cancelBack?: boolean } = {}) {
  return defineComponent({
    setup() {
      const n = ref(0)
      // The state part is written only when a value was handed over, so ordinary loads log just
      // the query.
      onLoad((q, state) => events.push(`${name}:load:${JSON.stringify(q)}${state === undefined ? '' : ` state:${JSON.stringify(state)}`}`))
      onShow(() => events.push(`${name}:show`))
      onReady(() => events.push(`${name}:ready`))
      onHide(() => events.push(`${name}:hide`))
      onUnload(() => events.push(`${name}:unload`))
      if (opts.cancelBack) onBackPress(() => true)
      counters.set(name, (counters.get(name) ?? 0) + 1)
      return () => h('div', { class: `p-${name}`, onClick: () => n.value++ }, `${name}:${n.value}`)
    },
  })
}

const routes: Record<string, PageRouteInfo> = {
  'pages/a': { path: 'pages/a', title: 'A', enablePullDownRefresh: false, navigationStyle: 'default' },
  'pages/b': { path: 'pages/b', title: 'B', enablePullDownRefresh: false, navigationStyle: 'default' },
  'pages/keep': { path: 'pages/keep', title: 'K', enablePullDownRefresh: false, navigationStyle: 'default' },
  'pages/pop': { path: 'pages/pop', title: '', enablePullDownRefresh: false, navigationStyle: 'custom', overlay: true },
  'pages/t0': { path: 'pages/t0', title: 'T0', enablePullDownRefresh: true, navigationStyle: 'custom', tabBarIndex: 0, isQuit: true },
  'pages/t1': { path: 'pages/t1', title: 'T1', enablePullDownRefresh: false, navigationStyle: 'custom', tabBarIndex: 1, isQuit: true },
}
/**
 * slice(6) cuts "pages/", so "pages/keep" logs as "keep" and gets the class p-keep. That page
 * alone refuses to go back.
 */
const comps = Object.fromEntries(Object.keys(routes).map((r) => [r, pageOf(r.slice(6), { cancelBack: r === 'pages/keep' })]))

let wrapper: VueWrapper
const tabBar = {
  items: [
    { pagePath: 'pages/t0', text: '零', iconPath: '', selectedIconPath: '' },
    { pagePath: 'pages/t1', text: '一', iconPath: '', selectedIconPath: '' },
  ],
  color: '#666',
  selectedColor: '#00f',
  backgroundColor: '#fff',
}

/**
 * Lets pending promises finish, then Vue's render, then whatever the render started; load, show
 * and ready depend on the page being rendered.
 */
async function settle() {
  await flushPromises()
  await nextTick()
  await flushPromises()
}

beforeEach(async () => {
  events.length = 0
  counters.clear()
  // Comes before the mount, so the host starts on an empty stack and draws nothing of the previous
  // test.
  resetPagesForTest()
  configurePages({
    findRoute: (p) => routes[p.replace(/^\//, '')],
    loadComponent: async (r) => comps[r],
    tabs: ['pages/t0', 'pages/t1'],
    homeTab: 'pages/t0',
  })
  wrapper = mount(PageHost, { props: { tabBar }, attachTo: document.body })
})
afterEach(() => wrapper.unmount())

const routesOf = () => getCurrentPages().map((p) => p.route)
/**
 * Gives routes, not texts: the data-route of each page frame that is not marked hidden.
 */
const visibleText = () => wrapper.findAll('.tv-page:not(.tv-hidden)').map((w) => w.attributes('data-route'))

describe('page stack', () => {
  it('runs load (with the decoded query), show and ready in order, and covers the page beneath', async () => {
    await reLaunch({ url: '/pages/a' })
    await settle()
    // %26 is an encoded "&", so it must stay inside x and not start another parameter. The full
    // path asserted below has it encoded again.
    await navigateTo({ url: '/pages/b?x=%E4%B8%80%26&y=2' })
    await settle()
    expect(routesOf()).toEqual(['pages/a', 'pages/b'])
    expect(getCurrentPages()[1].fullPath).toBe('/pages/b?x=%E4%B8%80%26&y=2')
    // a:hide comes before b:load because the push updates visibility at once, while b loads only
    // when the host renders it.
    expect(events).toEqual(['a:load:{}', 'a:show', 'a:ready', 'a:hide', 'b:load:{"x":"一&","y":"2"}', 'b:show', 'b:ready'])
    expect(visibleText()).toEqual(['pages/b'])
  })

  it('keeps the page beneath alive with its state, and shows it again on back', async () => {
    await reLaunch({ url: '/pages/a' })
    await settle()
    await wrapper.find('.p-a').trigger('click')
    await navigateTo({ url: '/pages/b' })
    await settle()
    events.length = 0
    await navigateBack()
    await settle()
    // The leaving page is hidden and unloaded as it is popped; visibility is updated after that,
    // so a:show comes last.
    expect(events).toEqual(['b:hide', 'b:unload', 'a:show'])
    expect(wrapper.find('.p-a').text()).toBe('a:1')
    expect(counters.get('a')).toBe(1)
  })

  it('replaces the top page on redirect, and a tab address switches tab instead', async () => {
    await switchTab({ url: '/pages/t0' })
    await navigateTo({ url: '/pages/a' })
    await settle()
    await redirectTo({ url: '/pages/b' })
    await settle()
    // Only the top page is replaced; the tab at the bottom stays.
    expect(routesOf()).toEqual(['pages/t0', 'pages/b'])
    await redirectTo({ url: '/pages/t1' })
    await settle()
    expect(routesOf()).toEqual(['pages/t1'])
  })

  it('creates each tab once and keeps it across switches', async () => {
    await switchTab({ url: '/pages/t0' })
    await settle()
    await wrapper.find('.p-t0').trigger('click')
    await switchTab({ url: '/pages/t1' })
    await navigateTo({ url: '/pages/a' })
    await settle()
    await switchTab({ url: '/pages/t0' })
    await settle()
    expect(routesOf()).toEqual(['pages/t0'])
    expect(counters.get('t0')).toBe(1)
    expect(wrapper.find('.p-t0').text()).toBe('t0:1')
    // Page a lay over tab t1. Switching tabs empties the stack and unloads ordinary pages, while
    // tabs stay in tabPages for their next showing.
    expect(events).toContain('a:unload')
    expect(wrapper.find('.tv-tabbar').exists()).toBe(true)
  })

  it('reLaunch closes every page, tabs included', async () => {
    await switchTab({ url: '/pages/t0' })
    await navigateTo({ url: '/pages/a' })
    await settle()
    await reLaunch({ url: '/pages/t0' })
    await settle()
    expect(routesOf()).toEqual(['pages/t0'])
    expect(counters.get('t0')).toBe(2)
    // The stack loop unloads a and passes over the tab; the tabs are unloaded after it. The second
    // setup of t0 shows that it was built anew.
    expect(events.filter((e) => e.endsWith('unload'))).toEqual(['a:unload', 't0:unload'])
  })

  it.each([
    ['fades in when asked', 'fade-in' as const, 'fade'],
    ['appears at once otherwise', undefined, 'none'],
  ])('a relaunched page %s', async (_n, animationType, animation) => {
    await reLaunch({ url: '/pages/t0', animationType })
    expect(stack[0].animation).toBe(animation)
  })

  it('leaves the page beneath an overlay visible and shown', async () => {
    await switchTab({ url: '/pages/t0' })
    await settle()
    events.length = 0
    await navigateTo({ url: '/pages/pop' })
    await settle()
    // Visible pages are collected from the top down to the first that is not an overlay: pop is
    // one, t0 is not, so both are drawn.
    expect(visibleText()).toEqual(['pages/t0', 'pages/pop'])
    expect(events).not.toContain('t0:hide')
  })

  // Each case is refused before the stack is touched, which is why page a is still there alone.
  it.each([
    ['a tab page pushed', () => navigateTo({ url: '/pages/t0' })],
    ['an unknown page', () => navigateTo({ url: '/pages/nope' })],
    ['a page that is not a tab to switchTab', () => switchTab({ url: '/pages/a' })],
  ])('refuses %s and reports it', async (_n, call) => {
    await reLaunch({ url: '/pages/a' })
    await expect(call()).rejects.toMatchObject({ errMsg: expect.stringContaining('fail') })
    expect(routesOf()).toEqual(['pages/a'])
  })

  it('calls completion callbacks', async () => {
    const seen: string[] = []
    await reLaunch({ url: '/pages/a', success: () => seen.push('ok'), complete: () => seen.push('done') })
    // A failed call runs its callbacks and still rejects, hence the catch.
    await navigateTo({ url: '/pages/zzz', fail: () => seen.push('fail'), complete: () => seen.push('done') }).catch(() => {})
    expect(seen).toEqual(['ok', 'done', 'fail', 'done'])
  })

  it('goes back by a count, never past the first page', async () => {
    await reLaunch({ url: '/pages/a' })
    await navigateTo({ url: '/pages/b' })
    await navigateTo({ url: '/pages/pop' })
    // Three pages are open, so the count of 5 is cut to 2 and the first page stays.
    await navigateBack({ delta: 5 })
    expect(routesOf()).toEqual(['pages/a'])
  })
})

describe('way back and hand-over', () => {
  // Page a is neither a tab nor a quit page and has nothing beneath it, so going back opens the
  // home tab instead of failing.
  it.each([
    ['navigateBack', () => navigateBack()],
    ['the back key', () => pressBackKey()],
  ])('%s on a page opened alone switches to the home tab', async (_n, back) => {
    await reLaunch({ url: '/pages/a?x=1' })
    await settle()
    await back()
    await settle()
    expect(routesOf()).toEqual(['pages/t0'])
    expect(events).toContain('a:unload')
    // on the home tab, a quit page, back leaves nothing more to go to
    expect(await pressBackKey()).toBe('quit')
  })

  // An overlay needs a page under it. Both calls have emptied the stack by the time they look, so
  // the home tab is put there first.
  it.each([
    ['reLaunch', () => reLaunch({ url: '/pages/pop' })],
    ['redirectTo of the only page', () => reLaunch({ url: '/pages/a' }).then(() => redirectTo({ url: '/pages/pop' }))],
  ])('an overlay opened by %s lies over the home tab', async (_n, open) => {
    await open()
    await settle()
    expect(routesOf()).toEqual(['pages/t0', 'pages/pop'])
    expect(visibleText()).toEqual(['pages/t0', 'pages/pop'])
    expect(await pressBackKey()).toBe('back')
    expect(routesOf()).toEqual(['pages/t0'])
  })

  // NaN, infinity and a text count as 1 because they are not finite numbers; -3 is raised to 1.
  // One page leaves the three.
  it.each([
    ['not a number', Number.NaN],
    ['endless', Number.POSITIVE_INFINITY],
    ['a text', '2'],
    ['below one', -3],
  ])('goes back one page when the count is %s', async (_n, delta) => {
    await reLaunch({ url: '/pages/a' })
    await navigateTo({ url: '/pages/b' })
    await navigateTo({ url: '/pages/pop' })
    await navigateBack({ delta: delta as number })
    expect(routesOf()).toEqual(['pages/a', 'pages/b'])
  })

  it('a second tap on the same link while the page is on its way opens one page', async () => {
    await reLaunch({ url: '/pages/a' })
    // No await between the two calls: the first marks its route as opening at once. The mark
    // ignores the query, so n=2 counts as the same page.
    const first = navigateTo({ url: '/pages/b?n=1' })
    const second = navigateTo({ url: '/pages/b?n=2' })
    await first
    await expect(second).rejects.toMatchObject({ errMsg: expect.stringContaining('fail') })
    await settle()
    expect(routesOf()).toEqual(['pages/a', 'pages/b'])
    // once it has opened, the page may be opened again
    await navigateTo({ url: '/pages/b?n=3' })
    // The mark is dropped when the first call ends, and the stack itself may hold one route twice.
    expect(routesOf()).toEqual(['pages/a', 'pages/b', 'pages/b'])
  })

  it('hands a value to the next page in memory, never in its address', async () => {
    await reLaunch({ url: '/pages/a' })
    await navigateTo({ url: '/pages/b?x=1', state: { code: '123456' } })
    await settle()
    expect(events).toContain('b:load:{"x":"1"} state:{"code":"123456"}')
    expect(getCurrentPages()[1].fullPath).toBe('/pages/b?x=1')
    // The page list is built from route, path and query, so the handed-over value does not show up
    // in it.
    expect(JSON.stringify(getCurrentPages())).not.toContain('123456')
  })
})

describe('back key', () => {
  it('closes what is held up first, then goes back', async () => {
    await reLaunch({ url: '/pages/a' })
    await navigateTo({ url: '/pages/b' })
    const closed: string[] = []
    // Held without a page, these layers answer the key whichever page is on top.
    const releaseSheet = holdBackKey(() => closed.push('sheet'))
    holdBackKey(() => closed.push('dialog'))
    expect(await pressBackKey()).toBe('closed')
    // The latest layer closes first and is taken off the list before its close runs, so the next
    // press does not meet it again.
    expect(closed).toEqual(['dialog'])
    // a released hold no longer catches the key
    releaseSheet()
    expect(await pressBackKey()).toBe('back')
    expect(routesOf()).toEqual(['pages/a'])
  })

  it('goes back one page, does nothing on a quit page, and a page may keep itself', async () => {
    await switchTab({ url: '/pages/t0' })
    await navigateTo({ url: '/pages/a' })
    await settle()
    expect(await pressBackKey()).toBe('back')
    // t0 is a quit page: the key only reports "quit" and leaves the stack as it is.
    expect(await pressBackKey()).toBe('quit')
    expect(routesOf()).toEqual(['pages/t0'])
    await navigateTo({ url: '/pages/keep' })
    await settle()
    // The hook of this page returns true, which stops the pop. navigateBack still resolves, so the
    // cancelled result comes from the top page being unchanged.
    expect(await pressBackKey()).toBe('cancelled')
    expect(routesOf()).toEqual(['pages/t0', 'pages/keep'])
  })
})

describe('app visibility', () => {
  it('hides and shows the visible pages only', async () => {
    await reLaunch({ url: '/pages/a' })
    await navigateTo({ url: '/pages/b' })
    await settle()
    events.length = 0
    // Hooks run within the call, so no settle is needed. Page a was hidden when b covered it and
    // hears neither change.
    appVisibilityChanged(false)
    appVisibilityChanged(true)
    expect(events).toEqual(['b:hide', 'b:show'])
  })
})
