/*
 * Drives the new-password page and the SMS check page as mounted components, with the hub, its
 * requests and its routing replaced by mocks. The open helper mounts a page and fires its load
 * hook with a query and a handed-over code. The password cases submit the form and expect messages
 * but no request. The SMS cases settle requests by hand, in a chosen order, to show that the
 * latest code typed decides what happens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { PAGE_KEY } from '@/platform/lifecycle'
import { fakePage } from '@/platform/testing'

/**
 * Mock factories are lifted above the imports, so the object they return has to be created by
 * vi.hoisted to exist in time.
 */
const hub = vi.hoisted(() => {
  const $i = { route: vi.fn(), toast: vi.fn(), http: { post: vi.fn() }, util: { apiCommon: vi.fn() } }
  // As the hub's own: the post, with a failure's memo told.
  $i.util.apiCommon.mockImplementation((path: string, body: unknown) =>
    $i.http.post(path, body).catch((err: { memo?: string }) => {
      $i.toast(err?.memo ?? '')
      // Thrown on after the toast, so the caller still gets the rejection and cannot take the
      // check for a success.
      throw err
    }),
  )
  return { $i }
})
vi.mock('@/services/hub', () => hub)
const ui = vi.hoisted(() => ({ showModal: vi.fn() }))
vi.mock('@/platform/ui', () => ui)

import { useIndexStore } from '@/stores/index'
import SetPassword from './setPassword.vue'
import Sendidencode from './sendidencode.vue'

let w: VueWrapper
beforeEach(() => {
  setActivePinia(createPinia())
  const store = useIndexStore()
  // Token and member are set directly and checkLogin is made to do nothing, so the pages start as
  // if signed in.
  store.token = 'a-token'
  store.member = { memberId: '10001', mobile: '13800000001' }
  vi.spyOn(store, 'checkLogin').mockImplementation(() => undefined)
  // Resetting also discards one-time answers that an earlier test queued but did not use.
  // apiCommon is left alone, since its implementation above must survive.
  hub.$i.http.post.mockReset()
  hub.$i.toast.mockReset()
  // A reset mock returns undefined, so route is given a resolved promise again for code that
  // chains on it.
  hub.$i.route.mockReset().mockResolvedValue(undefined)
})
afterEach(() => w?.unmount())

function open(component: typeof SetPassword, query: Record<string, string> = {}) {
  const page = fakePage()
  w = mount(component, { global: { provide: { [PAGE_KEY as symbol]: page } }, attachTo: document.body })
  // The load hook must be registered by the mount before it can be fired. The last argument plays
  // the checked code that the page before hands over.
  page.fire('load', query, { code: '123456' })
  return page
}

describe('new password page', () => {
  // In the second row '123456' passes the length test but differs from '12345', so the first field
  // reports the mismatch while the second stops at its own minimum length. The third row is the
  // mirror case: the second field is long enough and reports the mismatch.
  it.each([
    ['12345', '12345', ['密码应最少6位', '请再次输入最少6位新密码']],
    ['123456', '12345', ['两次密码不一致', '请再次输入最少6位新密码']],
    ['12345', '123456', ['密码应最少6位', '两次密码不一致']],
  ])('%j and %j show each field\'s first failing message: %j', async (password, password2, shown) => {
    open(SetPassword)
    const [first, second] = w.findAll('input')
    await first.setValue(password)
    await second.setValue(password2)
    await w.find('.change-page__submit').trigger('click')
    await flushPromises()
    expect(w.findAll('.van-field__error-message').map((m) => m.text())).toEqual(shown)
    expect(hub.$i.http.post).not.toHaveBeenCalled()
  })
})

describe('SMS check of the current number', () => {
  // The promise executor runs at once, so both functions are assigned before they are returned and
  // a test can settle the request whenever it likes.
  const deferred = () => {
    let resolve!: (v: unknown) => void
    let reject!: (e: unknown) => void
    const promise = new Promise((res, rej) => ((resolve = res), (reject = rej)))
    return { promise, resolve, reject }
  }
  /** Types a whole code into the cells, as the member does after clearing them. */
  async function type(code: string) {
    // Emptying the input first lets the same code be typed twice and still arrive as a change.
    const input = w.find('input')
    await input.setValue('')
    await input.setValue(code)
  }
  // Lists the codes sent to the check path, in order, leaving out posts to other paths.
  const checked = () => hub.$i.http.post.mock.calls.filter(([path]) => path === '/common/code_check/').map(([, body]) => body.code)

  it('checks a corrected code typed while the first check is on its way, and drops the older answer', async () => {
    const first = deferred()
    const second = deferred()
    hub.$i.http.post.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    open(Sendidencode, { type: 'password' })
    await type('123456')
    await type('123457')
    expect(checked()).toEqual(['123456', '123457'])
    // The older request fails while the newer one is still open, so its memo must not reach the
    // member.
    first.reject({ code: 1, memo: '验证码错误' })
    await flushPromises()
    expect(hub.$i.toast).not.toHaveBeenCalled()
    second.resolve({ code: 0, data: null, memo: '' })
    await flushPromises()
    expect(hub.$i.route).toHaveBeenCalledTimes(1)
    // The route redirects and carries the code in state, not in the query, and it is the corrected
    // code 123457.
    expect(hub.$i.route).toHaveBeenCalledWith('/pages/mine/profile/setPassword', {}, { redirect: true, state: { code: '123457' } })
  })

  it('a late success of the older code does not lead on; the newer failure is told', async () => {
    const first = deferred()
    // The older request stays open while the newer one is rejected at once, so the two answers
    // arrive in reverse order.
    hub.$i.http.post.mockReturnValueOnce(first.promise).mockRejectedValueOnce({ code: 1, memo: '验证码错误' })
    open(Sendidencode, { type: 'password' })
    await type('123456')
    await type('654321')
    await flushPromises()
    expect(hub.$i.toast).toHaveBeenCalledWith('验证码错误')
    first.resolve({ code: 0, data: null, memo: '' })
    await flushPromises()
    expect(hub.$i.route).not.toHaveBeenCalled()
  })

  it('the same code again while its check is on its way sends nothing more; after a failure it is checked again', async () => {
    const first = deferred()
    hub.$i.http.post.mockReturnValueOnce(first.promise).mockResolvedValueOnce({ code: 0, data: null, memo: '' })
    open(Sendidencode, { type: 'phone' })
    await type('123456')
    await type('123456')
    // The second typing happened while the first check was open, so one request is all that may
    // have gone out.
    expect(checked()).toEqual(['123456'])
    first.reject({ code: 1, memo: '验证码错误' })
    await flushPromises()
    expect(hub.$i.toast).toHaveBeenCalledWith('验证码错误')
    // The failure has to release the code, or a member could not retry the same digits; this
    // attempt uses up the queued success.
    await type('123456')
    await flushPromises()
    expect(checked()).toEqual(['123456', '123456'])
    expect(hub.$i.route).toHaveBeenCalledWith('/pages/mine/profile/setPhone', {}, { redirect: true, state: { code: '123456' } })
  })
})
