/*
 * Checks the code button against a mocked transport and mocked dialogs: refused numbers, the
 * countdown after a successful request, the error dialog, and cleanup on unmount. Each test mounts
 * the component with a phone number, taps it and reads the button text, the recorded calls or the
 * number of live timers. The mounted wrapper is shared so that the helpers and the teardown can
 * reach it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'

/**
 * The mock factories are hoisted above the imports, so the objects they return have to be created
 * in a hoisted block as well.
 */
const transport = vi.hoisted(() => ({ request: vi.fn() }))
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn(async () => ({ confirm: true, cancel: false })) }))
vi.mock('@/platform/http', () => transport)
vi.mock('@/platform/ui', () => ui)

import GetVerifyCode from './getVerifyCode.vue'

/**
 * The HTTP status is 200 even for failures; the `code` inside the envelope decides the outcome.
 */
function answer(envelope: unknown) {
  transport.request.mockResolvedValue({ statusCode: 200, data: envelope, isJson: true, header: {} })
}
const toasts = () => ui.showToast.mock.calls.map((c) => (c[0] as { title: string }).title)

let wrapper: VueWrapper
async function tap() {
  await wrapper.find('.get-code').trigger('click')
  await flushPromises()
}
const shown = () => wrapper.find('.get-code').text()
/**
 * Advancing the fake clock fires the interval synchronously, but the new text is in the DOM only
 * after Vue's next tick.
 */
const tick = async (seconds: number) => {
  vi.advanceTimersByTime(seconds * 1000)
  await wrapper.vm.$nextTick()
}

beforeEach(() => {
  // Only the countdown's interval is faked; promises settle as usual.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  // A reset also drops the answer set by the previous test, whereas the clears below forget only
  // the calls, so `showModal` keeps resolving as confirmed.
  transport.request.mockReset()
  ui.showToast.mockClear()
  ui.showModal.mockClear()
})
afterEach(() => {
  // Unmounted while the timers are still faked, so a running countdown is cleared through the same
  // fake clock that started it.
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('getVerifyCode', () => {
  it.each([
    ['', '请输入手机号'],
    ['138000000012', '手机号格式错误'],
    ['+8613800000001', '手机号格式错误'],
    ['1380000000', '手机号格式错误'],
  ])('refuses %j with the toast %j and stays ready', async (phoneNumber, message) => {
    wrapper = mount(GetVerifyCode, { props: { phoneNumber } })
    await tap()
    expect(toasts()).toEqual([message])
    expect(transport.request).not.toHaveBeenCalled()
    expect(shown()).toBe('获取验证码')
  })

  it('asks for a code, then counts 600 down to 1 with "S ", comes back after 600 s and ignores taps meanwhile', async () => {
    answer({ code: 0, data: null, memo: '验证码已发送' })
    wrapper = mount(GetVerifyCode, { props: { phoneNumber: '13800000001' } })
    await tap()
    expect(transport.request).toHaveBeenCalledTimes(1)
    expect(transport.request.mock.calls[0][0]).toMatchObject({ url: expect.stringMatching(/\/common\/smscode\/$/), data: { mobile: '13800000001' } })
    // Reads the raw text content because `text()` trims, which would hide the trailing space.
    expect(wrapper.find('.get-code').element.textContent).toBe('600S ')
    expect(wrapper.find('.get-code').classes()).toContain('counting')
    await tick(1)
    expect(wrapper.find('.get-code').element.textContent).toBe('599S ')
    await tap()
    expect(transport.request).toHaveBeenCalledTimes(1)
    // 1 + 598 = 599 seconds have passed, which leaves 1; the next second completes the 600 and
    // brings the label back.
    await tick(598)
    expect(wrapper.find('.get-code').element.textContent).toBe('1S ')
    await tick(1)
    expect(shown()).toBe('获取验证码')
    expect(vi.getTimerCount()).toBe(0)
    // Ready again: a new request starts again from 600.
    await tap()
    expect(transport.request).toHaveBeenCalledTimes(2)
    expect(wrapper.find('.get-code').element.textContent).toBe('600S ')
  })

  it.each([
    ['its memo', { code: 1, data: null, memo: '发送过于频繁' }, '发送过于频繁'],
    ['a plain text for an empty memo', { code: 1, data: null, memo: '' }, '验证码发送失败，请稍后重试'],
    ['a plain text for a blank memo', { code: 1, data: null, memo: '  ' }, '验证码发送失败，请稍后重试'],
  ])('shows "错误提示" with %s when the request fails, and is ready again', async (_name, envelope, content) => {
    answer(envelope)
    wrapper = mount(GetVerifyCode, { props: { phoneNumber: '13800000001' } })
    await tap()
    expect(ui.showModal).toHaveBeenCalledWith({ title: '错误提示', content, showCancel: false })
    expect(shown()).toBe('获取验证码')
    expect(wrapper.find('.get-code').classes()).not.toContain('sending')
    // A failed request must not start the countdown.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops counting when it leaves with its page, also when the answer comes after it left', async () => {
    answer({ code: 0, data: null, memo: '' })
    wrapper = mount(GetVerifyCode, { props: { phoneNumber: '13800000001' } })
    await tap()
    expect(vi.getTimerCount()).toBe(1)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)

    // The promise executor runs at once, so `release` is set before the tap and the test decides
    // when the answer arrives.
    let release!: (v: unknown) => void
    transport.request.mockReturnValue(new Promise((r) => (release = r)))
    wrapper = mount(GetVerifyCode, { props: { phoneNumber: '13800000001' } })
    expect(shown()).toBe('获取验证码')
    await wrapper.find('.get-code').trigger('click')
    // Unmounted with the request still pending: the successful answer that follows must not start
    // an interval that nothing would clear.
    wrapper.unmount()
    release({ statusCode: 200, data: { code: 0, data: null, memo: '' }, isJson: true, header: {} })
    await flushPromises()
    expect(vi.getTimerCount()).toBe(0)
  })
})
