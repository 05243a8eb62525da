/*
 * Runs the overlay composable inside a small host component, with a fake page that fires the
 * lifecycle hooks by hand. The tests follow the popup flag and the answer to a back press through
 * a show, a successful leave and a failed one.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { PAGE_KEY } from '@/platform/lifecycle'
import { fakePage } from '@/platform/testing'
import { useOverlayPage } from './overlay-page'

function openOverlay() {
  const page = fakePage()
  // Setup runs synchronously inside mount, so this is assigned before openOverlay returns it.
  let api!: ReturnType<typeof useOverlayPage>
  const Host = defineComponent({
    setup() {
      api = useOverlayPage()
      return () => h('div')
    },
  })
  const w = mount(Host, { global: { provide: { [PAGE_KEY as symbol]: page } } })
  return { page, api, w }
}

describe('overlay page', () => {
  it('opens after the render that follows a show, refuses the system back only, until it leaves', async () => {
    const { page, api } = openOverlay()
    page.fire('show')
    expect(api.shown.value).toBe(false)
    await nextTick()
    expect(api.shown.value).toBe(true)
    expect(page.fire('backPress', { from: 'backbutton' })).toEqual([true])
    expect(page.fire('backPress', { from: 'navigateBack' })).toEqual([false])

    const go = vi.fn().mockResolvedValue(undefined)
    await api.leave(go)
    expect(go).toHaveBeenCalledOnce()
    expect(api.shown.value).toBe(false)
    expect(page.fire('backPress', { from: 'backbutton' })).toEqual([false])
  })

  it('stays up and keeps refusing when its way out fails', async () => {
    const { page, api } = openOverlay()
    // No show was fired, so the popup flag starts false and the true expected below can come only
    // from the failure branch of leave.
    await api.leave(() => Promise.reject({ errMsg: 'fail' }))
    expect(api.shown.value).toBe(true)
    expect(page.fire('backPress', { from: 'backbutton' })).toEqual([true])
  })
})
