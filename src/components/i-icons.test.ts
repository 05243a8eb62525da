/*
 * Mounts the icon with varying props and reads the inline styles and classes it ends up with. The
 * cases cover which glyph class a name gives, how lengths become pixels, where the label stands
 * and which part answers a tap. Expected sizes rest on a fixed window width, because rpx lengths
 * are converted while the component runs.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import IIcons from './i-icons.vue'

// 390px window: 1rpx = 0.52px.
beforeEach(() => {
  // Set before each mount, since the conversion depends on it: 24rpx gives 24 × 390 / 750 =
  // 12.48px.
  window.innerWidth = 390
})

const style = (el: Element) => (el as HTMLElement).style

describe('i-icons', () => {
  it('draws nothing, label included, when the name is empty', () => {
    const w = mount(IIcons, { props: { name: '', label: '短信登录' } })
    expect(w.html()).not.toContain('短信登录')
    expect(w.find('.i-icons').exists()).toBe(false)
  })

  it('only the glyph is tappable', async () => {
    const w = mount(IIcons, { props: { name: 'chatbubble-filled', label: '短信登录' } })
    await w.find('.i-icons__label').trigger('click')
    await w.find('.i-icons__bg').trigger('click')
    expect(w.emitted('click')).toBeUndefined()
    await w.find('.i-icons__glyph').trigger('click')
    // One event with an empty argument list: the taps on the label and the block added nothing,
    // and the native event is not passed on.
    expect(w.emitted('click')).toEqual([[]])
  })

  // Without a prefix the name is translated to a Vant icon, so "locked-filled" becomes "lock".
  // With a custom prefix the name is appended unchanged.
  it.each([
    ['locked-filled', '', 'van-icon-lock'],
    ['chatbubble-filled', '', 'van-icon-chat'],
    ['search', '', 'van-icon-search'],
    ['chatbubble-filled', 'iconfont', 'iconfont-chatbubble-filled'],
  ])('glyph %s with prefix %j is drawn as %s', (name, customPrefix, cls) => {
    const w = mount(IIcons, { props: { name, customPrefix } })
    expect(w.find('.i-icons__glyph').classes()).toContain(cls)
  })

  it('defaults: locked glyph of 24px in #333 on a transparent block; label 24rpx, 5px below the glyph', () => {
    // The name is left out here, which brings the default glyph; an empty name given explicitly
    // draws nothing.
    const w = mount(IIcons, { props: { label: '锁' } })
    const glyph = style(w.find('.i-icons__glyph').element)
    expect(w.find('.i-icons__glyph').classes()).toContain('van-icon-lock')
    expect(glyph.fontSize).toBe('24px')
    expect(glyph.color).toBe('#333')
    expect(style(w.find('.i-icons__bg').element).backgroundColor).toBe('transparent')
    const label = style(w.find('.i-icons__label').element)
    expect(label.fontSize).toBe('12.48px')
    expect(label.marginTop).toBe('5px')
    expect(label.color).toBe('#333')
  })

  it('sizes: label size and gap through addUnit, lengths with units through run-time rpx', () => {
    const w = mount(IIcons, {
      props: {
        name: 'chatbubble-filled',
        size: '48rpx',
        label: '短信登录',
        labelSize: 30,
        labelGap: 20,
        labelColor: '#2979ff',
        color: '#fff',
        bgColor: '#2979ff',
        bgStyle: { width: '100rpx', height: '100rpx', borderRadius: '50%' },
      },
    })
    // 48rpx × 0.52 = 24.96px. The bare numbers for the label count as rpx as well: 30 gives 15.6px
    // and 20 gives 10.4px, while "50%" passes through untouched.
    expect(style(w.find('.i-icons__glyph').element).fontSize).toBe('24.96px')
    const bg = style(w.find('.i-icons__bg').element)
    expect([bg.width, bg.height, bg.borderRadius, bg.backgroundColor]).toEqual(['52px', '52px', '50%', '#2979ff'])
    const label = style(w.find('.i-icons__label').element)
    expect([label.fontSize, label.marginTop, label.color]).toEqual(['15.6px', '10.4px', '#2979ff'])
  })

  // The gap is a margin of the label on the side facing the glyph, so a label on the left gets
  // `marginRight`.
  it.each([
    ['top', 'column', true, 'marginBottom'],
    ['bottom', 'column', false, 'marginTop'],
    ['left', 'row', true, 'marginRight'],
    ['right', 'row', false, 'marginLeft'],
  ] as const)('label %s: laid out in a %s, before the glyph: %s, gap on its %s', (labelPosition, dir, before, side) => {
    const w = mount(IIcons, { props: { label: '标签', labelPosition, labelGap: '8' } })
    expect(w.find('.i-icons').classes()).toContain(`i-icons--${dir}`)
    const kids = [...w.find('.i-icons').element.children].map((e) => e.className)
    expect(kids[0].includes('i-icons__label')).toBe(before)
    const label = style(w.find('.i-icons__label').element)
    // The text "8" comes out as 8px, whereas the number 20 in the sizes test is taken as rpx.
    expect(label[side]).toBe('8px')
    for (const other of ['marginTop', 'marginBottom', 'marginLeft', 'marginRight'] as const) {
      if (other !== side) expect(label[other]).toBe('')
    }
  })

  // Both spellings of the property must be recognised. If the gap won, the margin would be 3 ×
  // 0.52 = 1.56px instead of the 10.4px that 20rpx gives.
  it.each<Record<string, string>>([{ marginTop: '20rpx' }, { 'margin-top': '20rpx' }])('a margin given in labelStyle (%j) wins over labelGap', (labelStyle) => {
    const w = mount(IIcons, { props: { label: '标签', labelGap: 3, labelStyle: { ...labelStyle, fontWeight: 'bold' } } })
    const label = style(w.find('.i-icons__label').element)
    expect(label.marginTop).toBe('10.4px')
    expect(label.fontWeight).toBe('bold')
  })
})
