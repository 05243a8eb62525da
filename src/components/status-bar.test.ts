/*
 * Checks the bar's height before and after mounting, setting the platform's height through the
 * hook on `window`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createSSRApp, h } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { mount } from '@vue/test-utils'
import StatusBar from './status-bar.vue'

const setStatusBarHeight = (h: number) => (window as unknown as { __tavrel: { setStatusBarHeight(h: number): void } }).__tavrel.setStatusBarHeight(h)
// The height outlives a test, so it goes back to 0 after each one.
afterEach(() => setStatusBarHeight(0))

describe('status-bar', () => {
  it('is 20px high until mounted', async () => {
    // Set before rendering, so that 20px in the markup shows this value was not used.
    setStatusBarHeight(44)
    const html = await renderToString(createSSRApp({ render: () => h(StatusBar, null, { default: () => 'x' }) }))
    expect(html).toContain('height:20px')
  })

  // The 0 row proves that zero counts as a real height and does not fall back to 20px.
  it.each([44, 0])('takes the platform status-bar height (%ipx) once mounted, with the slot inside', async (px) => {
    setStatusBarHeight(px)
    const w = mount(StatusBar, { slots: { default: '<span class="inner">时间</span>' } })
    await w.vm.$nextTick()
    expect((w.element as HTMLElement).style.height).toBe(`${px}px`)
    expect(w.find('.inner').exists()).toBe(true)
  })
})
