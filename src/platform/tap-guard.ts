// The second tap of a double tap must not reach what lay under the first: when a tap has closed
// a layer or changed the page, taps at the same spot are swallowed for a short moment. Taps
// elsewhere on the new screen go through at once.

/** How long after a change a tap at the same spot still counts as the first tap's twin. */
export const GUARD_MS = 350
/** How near the first tap a twin lands, in CSS px. */
export const GUARD_RADIUS_PX = 40
/** A change this long after the last press was not caused by a tap. */
const TAP_TO_CHANGE_MS = 1000

const PRESS_EVENTS = ['pointerdown', 'mousedown', 'touchstart'] as const
const SWALLOWED = [...PRESS_EVENTS, 'pointerup', 'mouseup', 'touchend', 'click'] as const
// Typing in between means the member has moved on: the next tap is no twin.
const MOVED_ON = ['keydown', 'input'] as const

let lastPress: { x: number; y: number; at: number } | null = null
let guard: { x: number; y: number; until: number } | null = null
let installed = false

function pointOf(e: Event): { x: number; y: number } | null {
  const t = (e as TouchEvent).changedTouches?.[0]
  if (t) return { x: t.clientX, y: t.clientY }
  const m = e as MouseEvent
  return typeof m.clientX === 'number' ? { x: m.clientX, y: m.clientY } : null
}

function guarded(p: { x: number; y: number } | null): boolean {
  if (!guard || !p) return false
  if (performance.now() > guard.until) {
    guard = null
    return false
  }
  return Math.hypot(p.x - guard.x, p.y - guard.y) <= GUARD_RADIUS_PX
}

function onEvent(e: Event) {
  const p = pointOf(e)
  if (guarded(p)) {
    e.stopImmediatePropagation()
    if (e.cancelable && e.type !== 'touchstart') e.preventDefault()
    return
  }
  if (p && (PRESS_EVENTS as readonly string[]).includes(e.type)) lastPress = { ...p, at: performance.now() }
}

/** Listens on the window before anything of the page hears a tap. Called once at start. */
export function installTapGuard(): void {
  if (installed || typeof window === 'undefined') return
  installed = true
  for (const type of SWALLOWED) window.addEventListener(type, onEvent, { capture: true, passive: false })
  for (const type of MOVED_ON) window.addEventListener(type, endTapGuard, { capture: true })
}

/** A layer closed or the page changed: a tap that follows at the spot of the last one is swallowed. */
export function guardTaps(): void {
  const now = performance.now()
  if (!lastPress || now - lastPress.at > TAP_TO_CHANGE_MS) return
  guard = { x: lastPress.x, y: lastPress.y, until: now + GUARD_MS }
}

/** A layer opened: the tap now lands on it, as meant, not on what the closed one covered. */
export function endTapGuard(): void {
  guard = null
}

/** For tests: forget every press and guard. */
export function resetTapGuard(): void {
  lastPress = null
  guard = null
}
