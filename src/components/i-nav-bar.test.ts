/*
 * Mounts the navigation bar with different props and checks what it renders, when a left tap goes
 * back and which events it emits. The page layer is replaced by a single mock function, so going
 * back shows up as a call count and nothing navigates. That mock is reset before each test, which
 * the exact counts of the tap table rely on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

/**
 * vi.mock is lifted above the imports and its factory needs this object, so the object has to be
 * hoisted with it.
 */
const pages = vi.hoisted(() => ({ titleBarBack: vi.fn() }))
vi.mock('@/platform/pages', () => pages)

import INavBar from './i-nav-bar.vue'

beforeEach(() => {
  pages.titleBarBack.mockReset().mockResolvedValue({ errMsg: 'navigateBack:ok' })
})

describe('i-nav-bar', () => {
  it('defaults: back icon and "返回", fixed with a status-bar spacer and a placeholder', () => {
    const w = mount(INavBar, { props: { title: '我的勋章墙' } })
    expect(w.find('.i-nav-bar__title').text()).toBe('我的勋章墙')
    expect(w.find('.i-nav-bar__left .van-icon-arrow-left').exists()).toBe(true)
    expect(w.find('.i-nav-bar__left').text()).toBe('返回')
    expect(w.find('.i-nav-bar__bar .status-bar').exists()).toBe(true)
    expect(w.find('.i-nav-bar__placeholder').exists()).toBe(true)
    expect(w.find('.i-nav-bar__right').exists()).toBe(false)
  })

  // A text such as "关闭" turns the automatic back off, while a lone space or a changed icon does
  // not; the event fires in all of these cases.
  it.each([
    // props, goes back, emits
    [{}, true, true],
    [{ leftText: ' ' }, true, true],
    [{ autoBack: false }, false, true],
    [{ leftText: ' ', autoBack: false }, false, true],
    [{ leftIcon: 'close', leftText: '关闭' }, false, true],
    [{ leftIcon: 'close' }, true, true],
    [{ showBack: false }, false, false],
  ])('left tap with %o: back %s, event %s', async (props, back, emits) => {
    const w = mount(INavBar, { props })
    const left = w.find('.i-nav-bar__left')
    // A row other than showBack: false that renders no left side fails here instead of passing for
    // lack of a tap.
    if (left.exists()) await left.trigger('click')
    else expect(props).toEqual({ showBack: false })
    expect(pages.titleBarBack).toHaveBeenCalledTimes(back ? 1 : 0)
    expect(w.emitted('onClickBack')?.length ?? 0).toBe(emits ? 1 : 0)
  })

  it('the right side emits only when it has an icon or a text', async () => {
    const bare = mount(INavBar)
    expect(bare.find('.i-nav-bar__right').exists()).toBe(false)
    const w = mount(INavBar, { props: { rightText: '保存' } })
    await w.find('.i-nav-bar__right').trigger('click')
    // One emission that carries no arguments.
    expect(w.emitted('onClickRight')).toEqual([[]])
  })

  it('follows colour, scheme and border as they change', async () => {
    const w = mount(INavBar, { props: { fixed: false } })
    expect(w.find('.i-nav-bar__placeholder').exists()).toBe(false)
    await w.setProps({ backgroundColor: 'rgb(0, 0, 0)', dark: true, border: false, shadow: true })
    const bar = w.find('.i-nav-bar__bar')
    expect((bar.element as HTMLElement).style.background).toContain('rgb(0, 0, 0)')
    expect(w.classes()).toContain('i-nav-bar--dark')
    expect(bar.classes()).not.toContain('i-nav-bar__bar--border')
    expect(bar.classes()).toContain('i-nav-bar__bar--shadow')
  })
})
