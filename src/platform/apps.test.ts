import { beforeEach, describe, expect, it, vi } from 'vitest'
import { isAppInstalled, keptFileOpening, launchApp, appTestHooks as hooks } from './apps'
import { downloadFile } from './files'


beforeEach(() => {
  hooks().resetApps()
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
    hooks().setInstalledApps(['com.example.shop', 'shop://'])
    hooks().setOs(os)
    expect(isAppInstalled(target)).toBe(found)
  })

  it.each(['javascript:alert(1)', 'file:///sdcard/x', 'intent://x#Intent;end', 'data:text/html,x'])(
    'never counts the scheme %j as an app, even when set up as one',
    (action) => {
      hooks().setInstalledApps([action])
      hooks().setOs('ios')
      expect(isAppInstalled({ action })).toBe(false)
    },
  )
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
    expect(hooks().appLaunches()).toEqual([])
  })

  it('fails once with the scripted message', async () => {
    hooks().setInstalledApps(['com.example.shop'])
    hooks().failNextAppLaunch('启动失败')
    await expect(launchApp({ pname: 'com.example.shop' })).rejects.toEqual({ code: -2, message: '启动失败' })
    await expect(launchApp({ pname: 'com.example.shop' })).resolves.toBeUndefined()
  })
})

describe('how a kept file opens', () => {
  const WPS = { androidPackage: 'cn.wps.moffice_eng' }
  async function keep(name: string): Promise<string> {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('%PDF-1.4', { status: 200 })))
    const { tempFilePath } = await downloadFile({ url: `http://files.test/${name}` })
    vi.unstubAllGlobals()
    return tempFilePath
  }

  it('in a browser, a kept PDF opens in the app’s viewer and any other file goes to the browser', async () => {
    const pdf = await keep('a.pdf')
    for (const os of ['android', 'ios'] as const) {
      hooks().setOs(os)
      expect(await keptFileOpening(pdf, WPS)).toEqual({ way: 'viewer', src: `kept:${pdf}` })
      expect(await keptFileOpening(await keep('b.docx'), WPS)).toEqual({ way: 'app' })
      expect(await keptFileOpening(await keep('c.PDF'), WPS)).toEqual({ way: 'app' })
    }
    await expect(keptFileOpening('_downloads/1/gone.pdf', WPS)).rejects.toMatchObject({ code: -4 })
  })

  it.each([
    { os: 'ios', apps: [], how: { way: 'app' } },
    { os: 'android', apps: ['cn.wps.moffice_eng'], how: { way: 'app', packageName: 'cn.wps.moffice_eng' } },
    { os: 'android', apps: [], how: { way: 'no-app' } },
  ] as const)('in a native shell on $os with $apps: $how', async ({ os, apps, how }) => {
    hooks().setNativeShell(true)
    hooks().setOs(os)
    hooks().setInstalledApps([...apps])
    expect(await keptFileOpening('_downloads/1/a.pdf', WPS)).toEqual(how)
  })
})
