import { registerTestHook } from './env'

export type OsName = 'android' | 'ios'

/** Widest phone column on a desktop screen, in CSS pixels. */
export const PHONE_MAX_WIDTH = 480

let osName: OsName = import.meta.env.VITE_OS === 'ios' ? 'ios' : 'android'
let statusBarHeight = 0
let fullScreen = false
let statusBarStyle: 'dark' | 'light' = 'dark'
const listeners = new Set<() => void>()

export interface SystemInfo {
  osName: OsName
  platform: OsName
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  pixelRatio: number
  statusBarHeight: number
  appVersion: string
  appName: string
  language: string
}

// Once the app follows the window's resizes (installViewportUnits), its size is read once per
// resize: reading it from a page being built forces a layout of that page.
let kept: { w: number; h: number } | null = null
let keeping = false

function viewport(): { w: number; h: number } {
  if (typeof window === 'undefined') return { w: 375, h: 667 }
  if (kept) return kept
  const size = { w: Math.min(window.innerWidth || 375, PHONE_MAX_WIDTH), h: window.innerHeight || 667 }
  if (keeping) kept = size
  return size
}

export function getSystemInfoSync(): SystemInfo {
  const { w, h } = viewport()
  return {
    osName,
    platform: osName,
    windowWidth: w,
    windowHeight: h,
    screenWidth: w,
    screenHeight: h,
    pixelRatio: typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1,
    statusBarHeight,
    appVersion: __APP_VERSION__,
    appName: 'Tavrel',
    language: 'zh-Hans',
  }
}

/**
 * The status bar's height alone: unlike the whole system information it reads no window size,
 * which would force a layout of a page still being built.
 */
export function getStatusBarHeight(): number {
  return statusBarHeight
}

export function getOsName(): OsName {
  return osName
}

/** rpx to px: 750rpx spans the window. */
export function upx2px(n: number): number {
  return (n * viewport().w) / 750
}

/** Converts a run-time style length such as "630rpx" into px; other lengths pass unchanged. */
export function rpx(value: string | number): string {
  if (typeof value === 'number') return `${value}px`
  return value.replace(/(-?\d*\.?\d+)(rpx|upx)\b/g, (_m, n: string) => `${+upx2px(Number(n)).toFixed(3)}px`)
}

/** Converts every length of an inline style record or text. */
export function rpxStyle(style: string | Record<string, string | number | undefined>): string | Record<string, string> {
  if (typeof style === 'string') return rpx(style)
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(style)) if (v !== undefined && v !== '') out[k] = typeof v === 'number' ? String(v) : rpx(v)
  return out
}

export function onWindowResize(fn: () => void): () => void {
  listeners.add(fn)
  return () => listeners.delete(fn)
}

/** Keeps the CSS variable behind style-sheet rpx in step with the window. */
export function installViewportUnits(): void {
  if (typeof window === 'undefined') return
  keeping = true
  const apply = () => {
    kept = null
    document.documentElement.style.setProperty('--rpx', `${viewport().w / 750}px`)
    document.documentElement.style.setProperty('--status-bar-height', `${fullScreen ? 0 : statusBarHeight}px`)
    listeners.forEach((fn) => fn())
  }
  apply()
  window.addEventListener('resize', apply)
}

/**
 * The platform's full-screen mode: the page reaches the top of the screen, with no status-bar
 * spacer above it. The status bar's height is still reported, for views that draw under it.
 */
export function setFullScreen(on: boolean): void {
  fullScreen = on
  if (typeof document === 'undefined') return
  document.documentElement.classList.toggle('tv-fullscreen', on)
  document.documentElement.style.setProperty('--status-bar-height', `${on ? 0 : statusBarHeight}px`)
}

export function isFullScreen(): boolean {
  return fullScreen
}

registerTestHook('isFullScreen', isFullScreen)
registerTestHook('setOs', (name: OsName) => {
  osName = name === 'ios' ? 'ios' : 'android'
})
registerTestHook('setStatusBarHeight', (h: number) => {
  statusBarHeight = h
  if (typeof document !== 'undefined') document.documentElement.style.setProperty('--status-bar-height', `${fullScreen ? 0 : h}px`)
})

/** The text colour of the status bar. A browser has none; the last choice is kept for tests. */
export function setStatusBarStyle(style: 'dark' | 'light'): void {
  statusBarStyle = style
}

registerTestHook('statusBarStyle', () => statusBarStyle)
