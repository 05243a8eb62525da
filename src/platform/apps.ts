// Other apps on the phone: "is it installed" and "launch it". A browser has no other apps, so in
// dev and test builds the test hooks decide which apps exist and record each launch.
import { getOsName } from './device'
import { registerTestHook } from './env'

export interface AppTarget {
  /** Android package name, e.g. "com.tencent.mm" */
  pname?: string
  /** iPhone URL scheme, e.g. "weixin://" */
  action?: string
}

export interface LaunchFailure {
  code: number
  message: string
}

export interface LaunchRecord {
  os: 'android' | 'ios'
  /** the package name or the URL scheme the launch used */
  target: string
}

/**
 * The URL schemes of the iPhone apps this build may ask about and launch, as the app declares them
 * to the system (LSApplicationQueriesSchemes): anything else (tel:, sms:, mailto:, javascript: ...)
 * is never launched, however it is written.
 */
export function launchableSchemes(setting: string | undefined): Set<string> {
  return new Set(
    (setting ?? '')
      .split(/[\s,]+/)
      .map((s) => s.replace(/:(\/\/)?$/, '').toLowerCase())
      .filter((s) => /^[a-z][a-z0-9+.-]*$/.test(s)),
  )
}
const LAUNCHABLE_SCHEMES = launchableSchemes(import.meta.env.VITE_IOS_APP_SCHEMES)
const PACKAGE_NAME = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/
const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/

/** The package name when it has the form of one, else null. */
function packageOf(pname: unknown): string | null {
  return typeof pname === 'string' && PACKAGE_NAME.test(pname.trim()) ? pname.trim() : null
}

/** The scheme name ("weixin" for "weixin://"), lower case, or null when it is not one this build may launch. */
function schemeOf(action: unknown): string | null {
  if (typeof action !== 'string') return null
  const m = SCHEME.exec(action.trim())
  if (!m) return null
  const name = m[1].toLowerCase()
  return LAUNCHABLE_SCHEMES.has(name) ? name : null
}

/** The one identifier that counts on this phone: the package on Android, the scheme on an iPhone. */
function targetOf(t: AppTarget): string | null {
  return getOsName() === 'ios' ? schemeOf(t.action) : packageOf(t.pname)
}

// Package names and scheme names kept apart, so that neither can stand for the other.
const installed = { android: new Set<string>(), ios: new Set<string>() }
const launches: LaunchRecord[] = []
let scriptedFailure: LaunchFailure | null = null

/** Whether the app is on this phone, judged by the package name on Android and the scheme on an iPhone. */
export function isAppInstalled(t: AppTarget): boolean {
  const id = targetOf(t)
  return id !== null && installed[getOsName()].has(id)
}

/** Launches the app; rejects with a message when it is missing, refused or fails to start. */
export function launchApp(t: AppTarget): Promise<void> {
  const id = targetOf(t)
  if (id === null || !installed[getOsName()].has(id)) {
    return Promise.reject<void>({ code: -1, message: '未检测到该应用' } satisfies LaunchFailure)
  }
  const os = getOsName()
  launches.push({ os, target: String((os === 'ios' ? t.action : t.pname) ?? '').trim() })
  if (scriptedFailure) {
    const failure = scriptedFailure
    scriptedFailure = null
    return Promise.reject<void>({ ...failure })
  }
  return Promise.resolve()
}

// The web build has no native shell: its other app is the browser itself. Dev and test builds
// can play a native shell (test hook `setNativeShell`), whose apps are those `setInstalledApps` names.
let nativeShell = false

/** Whether the app runs in a native shell, with other apps beside it. */
export function hasNativeShell(): boolean {
  return nativeShell
}

registerTestHook('setNativeShell', (on: boolean) => {
  nativeShell = on === true
})

/** The test hooks of this module (and the OS switch of the device module), as tests reach them. */
export interface AppTestHooks {
  setOs(os: 'android' | 'ios'): void
  setNativeShell(on: boolean): void
  setInstalledApps(ids: string[]): void
  failNextAppLaunch(message?: string): void
  appLaunches(): { os: string; target: string }[]
  resetApps(): void
}

export const appTestHooks = (): AppTestHooks => (window as unknown as { __tavrel: AppTestHooks }).__tavrel

/** Package names ("com.example.app") and URL schemes ("example://") of the apps on the phone. */
registerTestHook('setInstalledApps', (ids: string[]) => {
  installed.android.clear()
  installed.ios.clear()
  for (const id of Array.isArray(ids) ? ids : []) {
    const pkg = packageOf(id)
    const scheme = schemeOf(id)
    if (pkg) installed.android.add(pkg)
    else if (scheme) installed.ios.add(scheme)
  }
})
/** The next launch fails with this message. */
registerTestHook('failNextAppLaunch', (message = '应用启动失败') => {
  scriptedFailure = { code: -2, message: String(message) }
})
registerTestHook('appLaunches', () => launches.map((l) => ({ ...l })))
registerTestHook('resetApps', () => {
  installed.android.clear()
  installed.ios.clear()
  launches.length = 0
  scriptedFailure = null
  nativeShell = false
})

/** Whether a target names an app at all: a package name, or a URL scheme this build may launch. */
export function namesApp(t: AppTarget): boolean {
  return packageOf(t.pname) !== null || schemeOf(t.action) !== null
}
