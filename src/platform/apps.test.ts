/*
 * Checks how a target is matched to an app and launched, steering the module through its test
 * hooks: they set the OS, the installed apps and a scripted failure, and read back the recorded
 * launches. All of that is module state shared by the tests, so it is reset before each one. The
 * scheme cases also depend on which schemes the test build declares.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { isAppInstalled, launchApp, launchableSchemes, namesApp, appTestHooks as hooks } from './apps'

beforeEach(() => {
  hooks().resetApps()
  // resetApps leaves the OS alone, so without this an iPhone set by one test would carry into the
  // next.
  hooks().setOs('android')
})

describe('isAppInstalled', () => {
  it('finds no other app in a browser', () => {
    expect(isAppInstalled({ pname: 'com.example.shop', action: 'shop://' })).toBe(false)
  })

  it.each([
    ['android', { pname: 'com.example.shop', action: '' }, true],
    ['android', { pname: '', action: 'shop://' }, false],
    ['android', { pname: 'com.example.other', action: 'shop://' }, false],
    ['ios', { pname: '', action: 'shop://' }, true],
    ['ios', { pname: '', action: 'SHOP://home' }, true],
    ['ios', { pname: 'com.example.shop', action: '' }, false],
  ] as const)('on %s judges %j by its own identifier: %s', (os, target, found) => {
    // Both identifiers are installed in every case, so a false can only come from the field this
    // OS reads.
    hooks().setInstalledApps(['com.example.shop', 'shop://'])
    hooks().setOs(os)
    expect(isAppInstalled(target)).toBe(found)
  })

  it.each([
    'javascript:alert(1)', 'file:///sdcard/x', 'intent://x#Intent;end', 'data:text/html,x',
    'tel:10086', 'TEL://10086', ' sms:10086', 'mailto:a@b.cn', 'facetime:10086', 'https://shop.example/',
  ])(
    'never counts the scheme %j as an app, even when set up as one',
    (action) => {
      hooks().setInstalledApps([action])
      hooks().setOs('ios')
      expect(isAppInstalled({ action })).toBe(false)
    },
  )
})

describe('the schemes this build may launch', () => {
  it('are only the declared ones: a scheme not declared names no app on an iPhone', () => {
    // the test build declares "shop"
    expect(namesApp({ action: 'shop://home' })).toBe(true)
    // Neither the OS nor the installed apps matter here: "tel" is simply not a declared scheme.
    expect(namesApp({ action: 'tel:10086' })).toBe(false)
    expect(namesApp({ action: 'sms:10086' })).toBe(false)
  })

  it.each([
    ['shop weixin', ['shop', 'weixin']],
    ['shop://, WeiXin:', ['shop', 'weixin']],
    ['', []],
    [undefined, []],
    ['bad scheme !x', ['bad', 'scheme']],
  ] as const)('reads the setting %j as %j', (setting, schemes) => {
    // "WeiXin:" loses its colon and capitals; an empty piece or "!x" fails the scheme pattern and
    // is dropped.
    expect([...launchableSchemes(setting)]).toEqual(schemes)
  })
})

describe('launchApp', () => {
  it('launches by the package on Android and by the scheme on an iPhone, and records it', async () => {
    hooks().setInstalledApps(['com.example.shop', 'shop://'])
    await launchApp({ pname: 'com.example.shop', action: 'shop://' })
    hooks().setOs('ios')
    await launchApp({ pname: 'com.example.shop', action: 'shop://' })
    expect(hooks().appLaunches()).toEqual([
      { os: 'android', target: 'com.example.shop' },
      { os: 'ios', target: 'shop://' },
    ])
  })

  it('rejects with a message for a missing app or a refused scheme, and launches nothing', async () => {
    hooks().setOs('ios')
    await expect(launchApp({ action: 'shop://' })).rejects.toMatchObject({ message: expect.any(String) })
    await expect(launchApp({ action: 'javascript:alert(1)' })).rejects.toMatchObject({ message: expect.any(String) })
    // Both refusals return before the launch is recorded.
    expect(hooks().appLaunches()).toEqual([])
  })

  it('fails once with the scripted message', async () => {
    hooks().setInstalledApps(['com.example.shop'])
    hooks().failNextAppLaunch('启动失败')
    await expect(launchApp({ pname: 'com.example.shop' })).rejects.toEqual({ code: -2, message: '启动失败' })
    // The scripted failure is cleared as it is used, so the same call now succeeds.
    await expect(launchApp({ pname: 'com.example.shop' })).resolves.toBeUndefined()
  })
})
