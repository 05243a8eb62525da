/*
 * Starts the app on the real page stack, shown by a mounted `PageHost`, and checks how the address
 * decides the first page, its query, the address bar and the browser tab's title. The stack is
 * shared module state, so it is reset and configured anew before each test. `startApp` reads the
 * hash once as it begins, so a test sets the address first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import PageHost from './shell/PageHost.vue'
import { configurePages, currentPage, getCurrentPages, navigateTo, resetPagesForTest, type PageRouteInfo } from './pages'
import { setNavigationBarTitle } from './lifecycle'
import { nextTick } from 'vue'
import { startApp } from './app'
import { routeInfo as info } from './testing'

const routes: Record<string, PageRouteInfo> = {
  'pages/entry': info('pages/entry', { isQuit: true }),
  'pages/b': info('pages/b', { title: '专家智库' }),
  'pages/untitled': info('pages/untitled', { title: '' }),
  'pages/broken': info('pages/broken'),
  'pages/t0': info('pages/t0', { tabBarIndex: 0, isQuit: true }),
}
/**
 * Accepts a path with or without the leading slash and the query, so "/pages/b?x=1" finds
 * "pages/b". An unlisted path gives undefined, which `startApp` takes as naming no page.
 */
const findRoute = (p: string) => routes[p.replace(/^\//, '').split('?')[0]]
const plain = defineComponent({ setup: () => () => h('div') })

let wrapper: VueWrapper
beforeEach(() => {
  resetPagesForTest()
  configurePages({
    findRoute,
    loadComponent: async (r) => {
      // This route is known but its component cannot be loaded, so the fallback to the entry page
      // runs after a failed opening, not after a failed lookup.
      if (r === 'pages/broken') throw new Error('chunk failed to load')
      return plain
    },
    tabs: ['pages/t0'],
    homeTab: 'pages/t0',
  })
  wrapper = mount(PageHost, {
    props: { tabBar: { items: [], color: '#666', selectedColor: '#00f', backgroundColor: '#fff' } },
    attachTo: document.body,
  })
})
afterEach(() => wrapper.unmount())

describe('app start', () => {
  it.each([
    ['no address', '', 'pages/entry', {}],
    ['a page with its query', '#/pages/b?x=%E4%B8%80%26', 'pages/b', { x: '一&' }],
    ['a garbled query value', '#/pages/b?x=%E0%A4%A', 'pages/b', { x: '%E0%A4%A' }],
    ['a tab page', '#/pages/t0?x=1', 'pages/t0', {}],
    ['a page that does not exist', '#/pages/nowhere', 'pages/entry', {}],
    ['an encoded path', '#/%70ages/b', 'pages/entry', {}],
    ['a page that fails to load', '#/pages/broken', 'pages/entry', {}],
  ])('with %s (%s) opens %s', async (_n, hash, route, query) => {
    history.replaceState(null, '', '/' + hash)
    const hooks = { onLaunch: vi.fn(), onShow: vi.fn() }
    await startApp({ entryUrl: '/pages/entry', appName: 'Tavrel', findRoute, hooks })
    const pages = getCurrentPages()
    expect(pages.map((p) => p.route)).toEqual([route])
    // A tab page is opened by its route alone, so "x=1" is dropped. "%E0%A4%A" is no complete
    // escape and stays as written, while "%E4%B8%80%26" is decoded.
    expect(pages[0].options).toEqual(query)
    // The address follows the page that opened, so after a fallback it no longer names the one
    // asked for.
    expect(location.hash).toBe('#' + pages[0].fullPath)
    expect(hooks.onLaunch).toHaveBeenCalledTimes(1)
    // Both hooks run before the first page is opened, so the second opening of a fallback does not
    // repeat them.
    expect(hooks.onShow).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a page named in the address', '#/pages/b', true],
    ['the entry page of an empty address', '', false],
    ['the entry page in place of an unknown one', '#/pages/nowhere', false],
  ])('tells %s whether it came from the address: %s', async (_n, hash, fromAddress) => {
    history.replaceState(null, '', '/' + hash)
    await startApp({ entryUrl: '/pages/entry', appName: 'Tavrel', findRoute, hooks: {} })
    expect(currentPage()?.fromAddress).toBe(fromAddress)
    // what the app opens itself never is
    await navigateTo({ url: '/pages/untitled' })
    expect(currentPage()?.fromAddress).toBe(false)
  })

  it('names the browser tab after the page on top, or the app when it has no title', async () => {
    history.replaceState(null, '', '/#/pages/b')
    await startApp({ entryUrl: '/pages/entry', appName: 'Tavrel', findRoute, hooks: {} })
    // The title is written by a `watchEffect`, which reruns in Vue's queue and not at the moment
    // of the change, so the test waits a tick after each step.
    await nextTick()
    expect(document.title).toBe('专家智库')
    setNavigationBarTitle({ title: '张三的专栏' })
    await nextTick()
    expect(document.title).toBe('张三的专栏')
    await navigateTo({ url: '/pages/untitled' })
    await nextTick()
    expect(document.title).toBe('Tavrel')
  })
})
