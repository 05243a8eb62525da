/*
 * Checks the welcome link in two halves: `classifyLink` as a plain table of link and result, and
 * `openWelcomeLink` by its effects. Navigation, toast, log and upgrade check are mocked, while the
 * apps module is the real one, steered through its test hooks, which set the system, the installed
 * apps and a failing launch. A test of the second half follows one road to its end: what was
 * opened or launched, what the member was told, and whether the upgrade check ran. The hooks keep
 * their state between tests, so it is reset before each.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigateTo, switchTab } from '@/platform/pages'
import { showToast } from '@/platform/ui'
import { checkAppUpgrade } from '@/upgrade'
import { APP_MISSING_TEXT, classifyLink, openWelcomeLink } from './link'
import { appTestHooks as hooks } from '@/platform/apps'

vi.mock('@/platform/pages', () => ({
  navigateTo: vi.fn(() => Promise.resolve({ errMsg: 'navigateTo:ok' })),
  switchTab: vi.fn(() => Promise.resolve({ errMsg: 'switchTab:ok' })),
}))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))
/**
 * `vi.mock` is lifted to the top of the file, above ordinary constants. `vi.hoisted` lifts this
 * object too, so the mock factory can use it and the tests can read the same `log`.
 */
const logs = vi.hoisted(() => ({ log: vi.fn(), warn: vi.fn() }))
vi.mock('@/platform/log', () => logs)
vi.mock('@/upgrade', () => ({ checkAppUpgrade: vi.fn(() => Promise.reject({ memo: '暂无更新' })) }))


beforeEach(() => {
  vi.mocked(navigateTo).mockClear()
  vi.mocked(switchTab).mockClear()
  vi.mocked(showToast).mockClear()
  vi.mocked(checkAppUpgrade).mockClear()
  logs.log.mockClear()
  // Android is the system unless a test sets another, which matters because the system decides
  // whether the package name or the scheme is used.
  hooks().resetApps()
  hooks().setOs('android')
})

/**
 * Encoding the whole link keeps it a single `src` value: the "&" of "?u=1&v=2" becomes "%26" and
 * does not start a second parameter of the web view page.
 */
const webView = (src: string) => `/pages/welcome/webView?src=${encodeURIComponent(src)}`

describe('classifyLink', () => {
  it.each([
    ['https://h.example/p?u=1&v=2#top', { road: 'web', src: 'https://h.example/p?u=1&v=2#top' }],
    ['http://h.example/a;b', { road: 'web', src: 'http://h.example/a;b' }],
    ['/pages/document/detail?id=3&title=a&b', { road: 'page', url: '/pages/document/detail?id=3&title=a&b=', tab: false }],
    ['/pages/document/detail?title=%E6%96%87%20x', { road: 'page', url: '/pages/document/detail?title=%E6%96%87%20x', tab: false }],
    ['/pages/mine/index', { road: 'page', url: '/pages/mine/index', tab: true }],
    ['com.example.shop;shop://', { road: 'app', pname: 'com.example.shop', action: 'shop://' }],
    ['com.example.shop;', { road: 'app', pname: 'com.example.shop', action: '' }],
    [';shop://', { road: 'app', pname: '', action: 'shop://' }],
    ['com.example.shop;javascript:alert(1)', { road: 'app', pname: 'com.example.shop', action: 'javascript:alert(1)' }],
    // Refused by the web rule: they contain "http" but are no http(s) address.
    ['javascript:alert(1)//http', { road: 'refused', rule: 'web' }],
    ['data:text/html,<a href="http://h">x</a>', { road: 'refused', rule: 'web' }],
    ['https://', { road: 'refused', rule: 'web' }],
    // Refused by the page rule: no page of the app, or a page of the start-up road itself.
    ['/pages/x', { road: 'refused', rule: 'page' }],
    ['x://y/pages/home/home', { road: 'refused', rule: 'page' }],
    ['/pages/home/middle', { road: 'refused', rule: 'page' }],
    ['/pages/welcome/index?imgSrc=a.png&link=', { road: 'refused', rule: 'page' }],
    ['/pages/welcome/webView?src=ftp://h', { road: 'refused', rule: 'page' }],
    // Names no app: neither a package name nor a scheme that may be launched.
    ['shop', { road: 'refused', rule: 'app' }],
    [';javascript:alert(1)', { road: 'refused', rule: 'app' }],
    [';', { road: 'refused', rule: 'app' }],
  ])('%j', (link, road) => {
    expect(classifyLink(link)).toEqual(road)
  })
})

describe('openWelcomeLink', () => {
  // The third row shows the query being rebuilt: the link is split at its first "?", so the second
  // one belongs to the value of `src` and comes out as "%3F".
  it.each([
    ['a web address', 'https://h.example/p?u=1&v=2', webView('https://h.example/p?u=1&v=2')],
    ['a web address holding ";"', 'https://h.example/p;x?a=1', webView('https://h.example/p;x?a=1')],
    ['a page path with a query', '/pages/document/detail?id=3&src=a?b', '/pages/document/detail?id=3&src=a%3Fb'],
  ])('pushes %s without animation, then runs the upgrade check', async (_name, link, url) => {
    await openWelcomeLink(link)
    expect(navigateTo).toHaveBeenCalledTimes(1)
    expect(navigateTo).toHaveBeenCalledWith({ url, animationType: 'none' })
    expect(switchTab).not.toHaveBeenCalled()
    expect(checkAppUpgrade).toHaveBeenCalledTimes(1)
  })

  it('switches to a tab page instead of pushing it', async () => {
    await openWelcomeLink('/pages/question/index')
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/question/index' })
    expect(navigateTo).not.toHaveBeenCalled()
    expect(checkAppUpgrade).toHaveBeenCalledTimes(1)
  })

  it('runs the upgrade check only once the page has opened', async () => {
    let opened!: () => void
    vi.mocked(navigateTo).mockReturnValueOnce(new Promise((r) => (opened = () => r({ errMsg: 'navigateTo:ok' }))))
    const done = openWelcomeLink('https://h.example/')
    // Gives a check that was started too early the chance to show itself; without this wait the
    // next assertion could pass merely because nothing had run yet.
    await flushPromises()
    expect(checkAppUpgrade).not.toHaveBeenCalled()
    opened()
    await done
    expect(checkAppUpgrade).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['android', 'an unknown app page', '/pages/x'],
    ['android', 'a javascript: link that contains "http"', 'javascript:alert(1)//http'],
    ['android', 'a data: text that contains "http"', 'data:text/html,http'],
    ['ios', 'a bare "https://"', 'https://'],
    ['android', 'a "/pages/" that does not start the link', 'x://y/pages/home/home'],
    ['android', 'the entry page', '/pages/home/middle'],
    ['ios', 'the welcome page', '/pages/welcome/index?imgSrc=a.png'],
    ['ios', 'a scheme that may not be launched', ';javascript:alert(1)'],
    ['ios', 'a phone number', ';tel:10086'],
    ['ios', 'a text message', ';sms:10086'],
  ] as const)('on %s logs %s as refused, opens nothing, says nothing and runs the upgrade check', async (os, _name, link) => {
    hooks().setOs(os)
    // Marks the script link as installed, so an empty launch list proves the refusal and not just
    // a missing app.
    hooks().setInstalledApps(['javascript:alert(1)'])
    await openWelcomeLink(link)
    expect(navigateTo).not.toHaveBeenCalled()
    expect(switchTab).not.toHaveBeenCalled()
    expect(hooks().appLaunches()).toEqual([])
    expect(showToast).not.toHaveBeenCalled()
    // The middle argument is the rule that refused the link; it differs from row to row, so any
    // string will do.
    expect(logs.log).toHaveBeenCalledWith('welcome link refused', expect.any(String), link)
    // A refused link still counts as handled: the home tab is already shown, and start-up goes on
    // as if the advert had no link.
    expect(checkAppUpgrade).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['android', 'com.example.shop;shop://', 'com.example.shop'],
    ['android', 'com.example.shop', 'com.example.shop'],
    ['ios', 'com.example.shop;shop://', 'shop://'],
    ['ios', ';shop://', 'shop://'],
  ] as const)('on %s launches the installed app of %j by %j', async (os, link, target) => {
    // Both names are installed at once, so the recorded target shows which one the system picks:
    // the package name on Android, the scheme on iOS.
    hooks().setInstalledApps(['com.example.shop', 'shop://'])
    hooks().setOs(os)
    await openWelcomeLink(link)
    expect(hooks().appLaunches()).toEqual([{ os, target }])
    expect(showToast).not.toHaveBeenCalled()
    expect(checkAppUpgrade).toHaveBeenCalledTimes(1)
  })

  // The message is trimmed before it is tested, so two blanks become an empty string and give way
  // to the standard text, just as an empty message does.
  it.each([
    ['its message', '无法启动该应用', '无法启动该应用'],
    ['the not-installed text for an empty message', '', APP_MISSING_TEXT],
    ['the not-installed text for a blank message', '  ', APP_MISSING_TEXT],
  ])('a failed launch shows %s, then runs the upgrade check', async (_name, message, shown) => {
    hooks().setInstalledApps(['com.example.shop'])
    hooks().failNextAppLaunch(message)
    await openWelcomeLink('com.example.shop;shop://')
    // The attempt is recorded although it fails, which shows that the toast comes from the failed
    // launch and not from the branch for an app that is not installed.
    expect(hooks().appLaunches()).toHaveLength(1)
    expect(showToast).toHaveBeenCalledWith({ title: shown, icon: 'none', duration: 2500 })
    expect(checkAppUpgrade).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['android', 'com.example.shop;', 'toast'],
    ['android', ';shop://', 'silent'],
    ['ios', 'com.example.shop;', 'silent'],
    ['ios', ';shop://', 'toast'],
    ['ios', 'com.example.shop;javascript:alert(1)', 'toast'],
  ] as const)('on %s with %j not installed: %s', async (os, link, outcome) => {
    hooks().setOs(os)
    await openWelcomeLink(link)
    expect(hooks().appLaunches()).toEqual([])
    if (outcome === 'silent') {
      expect(showToast).not.toHaveBeenCalled()
      expect(checkAppUpgrade).not.toHaveBeenCalled()
    } else {
      expect(showToast).toHaveBeenCalledWith({ title: APP_MISSING_TEXT, icon: 'none', duration: 2500 })
      expect(checkAppUpgrade).toHaveBeenCalledTimes(1)
    }
  })

  // `classifyLink` lets this link through because of its package name, so the scheme has to be
  // turned down later, by the installed check. Listing the scheme as installed makes sure that
  // absence is not what stops the launch.
  it('never launches a refused scheme even when an app names one', async () => {
    hooks().setInstalledApps(['javascript:alert(1)'])
    hooks().setOs('ios')
    await openWelcomeLink('com.example.shop;javascript:alert(1)')
    expect(hooks().appLaunches()).toEqual([])
    expect(showToast).toHaveBeenCalledWith({ title: APP_MISSING_TEXT, icon: 'none', duration: 2500 })
  })
})
