/*
 * Checks the version comparison, the upgrade check and its popup page, with the request client and
 * the page navigation mocked. The check keeps its offer in module memory, which outlives a case,
 * so it is cleared before each one. The popup cases run a check first, so that an offer is pending
 * when the page is mounted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { $i } from '@/services/hub'
import { $Config } from '@/services/config'
import { PAGE_KEY } from '@/platform/lifecycle'
import { navigateBack, navigateTo, redirectTo, switchTab, type HookName, type PageContext } from '@/platform/pages'
import { getSystemInfoSync } from '@/platform/device'
import { checkAppUpgrade, clearPendingUpgrade, compareVersions, pendingUpgrade } from './index'
import UpgradePopup from './pages/upgrade-popup.vue'

// Vitest hoists these mocks above the imports, so the upgrade module already receives them when it
// loads.
vi.mock('@/services/hub', () => ({ $i: { http: { post: vi.fn() } } }))
// Navigation succeeds by default; a case that needs a failure overrides a single call.
vi.mock('@/platform/pages', () => ({
  navigateTo: vi.fn(() => Promise.resolve({ errMsg: 'navigateTo:ok' })),
  redirectTo: vi.fn(() => Promise.resolve({ errMsg: 'redirectTo:ok' })),
  navigateBack: vi.fn(() => Promise.resolve({ errMsg: 'navigateBack:ok' })),
  switchTab: vi.fn(() => Promise.resolve({ errMsg: 'switchTab:ok' })),
}))

const post = vi.mocked($i.http.post)
/**
 * Queues the answer for one request only, so a case whose checks ask twice has to call it twice.
 */
const answer = (data: unknown) => post.mockResolvedValueOnce({ code: 0, data, memo: '' })
const current = getSystemInfoSync().appVersion

// A leftover offer would make the next check answer from memory without a request. `mockReset`
// also drops queued answers, while `mockClear` forgets the calls but keeps the resolving
// navigation.
beforeEach(() => {
  clearPendingUpgrade()
  post.mockReset()
  vi.mocked(navigateTo).mockClear()
  vi.mocked(redirectTo).mockClear()
  vi.mocked(navigateBack).mockClear()
  vi.mocked(switchTab).mockClear()
})

describe('compareVersions', () => {
  // Parts are compared as numbers and missing ones count as 0: "1.0.10" beats "1.0.9" through 10 -
  // 9, and "1.2" equals "1.2.0".
  it.each([
    ['1.0.1', '1.0.0', 1],
    ['1.0.10', '1.0.9', 1],
    ['2.0', '1.9.9', 1],
    ['1.2', '1.2.0', 0],
    [' 1.2.0 ', '1.2.0', 0],
    ['1.0.0', '1.0.1', -1],
    ['1.9', '1.10', -1],
  ])('%j against %j is %d', (a, b, sign) => {
    expect(compareVersions(a, b)).toBe(sign)
  })

  // NaN is never above 0, so an unreadable version can't pass as a newer one.
  it.each([['abc'], [''], ['1..2'], ['v2.0'], ['2.0-beta'], ['1.0.']])('%j is no version', (v) => {
    expect(compareVersions(v, '1.0.0')).toBeNaN()
  })
})

describe('checkAppUpgrade', () => {
  it('asks "/app/version/" and opens the popup when the server knows a newer version', async () => {
    answer({ version: '99.1.0', downloadUrl: 'https://dl.example/tavrel?x=1', note: '修复问题' })
    await expect(checkAppUpgrade()).resolves.toEqual({ version: '99.1.0', downloadUrl: 'https://dl.example/tavrel?x=1', note: '修复问题' })
    expect(post).toHaveBeenCalledWith('/app/version/')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/upgrade/pages/upgrade-popup', animationType: 'fade-in' })
    expect(pendingUpgrade()?.version).toBe('99.1.0')
  })

  // An address that isn't a web address doesn't cancel the offer; only the link is replaced. The
  // missing note becomes "".
  it.each([['javascript:alert(1)'], ['file:///x.apk'], [''], [undefined]])(
    'offers the download page of the settings when the answer gives %j',
    async (downloadUrl) => {
      answer({ version: '99.0.0', downloadUrl })
      await expect(checkAppUpgrade()).resolves.toMatchObject({ downloadUrl: $Config.links.download, note: '' })
    },
  )

  // The same version compares as 0. A missing version or null data ends up as "", which like
  // "latest" gives NaN, so these all meet the same rejection.
  it.each([
    ['the same version', { version: current }],
    ['an older version', { version: '0.0.1' }],
    ['no version', {}],
    ['an unreadable version', { version: 'latest' }],
    ['no data', null],
  ])('rejects on %s and opens nothing', async (_name, data) => {
    answer(data)
    await expect(checkAppUpgrade()).rejects.toEqual({ memo: '暂无更新' })
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('rejects with the failure when the request fails', async () => {
    post.mockRejectedValueOnce({ memo: '网络异常，请稍后重试' })
    await expect(checkAppUpgrade()).rejects.toEqual({ memo: '网络异常，请稍后重试' })
    expect(navigateTo).not.toHaveBeenCalled()
  })

  // Two guards are covered in turn: the shared promise while a check is running, then the pending
  // offer once the popup is up.
  it('two checks at once share one request and one popup; while the popup is up no second one opens', async () => {
    // Holding back the answer keeps the first check in flight while the second one starts.
    let release!: (v: unknown) => void
    post.mockReturnValueOnce(new Promise((r) => (release = r)) as never)
    const first = checkAppUpgrade()
    const second = checkAppUpgrade()
    release({ code: 0, data: { version: '99.3.0' }, memo: '' })
    const [a, b] = await Promise.all([first, second])
    // Identity, not equality: both callers get the very same offer object.
    expect(a).toBe(b)
    expect(post).toHaveBeenCalledTimes(1)
    expect(navigateTo).toHaveBeenCalledTimes(1)

    // The popup is still up: a later check shows the same offer and stacks nothing.
    await expect(checkAppUpgrade()).resolves.toBe(a)
    expect(post).toHaveBeenCalledTimes(1)
    expect(navigateTo).toHaveBeenCalledTimes(1)
  })

  // The offer is set before the navigation, so a failed one must take it back; otherwise later
  // checks would return an offer whose popup never opened.
  it('rejects when the popup cannot open', async () => {
    answer({ version: '99.0.0' })
    vi.mocked(navigateTo).mockImplementationOnce(() => Promise.reject({ errMsg: 'navigateTo:fail' }))
    await expect(checkAppUpgrade()).rejects.toEqual({ errMsg: 'navigateTo:fail' })
    expect(pendingUpgrade()).toBeNull()
  })
})

/**
 * Mounts the popup with a minimal page context, whose `hooks` map holds the lifecycle handlers.
 * "load" is fired by hand after mounting, and `fire` is returned so that a case can trigger later
 * hooks such as "unload".
 */
function openPopup() {
  const hooks = new Map<HookName, Set<(...args: unknown[]) => unknown>>()
  const page = { hooks, fire: (n: HookName, ...a: unknown[]) => [...(hooks.get(n) ?? [])].map((f) => f(...a)) }
  const w = mount(UpgradePopup, { global: { provide: { [PAGE_KEY as symbol]: page as unknown as PageContext } } })
  page.fire('load', {})
  return Object.assign(w, { fire: page.fire })
}

describe('upgrade popup', () => {
  // The note contains markup on purpose: it must appear literally and create no element.
  it('shows the version and the note as text; "立即升级" opens the download page in place of the popup', async () => {
    answer({ version: '99.2.0', downloadUrl: 'https://dl.example/a?b=1&c=2', note: '<b>新功能</b>\n体验优化' })
    await checkAppUpgrade()
    const w = openPopup()
    await flushPromises()
    expect(w.text()).toContain('V99.2.0')
    expect(w.get('.upgrade-note').text()).toBe('<b>新功能</b>\n体验优化')
    expect(w.find('.upgrade-note b').exists()).toBe(false)
    // The second click stands for an impatient double tap, which must not redirect again.
    await w.get('.upgrade-go').trigger('click')
    await w.get('.upgrade-go').trigger('click')
    expect(redirectTo).toHaveBeenCalledTimes(1)
    // Encoding keeps the "&c=2" of the download address inside `src`; unencoded, it would read as
    // a separate parameter of the page.
    expect(redirectTo).toHaveBeenCalledWith({
      url: `/pages/welcome/webView?src=${encodeURIComponent('https://dl.example/a?b=1&c=2')}`,
    })
  })

  it('"以后再说" closes it; opened on its own it goes to the home tab', async () => {
    answer({ version: '99.2.0' })
    await checkAppUpgrade()
    // Going back fails here, as for a popup opened with no page beneath it, which leads to the
    // home tab.
    vi.mocked(navigateBack).mockImplementationOnce(() => Promise.reject({ errMsg: 'navigateBack:fail' }))
    const w = openPopup()
    await flushPromises()
    await w.get('.upgrade-later').trigger('click')
    await flushPromises()
    expect(navigateBack).toHaveBeenCalledTimes(1)
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/home/home' })
    expect(redirectTo).not.toHaveBeenCalled()
  })

  // Without the clearing on "unload", the second check would return the 99.2.0 offer again and
  // send no request.
  it('clears the offer when it closes, so the next check asks again and opens a new popup', async () => {
    answer({ version: '99.2.0' })
    await checkAppUpgrade()
    const w = openPopup()
    w.fire('unload')
    expect(pendingUpgrade()).toBeNull()
    answer({ version: '99.4.0' })
    await expect(checkAppUpgrade()).resolves.toMatchObject({ version: '99.4.0' })
    expect(post).toHaveBeenCalledTimes(2)
    expect(navigateTo).toHaveBeenCalledTimes(2)
  })
})
