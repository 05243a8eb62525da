/*
 * Pins how app-modal opens and closes, what its buttons emit, and the SHOW_UPLOAD event that goes
 * out as false on opening and true on closing. A listener set up around each test collects those
 * values in `heard`, and comparing the whole list catches a repeated event as well as a missing
 * one. The modal is driven through its `openPopup` and `closePopup` methods, and a test must wait
 * for the next tick before it looks at the rendered result.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { $on, $off } from '@/platform/events'
import { SHOW_UPLOAD } from '@/services/events'
import { pressBackKey, resetPagesForTest } from '@/platform/pages'
import AppModal from './app-modal.vue'

type Modal = { openPopup(): void; closePopup(): void }

let heard: boolean[] = []
/**
 * Kept in a constant because `$off` needs the same function that `$on` was given. It looks up
 * `heard` when called, so replacing the array before each test works.
 */
const listen = (v: boolean) => heard.push(v)
beforeEach(() => {
  heard = []
  $on(SHOW_UPLOAD, listen)
})
afterEach(() => $off(SHOW_UPLOAD, listen))

/**
 * Returns before Vue has rendered the open state, so callers await `$nextTick` before they query
 * the DOM.
 */
function opened(props: Record<string, unknown> = {}, slot?: string) {
  const w = mount(AppModal, { props, slots: slot ? { default: slot } : {} })
  ;(w.vm as unknown as Modal).openPopup()
  return w
}
const api = (w: ReturnType<typeof mount>) => w.vm as unknown as Modal

describe('app-modal', () => {
  it('is created closed and opens only through openPopup, which sends showUpload false', async () => {
    const w = mount(AppModal)
    expect(w.find('.app-modal').exists()).toBe(false)
    expect(heard).toEqual([])
    api(w).openPopup()
    await w.vm.$nextTick()
    expect(w.find('.app-modal').exists()).toBe(true)
    expect(heard).toEqual([false])
  })

  it('shows the defaults: no title, "内容", 取消 then 确认', async () => {
    const w = opened()
    await w.vm.$nextTick()
    expect(w.find('.app-modal__title').exists()).toBe(false)
    expect(w.find('.app-modal__text').text()).toBe('内容')
    expect(w.findAll('button').map((b) => b.text())).toEqual(['取消', '确认'])
    expect(w.find('.app-modal__content--center').exists()).toBe(false)
  })

  it('shows its title, text as text, slot, centring and button labels', async () => {
    const w = opened(
      { title: '提示', content: '<b>认证即将完成，确认离开吗？</b>', isCenter: true, cancelText: '再想想', confirmText: '离开' },
      '<i class="extra">附加</i>',
    )
    await w.vm.$nextTick()
    expect(w.find('.app-modal__title').text()).toBe('提示')
    // The tags must appear literally: content is rendered as text, never parsed as HTML.
    expect(w.find('.app-modal__text').text()).toBe('<b>认证即将完成，确认离开吗？</b>')
    expect(w.find('.app-modal__text b').exists()).toBe(false)
    expect(w.find('.app-modal__content .extra').text()).toBe('附加')
    expect(w.find('.app-modal__content--center').exists()).toBe(true)
    expect(w.findAll('button').map((b) => b.text())).toEqual(['再想想', '离开'])
  })

  it('cancel emits cancel, sends showUpload true and closes', async () => {
    const w = opened()
    await w.vm.$nextTick()
    await w.find('.app-modal__cancel').trigger('click')
    // One emission with no arguments; a second one would add another inner array.
    expect(w.emitted('cancel')).toEqual([[]])
    expect(w.emitted('confirm')).toBeUndefined()
    expect(heard).toEqual([false, true])
    expect(w.find('.app-modal').exists()).toBe(false)
  })

  it('cancel emits cancel before showUpload true, and sends it once when the owner closes from its cancel handler', async () => {
    const order: string[] = []
    const track = (v: boolean) => order.push(`showUpload ${v}`)
    $on(SHOW_UPLOAD, track)
    // The handler closes the modal while its own cancel is still being processed. The close that
    // follows must notice this and not send a second true.
    const w = mount(AppModal, { attrs: { onCancel: () => (order.push('cancel'), api(w).closePopup()) } })
    api(w).openPopup()
    await w.vm.$nextTick()
    await w.find('.app-modal__cancel').trigger('click')
    $off(SHOW_UPLOAD, track)
    expect(order).toEqual(['showUpload false', 'cancel', 'showUpload true'])
  })

  it('confirm emits confirm only and stays open until closePopup, which sends showUpload true once', async () => {
    const w = opened({ cancelShow: false })
    await w.vm.$nextTick()
    expect(w.findAll('button').map((b) => b.text())).toEqual(['确认'])
    await w.find('.app-modal__confirm').trigger('click')
    // A click on the modal's root must neither close it nor emit anything further.
    await w.find('.app-modal').trigger('click')
    expect(w.emitted('confirm')).toEqual([[]])
    expect(w.emitted('cancel')).toBeUndefined()
    expect(heard).toEqual([false])
    expect(w.find('.app-modal').exists()).toBe(true)
    api(w).closePopup()
    // The repeated call shows that closing a closed modal sends nothing.
    api(w).closePopup()
    await w.vm.$nextTick()
    expect(w.find('.app-modal').exists()).toBe(false)
    expect(heard).toEqual([false, true])
  })

  it.each([
    ['left while open', true, [false, true]],
    ['left while closed', false, []],
  ])('a page %s gives the uploaders back their chooser only if it had taken it', (_case, open, expected) => {
    const w = mount(AppModal)
    if (open) api(w).openPopup()
    // Unmounting while open has to send the true that closing would have sent, or the listeners
    // would be left at false. A modal that was never opened must stay silent, as it took nothing
    // away.
    w.unmount()
    expect(heard).toEqual(expected)
  })

  it('the back key cancels it while it is up, and leaves it alone once closed', async () => {
    // The page state lives in a module shared by the tests, so it is cleared before the back key
    // is tried.
    resetPagesForTest()
    const w = opened()
    await w.vm.$nextTick()
    expect(await pressBackKey()).toBe('closed')
    await w.vm.$nextTick()
    expect(w.emitted('cancel')).toEqual([[]])
    expect(w.find('.app-modal').exists()).toBe(false)
    // Only the result `closed` is ruled out: once shut, the modal must no longer claim the key
    // press.
    expect(await pressBackKey()).not.toBe('closed')
  })

  it('swallows touch moves over the page while open', async () => {
    const w = opened()
    await w.vm.$nextTick()
    // The event must be cancelable, or `preventDefault` would have no effect, and it must bubble
    // to reach a handler on an element above the text.
    const move = new Event('touchmove', { cancelable: true, bubbles: true })
    w.find('.app-modal__text').element.dispatchEvent(move)
    expect(move.defaultPrevented).toBe(true)
  })
})
