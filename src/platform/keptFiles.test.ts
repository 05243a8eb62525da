/*
 * Checks which way `keptFileOpening` chooses for a file, given the system, the shell and the
 * installed apps, all set through test hooks. The browser cases first keep real entries through
 * `downloadFile`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { appTestHooks as hooks } from './apps'
import { downloadFile } from './files'
import { keptFileOpening } from './keptFiles'

beforeEach(() => {
  hooks().resetApps()
  hooks().setOs('android')
})

describe('how a kept file opens', () => {
  const WPS = { androidPackage: 'cn.wps.moffice_eng' }
  // Only the network answer is faked; the file is really stored, and the returned local name is
  // what later lookups need.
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
      // The ".pdf" check is case-sensitive, so "c.PDF" counts as any other file.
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
    // This path was never kept: in a native shell the choice is made without looking the file up.
    expect(await keptFileOpening('_downloads/1/a.pdf', WPS)).toEqual(how)
  })
})
