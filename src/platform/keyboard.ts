import { registerTestHook } from './env'

export interface KeyboardHeightEvent {
  height: number
}
type Listener = (e: KeyboardHeightEvent) => void

const listeners = new Set<Listener>()
let height = 0
let watching = false

function emit(px: number): void {
  const h = Math.max(0, Math.round(px))
  // Only real changes are told: a focus or blur alone is not the keyboard moving.
  if (h === height) return
  height = h
  for (const fn of [...listeners]) fn({ height: h })
}

// On a phone the keyboard shrinks the visual viewport; a desktop window never reports one.
function watchViewport(): void {
  if (watching || typeof window === 'undefined' || !window.visualViewport) return
  watching = true
  const vv = window.visualViewport
  const measure = () => emit(window.innerHeight - vv.height - vv.offsetTop)
  vv.addEventListener('resize', measure)
  vv.addEventListener('scroll', measure)
}

/** Tells every change of the keyboard's height (px, 0 when hidden) until unsubscribed. */
export function onKeyboardHeightChange(fn: Listener): void {
  watchViewport()
  listeners.add(fn)
}

export function offKeyboardHeightChange(fn: Listener): void {
  listeners.delete(fn)
}

export function keyboardHeight(): number {
  return height
}

/** Hides the keyboard: the focused field lets go. */
export function hideKeyboard(): void {
  const el = typeof document === 'undefined' ? null : (document.activeElement as HTMLElement | null)
  el?.blur?.()
}

registerTestHook('keyboard', (px: number) => emit(px))
registerTestHook('keyboardListeners', () => listeners.size)
