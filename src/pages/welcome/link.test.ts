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
vi.mock('@/platform/log', () => ({ log: vi.fn(), warn: vi.fn() }))
vi.mock('@/upgrade', () => ({ checkAppUpgrade: vi.fn(() => Promise.reject({ memo: '暂无更新' })) }))


beforeEach(() => {
  vi.mocked(navigateTo).mockClear()
  vi.mocked(switchTab).mockClear()
  vi.mocked(showToast).mockClear()
  vi.mocked(checkAppUpgrade).mockClear()
  hooks().resetApps()
  hooks().setOs('android')
})

const webView = (src: string) => `/pages/welcome/webView?src=${encodeURIComponent(src)}`

describe('classifyLink', () => {
  it.each([
    ['https://h.example/p?u=1&v=2#top', { road: 'web', src: 'https://h.example/p?u=1&v=2#top' }],
    ['http://h.example/a;b', { road: 'web', src: 'http://h.example/a;b' }],
    ['/pages/document/detail?id=3&title=a&b', { road: 'page', url: '/pages/document/detail?id=3&title=a&b=', tab: false }],
    ['/pages/document/detail?title=%E6%96%87%20x', { road: 'page', url: '/pages/document/detail?title=%E6%96%87%20x', tab: false }],
    ['/pages/mine/index', { road: 'page', url: '/pages/mine/index', tab: true }],
    ['/pages/x', { road: 'app', pname: '/pages/x', action: '' }],
    ['x://y/pages/home/home', { road: 'app', pname: 'x://y/pages/home/home', action: '' }],
    ['javascript:alert(1)//http', { road: 'app', pname: 'javascript:alert(1)//http', action: '' }],
    ['com.example.shop;shop://', { road: 'app', pname: 'com.example.shop', action: 'shop://' }],
    ['com.example.shop;', { road: 'app', pname: 'com.example.shop', action: '' }],
    [';shop://', { road: 'app', pname: '', action: 'shop://' }],
  ])('%j', (link, road) => {
    expect(classifyLink(link)).toEqual(road)
  })
})

describe('openWelcomeLink', () => {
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
    await flushPromises()
    expect(checkAppUpgrade).not.toHaveBeenCalled()
    opened()
    await done
    expect(checkAppUpgrade).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['an unknown app page', '/pages/x'],
    ['a javascript: link that contains "http"', 'javascript:alert(1)//http'],
    ['a "/pages/" that does not start the link', 'x://y/pages/home/home'],
  ])('sends %s to the other-app road, which opens no page', async (_name, link) => {
    await openWelcomeLink(link)
    expect(navigateTo).not.toHaveBeenCalled()
    expect(switchTab).not.toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledWith({ title: APP_MISSING_TEXT, icon: 'none', duration: 2500 })
    expect(checkAppUpgrade).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['android', 'com.example.shop;shop://', 'com.example.shop'],
    ['android', 'com.example.shop', 'com.example.shop'],
    ['ios', 'com.example.shop;shop://', 'shop://'],
    ['ios', ';shop://', 'shop://'],
  ] as const)('on %s launches the installed app of %j by %j', async (os, link, target) => {
    hooks().setInstalledApps(['com.example.shop', 'shop://'])
    hooks().setOs(os)
    await openWelcomeLink(link)
    expect(hooks().appLaunches()).toEqual([{ os, target }])
    expect(showToast).not.toHaveBeenCalled()
    expect(checkAppUpgrade).toHaveBeenCalledTimes(1)
  })

  it('shows the message of a failed launch, then runs the upgrade check', async () => {
    hooks().setInstalledApps(['com.example.shop'])
    hooks().failNextAppLaunch('无法启动该应用')
    await openWelcomeLink('com.example.shop;shop://')
    expect(showToast).toHaveBeenCalledWith({ title: '无法启动该应用', icon: 'none', duration: 2500 })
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

  it('never launches a refused scheme set up as installed', async () => {
    hooks().setInstalledApps(['javascript:alert(1)'])
    hooks().setOs('ios')
    await openWelcomeLink(';javascript:alert(1)')
    expect(hooks().appLaunches()).toEqual([])
    expect(showToast).toHaveBeenCalledWith({ title: APP_MISSING_TEXT, icon: 'none', duration: 2500 })
  })
})
