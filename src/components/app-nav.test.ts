/*
 * Mounts the navigation bar and checks what its props draw and where its taps lead. The page
 * helper and the hub are replaced by spies, so a tap is judged by the call it makes, not by a real
 * page change. Share is the exception: it only emits, leaving the parent to act.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

/**
 * `vi.mock` factories run before ordinary top-level constants are set, so the spies they return
 * are created in `vi.hoisted`.
 */
const pages = vi.hoisted(() => ({ titleBarBack: vi.fn() }))
const hub = vi.hoisted(() => ({ $i: { route: vi.fn() } }))
vi.mock('@/platform/pages', () => pages)
vi.mock('@/services/hub', () => hub)

import AppNav from './app-nav.vue'

beforeEach(() => {
  // `mockReset` drops recorded calls and the stubbed answer alike, so the resolved promise is set
  // again for each test.
  pages.titleBarBack.mockReset().mockResolvedValue({ errMsg: 'navigateBack:ok' })
  hub.$i.route.mockReset().mockResolvedValue(undefined)
})

describe('app-nav', () => {
  it('defaults: fixed with a status-bar spacer and a placeholder, no right icons', () => {
    const w = mount(AppNav, { props: { title: '设备文库' } })
    expect(w.find('.app-nav__title').text()).toBe('设备文库')
    expect(w.find('.app-nav__bar').classes()).toContain('app-nav__bar--fixed')
    expect(w.find('.app-nav__bar .status-bar').exists()).toBe(true)
    expect(w.find('.app-nav__placeholder').exists()).toBe(true)
    expect(w.find('.app-nav__share').exists()).toBe(false)
    expect(w.find('.app-nav__search').exists()).toBe(false)
  })

  it('without statusBar and fixed it draws neither spacer nor placeholder', () => {
    const w = mount(AppNav, { props: { statusBar: false, fixed: false } })
    expect(w.find('.status-bar').exists()).toBe(false)
    expect(w.find('.app-nav__placeholder').exists()).toBe(false)
    expect(w.find('.app-nav__bar').classes()).not.toContain('app-nav__bar--fixed')
  })

  it('the back arrow goes back one page', async () => {
    const w = mount(AppNav)
    await w.find('.app-nav__back').trigger('click')
    expect(pages.titleBarBack).toHaveBeenCalledWith({ delta: 1 })
  })

  it('the share icon emits rightClick; the search icon opens the search page', async () => {
    const w = mount(AppNav, { props: { showShare: true, showSearch: true } })
    expect(w.find('.app-nav__search').attributes('src')).toBe('/static/icon/ic_search_doc.png')
    await w.find('.app-nav__share').trigger('click')
    expect(w.emitted('rightClick')).toEqual([[]])
    expect(hub.$i.route).not.toHaveBeenCalled()
    await w.find('.app-nav__search').trigger('click')
    expect(hub.$i.route).toHaveBeenCalledWith('/pages/search/index')
    // Still one: the search tap routes without emitting a second rightClick.
    expect(w.emitted('rightClick')).toHaveLength(1)
  })
})
