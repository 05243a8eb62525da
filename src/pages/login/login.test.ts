/*
 * Mounts the login, reset and agreement pages inside the real page host and drives them as a
 * member would, with the HTTP transport and the UI dialogs mocked. A test first sets the server's
 * answers with `serve` or `hold`, then builds a page stack with `openFrom`, then types and taps in
 * whatever page is on top. Results are read from the posted bodies, the toasts and dialogs,
 * storage and the page stack. The answer table, the mocks and the mounted wrapper are shared by
 * the whole file, so `beforeEach` rebuilds them and `settle` must run before a result of
 * asynchronous work is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, type Component } from 'vue'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

/**
 * Vitest lifts `vi.mock` above the imports, so the objects its factories return have to be hoisted
 * too; a plain `const` would not be initialised yet when the pages import these modules.
 */
const transport = vi.hoisted(() => ({ request: vi.fn() }))
/**
 * The dialog resolves at once as confirmed, so code that awaits the member's answer goes on
 * without a tap.
 */
const ui = vi.hoisted(() => ({
  showToast: vi.fn(),
  showModal: vi.fn(async (_o: { title?: string; content?: string; showCancel?: boolean }) => ({ confirm: true, cancel: false })),
}))
vi.mock('@/platform/http', () => transport)
vi.mock('@/platform/ui', () => ui)

import PageHost from '@/platform/shell/PageHost.vue'
import { configurePages, getCurrentPages, navigateTo, reLaunch, resetPagesForTest, switchTab } from '@/platform/pages'
import { getStorageSync } from '@/platform/storage'
import { appGlobal } from '@/platform/app'
import { findRoute, tabPaths } from '@/services/routes'
import { hubPlugin } from '@/services/plugin'
import { $i } from '@/services/hub'
import { $Config } from '@/services/config'
import { transformPassword } from '@/services/password'
import SmsPage from './sms/index.vue'
import PasswordPage from './password/password.vue'
import ResetPage from './resetPassword/resetPassword.vue'
import AgreementPage from './agreement/agreementFile.vue'
import PrivacyPage from './agreement/private.vue'

const MEMBER = { memberId: '10002', mobile: '13800000002', nickname: '老王修设备', verify: 2 }

/** The stand-in answers per server path; a path left out answers as if no answer came. */
let answers: Record<string, unknown> = {}
/**
 * The table replaces the former one as a whole and is not merged with it, so a test lists every
 * path it wants answered.
 */
function serve(table: Record<string, unknown>) {
  answers = table
  transport.request.mockImplementation(async ({ url }: { url: string }) => {
    // Host and query are ignored when matching. `new URL` throws on a relative address, so
    // requests have to arrive here with a full one.
    const path = new URL(url).pathname
    // `in` looks at the key, not the value, so a path mapped to null still counts as answered. The
    // throw becomes a rejected promise because the function is async.
    if (!(path in answers)) throw { errMsg: 'request:fail' }
    // The status is 200 even for a refusal; success or refusal is told by `code` inside the
    // envelope, 0 or 1 in these tests.
    return { statusCode: 200, data: answers[path], isJson: true, header: {} }
  })
}
/**
 * Bodies sent to one path, in the order sent. Requests to other paths are filtered out, so they
 * cannot disturb a count.
 */
const posts = (path: string) =>
  transport.request.mock.calls.filter(([o]) => new URL(o.url).pathname === path).map(([o]) => o.data as Record<string, unknown>)
const toasts = () => ui.showToast.mock.calls.map((c) => (c[0] as { title: string }).title)
/**
 * Picks out three options so that `toEqual` does not depend on others a caller may pass.
 */
const modals = () => ui.showModal.mock.calls.map((c) => ({ title: c[0].title, content: c[0].content, showCancel: c[0].showCancel }))

/**
 * Routes without an entry in `components` render just their own name, which lets the home tab and
 * the expert page sit on the stack without their real code.
 */
const stub = (name: string): Component => defineComponent({ setup: () => () => h('div', { class: 'stub' }, name) })
const components: Record<string, Component> = {
  'pages/login/sms/index': SmsPage,
  'pages/login/password/password': PasswordPage,
  'pages/login/resetPassword/resetPassword': ResetPage,
  'pages/login/agreement/agreementFile': AgreementPage,
  'pages/login/agreement/private': PrivacyPage,
}

let wrapper: VueWrapper
/**
 * One round is not enough: a tap can lead to a check, a request, a navigation and the loading of a
 * page, each starting after the one before has resolved or rendered. Code that needs more than
 * four rounds would be read too early.
 */
async function settle() {
  for (let i = 0; i < 4; i++) {
    await flushPromises()
    await nextTick()
  }
}
/**
 * Pages lower in the stack may still be in the DOM, so the last one not hidden is taken. It is
 * looked up on every call because navigation changes the answer; a wrapper saved earlier keeps
 * pointing at its old page.
 */
const top = () => wrapper.findAll('.tv-page:not(.tv-hidden)').at(-1)!
const routes = () => getCurrentPages().map((p) => p.route)
async function type(name: string, value: string) {
  await top().find(`input[name="${name}"]`).setValue(value)
}
const errors = () => top().findAll('.van-field__error-message').map((e) => e.text())
/**
 * Field checks and the post are asynchronous, so the tap is followed by `settle` before anything
 * is asserted.
 */
async function tapSubmit() {
  await top().find('.submit').trigger('click')
  await settle()
}
/**
 * Toggles the consent, so calling it twice leaves the box unticked.
 */
async function tick() {
  await top().find('.agreement').trigger('click')
}

beforeEach(async () => {
  // `mockReset` drops the answers of the last test, while `mockClear` below forgets the calls but
  // keeps the confirming implementation of `showModal`.
  transport.request.mockReset()
  ui.showToast.mockClear()
  ui.showModal.mockClear()
  // The page stack lives in a module and outlives the wrapper, so it is emptied before the next
  // host is mounted.
  resetPagesForTest()
  const pinia = createPinia()
  // `signIn` takes its store outside any component setup, which works through the active pinia.
  // The same instance is given to the mounted app below, so both sides see one store.
  setActivePinia(pinia)
  appGlobal.$i = $i
  appGlobal.$Config = $Config
  configurePages({
    // Addresses carry a leading slash and the route table is asked without it: "/pages/home/home"
    // is looked up as "pages/home/home".
    findRoute: (p) => findRoute(p.replace(/^\//, '')),
    loadComponent: async (r) => components[r] ?? stub(r),
    tabs: [...tabPaths],
    homeTab: tabPaths[0],
  })
  wrapper = mount(PageHost, {
    props: { tabBar: { items: [], color: '#666', selectedColor: '#00f', backgroundColor: '#fff' } },
    global: { plugins: [pinia, hubPlugin] },
    attachTo: document.body,
  })
  // By default no path answers, so a request a test did not plan for fails like a lost connection.
  serve({})
})
// The host is attached to `document.body`; unmounting takes it out again, so pages do not pile up
// there from test to test.
afterEach(() => wrapper.unmount())

/** The home tab, the page that sent the member to log in, then the login page. */
async function openFrom(login: string, from = '/pages/expert/detail?id=5&from=a%26b') {
  // The order builds the stack from the bottom: home, then `from`, then the login page. The return
  // after login depends on what lies directly beneath the login pages.
  await switchTab({ url: '/pages/home/home' })
  // The default address has an encoded "&" in its query. Decoding it without encoding it again on
  // the way back would split "a&b" into two parameters.
  await navigateTo({ url: from })
  await navigateTo({ url: login })
  await settle()
}

describe('logging in', () => {
  // Field errors and the consent toast exclude each other: the empty form is unticked too, yet it
  // gives two errors and no toast, because the fields are checked first.
  it.each([
    ['an empty form', '', '', false, ['请输入手机号', '请输入短信验证码'], []],
    ['a 12-digit number', '138000000021', '123456', true, ['手机号格式错误'], []],
    ['a number with +86', '+8613800000002', '123456', true, ['手机号格式错误'], []],
    ['a valid form without the tick', '13800000002', '123456', false, [], ['请阅读并同意协议']],
  ])('with %s shows what is missing and sends nothing', async (_name, mobile, code, ticked, fieldErrors, toastTexts) => {
    await openFrom('/pages/login/sms/index')
    await type('mobile', mobile)
    await type('code', code)
    if (ticked) await tick()
    // The button looks inactive until the form is filled, but a tap still checks the form.
    expect(top().find('.submit').classes().includes('inactive')).toBe(!(mobile && code && ticked))
    await tapSubmit()
    expect(errors()).toEqual(fieldErrors)
    expect(toasts()).toEqual(toastTexts)
    expect(posts('/member/login/mobile/signin/')).toEqual([])
  })

  it('checks the fields before the tick, and a tick taken back counts as none', async () => {
    await openFrom('/pages/login/sms/index')
    await tapSubmit()
    expect(errors()).toEqual(['请输入手机号', '请输入短信验证码'])
    expect(toasts()).toEqual([])
    await type('mobile', '13800000002')
    await type('code', '123456')
    // Ticked and taken back, so the now valid form gets past the field checks and stops at the
    // consent.
    await tick()
    await tick()
    await tapSubmit()
    expect(errors()).toEqual([])
    expect(toasts()).toEqual(['请阅读并同意协议'])
    expect(posts('/member/login/mobile/signin/')).toEqual([])
  })

  it('by SMS code stores the member and token, then reopens the page the member came from with its query', async () => {
    serve({ '/member/login/mobile/signin/': { code: 0, data: { member: MEMBER }, memo: '登录成功', token: 'tk-1' } })
    await openFrom('/pages/login/sms/index')
    // Reads `textContent` because `text()` trims, and the outer spaces belong to the expected
    // string.
    const hint = () => top().find('.hint').element.textContent
    expect(hint()).toBe(' * 若未注册，将为您自动注册 ')
    await type('mobile', '13800000002')
    expect(hint()).toBe(' * 13800000002若未注册，将为您自动注册 ')
    await type('code', '123456')
    await tick()
    await tapSubmit()
    const [body] = posts('/member/login/mobile/signin/')
    // The form is posted whole, so the consent flag and the device description travel with the
    // fields; the latter is checked by type since its values depend on the environment.
    expect(body).toMatchObject({ mobile: '13800000002', code: '123456', agreement: true })
    expect(body.deviceInfo).toMatchObject({ osName: expect.any(String), windowWidth: expect.any(Number) })
    expect(getStorageSync('TOKEN')).toBe('tk-1')
    expect(getStorageSync('MEMBER')).toEqual(MEMBER)
    // The login page is replaced by a new copy of that page; the earlier copy stays beneath it.
    expect(getCurrentPages().map((p) => p.fullPath)).toEqual([
      '/pages/home/home',
      '/pages/expert/detail?id=5&from=a%26b',
      '/pages/expert/detail?id=5&from=a%26b',
    ])
  })

  it('by password after switching between the login pages still returns to where the member came from', async () => {
    serve({ '/member/login/password/signin/': { code: 0, data: { member: MEMBER }, memo: '', token: 'tk-2' } })
    await openFrom('/pages/login/sms/index')
    // The title-bar button "密码登录" pushes the password page.
    await top().find('.tv-navbtn').trigger('click')
    await settle()
    // Two login pages are now stacked above the page the member came from, which is the case
    // `closeStackedLoginPages` handles.
    expect(routes()).toEqual(['pages/home/home', 'pages/expert/detail', 'pages/login/sms/index', 'pages/login/password/password'])
    await type('mobile', '13800000002')
    await type('password', 'Tavrel123')
    await tick()
    await tapSubmit()
    // The password must leave the page transformed. The inequality further down proves the
    // transform changes this input; otherwise a password sent as typed would pass as well.
    expect(posts('/member/login/password/signin/')[0]).toMatchObject({
      mobile: '13800000002',
      password: transformPassword('Tavrel123'),
      agreement: true,
    })
    expect(transformPassword('Tavrel123')).not.toBe('Tavrel123')
    // Of the four pages, the walk starts at index 3, finds the SMS page at 2 and stops at the
    // expert page at 1, so it goes back by 1. The SMS page then on top is replaced by a new copy
    // of the expert page, leaving three.
    expect(routes()).toEqual(['pages/home/home', 'pages/expert/detail', 'pages/expert/detail'])
    expect(getStorageSync('TOKEN')).toBe('tk-2')
  })

  it('as the only page shows the home tab', async () => {
    serve({ '/member/login/mobile/signin/': { code: 0, data: { member: MEMBER }, memo: '', token: 'tk-3' } })
    // `reLaunch` leaves the login page alone on the stack, so there is no earlier page to return
    // to.
    await reLaunch({ url: '/pages/login/sms/index' })
    await settle()
    await type('mobile', '13800000002')
    await type('code', '123456')
    await tick()
    await tapSubmit()
    expect(routes()).toEqual(['pages/home/home'])
  })

  // Both rows end in the `catch` of `signIn`: the first shows the server's own memo, the second,
  // with an empty table, a general network text.
  it.each([
    ['a refused login', { '/member/login/password/signin/': { code: 1, data: null, memo: '手机号或密码错误' } }, '手机号或密码错误'],
    ['no answer', {}, '网络异常，请稍后重试'],
  ])('on %s shows "登录失败" with the memo, keeps the form and stores nothing', async (_name, table, memo) => {
    serve(table)
    await openFrom('/pages/login/password/password')
    await type('mobile', '13800000002')
    await type('password', 'wrong')
    await tick()
    await tapSubmit()
    expect(modals()).toEqual([{ title: '登录失败', content: memo, showCancel: false }])
    // A failed login returns before any navigation, so the page and what was typed into it
    // survive.
    expect(routes().at(-1)).toBe('pages/login/password/password')
    expect((top().find('input[name="mobile"]').element as HTMLInputElement).value).toBe('13800000002')
    expect(getStorageSync('TOKEN')).toBe('')
  })

  it('shows the password only while the eye is on, and the agreement links open their pages without ticking', async () => {
    await openFrom('/pages/login/password/password')
    // Queried afresh on each call, so it reads the type as it is after the latest tap.
    const input = () => top().find('input[name="password"]').attributes('type')
    expect(input()).toBe('password')
    await top().find('.eye').trigger('click')
    expect(input()).toBe('text')
    await top().find('.eye').trigger('click')
    expect(input()).toBe('password')

    // One link at a time: each tap alone must leave the tick as it was.
    for (const [index, route] of [
      [0, 'pages/login/agreement/agreementFile'],
      [1, 'pages/login/agreement/private'],
    ] as const) {
      await top().findAll('.agreement .link')[index].trigger('click')
      await settle()
      expect(routes().at(-1)).toBe(route)
      // Without a path this goes back; the login page must be on top again for the next assertion
      // and the next link.
      await $i.route()
      await settle()
      expect(top().find('.agreement').attributes('aria-checked')).toBe('false')
    }
    // The form's consent did not follow a link tap either: a full form still asks for it.
    await type('mobile', '13800000002')
    await type('password', 'Tavrel123')
    await tapSubmit()
    // Seeing the toast proves two things: the fields passed their check, and the form's own flag,
    // not just the drawn box, is still off.
    expect(toasts()).toEqual(['请阅读并同意协议'])
  })

  it('takes at most 6 characters of code on the SMS page and any length on the reset page', async () => {
    const code = () => (top().find('input[name="code"]').element as HTMLInputElement).value
    await openFrom('/pages/login/sms/index')
    await type('code', '12345678')
    expect(code()).toBe('123456')
    // The reset page opens above the SMS page, and since `code` goes through `top()`, it now reads
    // the field of the reset page.
    await navigateTo({ url: '/pages/login/resetPassword/resetPassword' })
    await settle()
    await type('code', '12345678')
    expect(code()).toBe('12345678')
  })
})

describe('a second tap before the answer', () => {
  /** Holds every answer of the path until released. */
  function hold(path: string, envelope: unknown) {
    // Each matching request parks its resolver here, so a test decides how long the answer stays
    // under way.
    const waiting: (() => void)[] = []
    transport.request.mockImplementation(({ url }: { url: string }) => {
      // Other paths fail at once instead of waiting, so nothing but the request under test is left
      // pending.
      if (new URL(url).pathname !== path) return Promise.reject({ errMsg: 'request:fail' })
      return new Promise((r) => waiting.push(() => r({ statusCode: 200, data: envelope, isJson: true, header: {} })))
    })
    // `splice(0)` empties the list while handing it over, so every parked answer is released once.
    return () => waiting.splice(0).forEach((release) => release())
  }

  it.each([
    ['/pages/login/sms/index', '/member/login/mobile/signin/', { mobile: '13800000002', code: '123456' }, true],
    ['/pages/login/password/password', '/member/login/password/signin/', { mobile: '13800000002', password: 'Tavrel123' }, true],
    ['/pages/login/resetPassword/resetPassword', '/member/login/password/update/', { mobile: '13800000002', password: 'NewPass99', code: '123456' }, false],
  ])('on %s sends once', async (url, path, fields, consent) => {
    const release = hold(path, { code: 0, data: { member: MEMBER }, memo: '', token: 'tk-9' })
    await openFrom(url)
    // Fields are typed in the order the row lists them, each awaited, so the form is complete
    // before the taps.
    for (const [name, value] of Object.entries(fields)) await type(name, value)
    if (consent) await tick()
    const button = top().find('.submit')
    // Both taps in one task, before the fields are even checked.
    void button.trigger('click')
    // Neither click is awaited, so the second comes before any promise started by the first can
    // settle. A guard set only after the asynchronous field check would let both through.
    void button.trigger('click')
    await settle()
    expect(posts(path)).toHaveLength(1)
    release()
    await settle()
    // Counted again after the answer: the second tap must be dropped, not kept and sent once the
    // first finishes.
    expect(posts(path)).toHaveLength(1)
  })

  it('on the code button sends once', async () => {
    const release = hold('/common/smscode/', { code: 0, data: null, memo: '' })
    await openFrom('/pages/login/sms/index')
    await type('mobile', '13800000002')
    const button = top().find('.get-code')
    void button.trigger('click')
    void button.trigger('click')
    await settle()
    // On its way: it ignores taps and looks it.
    expect(button.classes()).toContain('sending')
    expect(button.attributes('aria-disabled')).toBe('true')
    // `aria-disabled` does not stop a click from being delivered, so the button's handler has to
    // ignore this third tap itself.
    await button.trigger('click')
    expect(posts('/common/smscode/')).toEqual([{ mobile: '13800000002' }])
    release()
    await settle()
    expect(button.classes()).not.toContain('sending')
    // The successful answer ends the sending state and starts the wait text on the same button.
    expect(button.element.textContent).toBe('600S ')
  })
})

describe('typing', () => {
  // The named field is the last one of each form. The reset row uses the one-character code "1"
  // and still expects a post, so that page sets no minimum of six.
  it.each([
    ['/pages/login/sms/index', 'code', '/member/login/mobile/signin/', { mobile: '13800000002', code: '123456' }, true],
    ['/pages/login/password/password', 'password', '/member/login/password/signin/', { mobile: '13800000002', password: 'Tavrel123' }, true],
    ['/pages/login/resetPassword/resetPassword', 'code', '/member/login/password/update/', { mobile: '13800000002', password: 'NewPass99', code: '1' }, false],
  ])('%s: Enter in the last field (%s) submits, Enter in the mobile field does not', async (url, last, path, fields, consent) => {
    // A refusal keeps the login pages in place after the submit, as no way back is taken.
    serve({ [path]: { code: 1, data: null, memo: '稍后再试' } })
    await openFrom(url)
    for (const [name, value] of Object.entries(fields)) await type(name, value)
    if (consent) await tick()
    await top().find('input[name="mobile"]').trigger('keypress', { key: 'Enter', keyCode: 13 })
    await settle()
    // Checked before the second key press; otherwise the single post counted at the end could have
    // come from the mobile field.
    expect(posts(path)).toEqual([])
    await top().find(`input[name="${last}"]`).trigger('keypress', { key: 'Enter', keyCode: 13 })
    await settle()
    expect(posts(path)).toHaveLength(1)
  })

  it('the mobile field takes a phone number, the code field digits and the code the SMS brings', async () => {
    await openFrom('/pages/login/sms/index')
    expect(top().find('input[name="mobile"]').attributes('type')).toBe('tel')
    const code = top().find('input[name="code"]')
    expect(code.attributes('inputmode')).toBe('numeric')
    // "one-time-code" is the standard autofill token by which a browser can offer the code from a
    // received message.
    expect(code.attributes('autocomplete')).toBe('one-time-code')
  })
})

describe('what the login pages show', () => {
  // Untrimmed, like the hint above: the spaces in the expected headings and buttons are compared
  // too.
  const text = (selector: string) => top().find(selector).element.textContent
  const texts = (selector: string) => top().findAll(selector).map((e) => e.element.textContent)

  it.each([
    ['/pages/login/sms/index', ' 验证码登录 ', ' 登录 ', ['请输入手机号', '请输入短信验证码']],
    ['/pages/login/password/password', ' 密码登录 ', ' 登录 ', ['请输入手机号', '请输入密码']],
    ['/pages/login/resetPassword/resetPassword', ' 忘记密码 ', ' 确定 ', ['请输入手机号', '输入密码，长度不少于6位', '请输入短信验证码']],
  ])('%s: its heading, button, "+86" prefix and placeholders, and a hidden password', async (url, heading, button, placeholders) => {
    await openFrom(url)
    expect(text('.heading')).toBe(heading)
    expect(text('.submit')).toBe(button)
    expect(text('.prefix')).toBe(' +86 ')
    // The list follows document order, so it fixes the order of the fields as well as their texts.
    expect(top().findAll('input').map((i) => i.attributes('placeholder'))).toEqual(placeholders)
    const password = top().find('input[name="password"]')
    // The SMS page has no password field, so the check is made where one exists.
    if (password.exists()) expect(password.attributes('type')).toBe('password')
  })

  it('the consent row and the "忘记密码" link keep their texts', async () => {
    await openFrom('/pages/login/password/password')
    expect(texts('.agreement > span')).toEqual([' 登录即表示同意 ', ' 《Tavrel用户协议》 ', '和', ' 《隐私政策》 '])
    expect(text('.aside')).toBe(' 忘记密码 ')
    await top().find('.aside').trigger('click')
    await settle()
    expect(routes().at(-1)).toBe('pages/login/resetPassword/resetPassword')
  })

  it.each([
    ['/pages/login/agreement/agreementFile', $Config.links.agreement],
    ['/pages/login/agreement/private', $Config.links.privacy],
  ])('%s shows its settings address in a sandboxed frame', async (url, address) => {
    await openFrom(url)
    const frame = top().find('iframe')
    expect(frame.attributes('src')).toBe(address)
    // Without `allow-same-origin` the framed document gets an opaque origin and cannot reach this
    // app's storage or DOM.
    expect(frame.attributes('sandbox')).not.toContain('allow-same-origin')
  })
})

describe('resetting the password', () => {
  async function fill(password: string) {
    // The password login page is the origin here, so the stack is home, password login, reset.
    await openFrom('/pages/login/resetPassword/resetPassword', '/pages/login/password/password')
    await type('mobile', '13800000002')
    await type('password', password)
    await type('code', '123456')
  }

  // The two lengths, 5 and 21, lie on either side of the accepted range; "NewPass99" with 9
  // characters passes in the tests below.
  it.each(['12345', 'a'.repeat(21)])('refuses a password of %j with "密码格式错误"', async (password) => {
    await fill(password)
    await tapSubmit()
    expect(errors()).toEqual(['密码格式错误'])
    expect(posts('/member/login/password/update/')).toEqual([])
  })

  it('sends the three fields, the password transformed, then "修改成功" leads to the password login page', async () => {
    serve({ '/member/login/password/update/': { code: 0, data: null, memo: '密码修改成功，请使用新密码登录' } })
    await fill('NewPass99')
    await tapSubmit()
    // `toEqual` on the whole list means one post and a body of these three fields, with no consent
    // flag or device description as in the login forms.
    expect(posts('/member/login/password/update/')).toEqual([
      { mobile: '13800000002', password: transformPassword('NewPass99'), code: '123456' },
    ])
    expect(modals()).toEqual([{ title: '修改成功', content: '密码修改成功，请使用新密码登录', showCancel: false }])
    // The reset page is replaced by a new password login page while the one it was opened from
    // stays beneath, so the route appears twice.
    expect(routes()).toEqual(['pages/home/home', 'pages/login/password/password', 'pages/login/password/password'])
  })

  it('shows "修改失败" with the memo and stays', async () => {
    serve({ '/member/login/password/update/': { code: 1, data: null, memo: '验证码错误或已失效' } })
    await fill('NewPass99')
    await tapSubmit()
    expect(modals()).toEqual([{ title: '修改失败', content: '验证码错误或已失效', showCancel: false }])
    expect(routes().at(-1)).toBe('pages/login/resetPassword/resetPassword')
  })
})
