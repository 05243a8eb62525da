// Runtime permissions of the phone. An iPhone build holds them at once; an Android build asks the
// browser where a browser can (the camera prompt). A browser cannot tell "refused for good" from
// "refused" nor open the app's page in the system settings, so in dev and test builds the test
// hooks script the system's answer and record each visit to the settings.
import { getOsName } from './device'
import { registerTestHook, testHooksEnabled } from './env'
import { showToast } from './ui'
import { log } from './log'

/** The system's answer to a request. */
export type PermissionAnswer = 'granted' | 'denied' | 'deniedForever'

/** What a scripted system answers: already held, the member's answer to the question, or a failed check. */
export type ScriptedPermission = 'held' | PermissionAnswer | 'error'

export interface PermissionSystem {
  /** Whether the app holds the permission; rejects when the system cannot tell. */
  check(id: string): Promise<boolean>
  /** Asks the member through the system's own question. */
  request(id: string): Promise<PermissionAnswer>
  /** Opens the app's page in the system settings. */
  openAppSettings(id: string): void
}

export const FULL_NAME_PREFIX = 'android.permission.'

/** Permissions a browser asks for itself; any other one a browser app simply holds. */
const BROWSER_NAMES: Record<string, { query: string; constraints: MediaStreamConstraints }> = {
  CAMERA: { query: 'camera', constraints: { video: true } },
  RECORD_AUDIO: { query: 'microphone', constraints: { audio: true } },
}

async function browserState(id: string): Promise<PermissionState | null> {
  const known = BROWSER_NAMES[id]
  if (!known) return 'granted'
  const perms = typeof navigator === 'undefined' ? undefined : navigator.permissions
  if (!perms?.query) return null
  try {
    return (await perms.query({ name: known.query as PermissionName })).state
  } catch {
    // A browser that cannot answer for this name: ask it with the prompt itself.
    return null
  }
}

export const browserPermissions: PermissionSystem = {
  async check(id) {
    if (!BROWSER_NAMES[id]) return true
    if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) throw new Error('当前环境无法使用摄像头')
    return (await browserState(id)) === 'granted'
  },
  async request(id) {
    const known = BROWSER_NAMES[id]
    if (!known) return 'granted'
    try {
      const stream = await navigator.mediaDevices.getUserMedia(known.constraints)
      stream.getTracks().forEach((t) => t.stop())
      return 'granted'
    } catch {
      // The browser keeps a refusal until the member changes the site's settings: refused for good.
      return (await browserState(id)) === 'denied' ? 'deniedForever' : 'denied'
    }
  },
  openAppSettings() {
    showToast({ title: '请在浏览器的网站设置中开启权限', icon: 'none', duration: 3000 })
  },
}

// The scripted system of dev and test builds.
let scripted: ScriptedPermission = 'held'
let holdAnswers = false
const heldBack: (() => void)[] = []
const calls: string[] = []

const scriptedSystem: PermissionSystem = {
  async check(id) {
    calls.push(`check ${id}`)
    if (scripted === 'error') throw new Error('检查权限失败')
    return scripted === 'held'
  },
  async request(id) {
    calls.push(`request ${id}`)
    if (holdAnswers) await new Promise<void>((resolve) => heldBack.push(resolve))
    const answer: PermissionAnswer = scripted === 'denied' || scripted === 'deniedForever' ? scripted : 'granted'
    if (answer === 'granted') scripted = 'held'
    return answer
  },
  openAppSettings(id) {
    calls.push(`settings ${id}`)
    log('open app settings', id)
  },
}

export function permissionSystem(): PermissionSystem {
  return testHooksEnabled ? scriptedSystem : browserPermissions
}

/** The phone the build acts as holds every permission without asking (iPhone), or asks (Android). */
export function asksForPermissions(): boolean {
  return getOsName() === 'android'
}

/** Test hooks: the system's next answers, whether the question waits for `answerPermission`, the calls made. */
export function scriptPermission(state: ScriptedPermission, o: { hold?: boolean } = {}): void {
  scripted = state
  holdAnswers = !!o.hold
}

export function answerPermission(): void {
  heldBack.splice(0).forEach((go) => go())
}

export function permissionCalls(): string[] {
  return [...calls]
}

export function resetPermissionsForTest(): void {
  scripted = 'held'
  holdAnswers = false
  answerPermission()
  calls.length = 0
}

registerTestHook('scriptPermission', scriptPermission)
registerTestHook('answerPermission', answerPermission)
registerTestHook('permissionCalls', permissionCalls)
