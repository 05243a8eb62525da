// The static frame of the first screen that index.html draws before any script has run (the
// home header, its search box and the tab bar). It lies over the app until the start road's first
// page has its content, and goes in that same frame, so the member sees no blank and no jump.

const SHELL_ID = 'tv-start-shell'

export function removeStartShell(): void {
  if (typeof document === 'undefined') return
  document.getElementById(SHELL_ID)?.remove()
}

export function hasStartShell(): boolean {
  return typeof document !== 'undefined' && document.getElementById(SHELL_ID) !== null
}

// The built page's style sheets come with a media that matches no screen, so that they hold back
// neither the first paint of that frame nor the app's script (build/start-styles.ts); the app
// applies them before it mounts, so it draws nothing unstyled.
const START_STYLE = 'data-tv-start-css'
/** Set on such a sheet once it has loaded or failed. */
const SETTLED = 'data-tv-css-settled'

const pendingSheets = (): HTMLLinkElement[] =>
  typeof document === 'undefined' ? [] : [...document.querySelectorAll<HTMLLinkElement>(`link[${START_STYLE}]`)]

/**
 * For the page's inline start script, which runs before the sheets are parsed: notes each sheet's
 * end as it comes. A sheet that failed before the app's script ran is then told from one still on
 * its way (a failed sheet has no `sheet` either).
 */
export function watchStartStyles(): void {
  if (typeof document === 'undefined') return
  const settle = (e: Event) => {
    const el = e.target
    if (!(el instanceof HTMLLinkElement) || !el.hasAttribute(START_STYLE)) return
    el.setAttribute(SETTLED, '')
    if (pendingSheets().every((l) => l.hasAttribute(SETTLED))) {
      document.removeEventListener('load', settle, true)
      document.removeEventListener('error', settle, true)
    }
  }
  // a sheet's load and error events do not bubble, but pass the document on their way in
  document.addEventListener('load', settle, true)
  document.addEventListener('error', settle, true)
}

/**
 * Applies the page's style sheets, then calls `go`: at once when they have come, or once the last
 * one has loaded or failed (the app then starts unstyled, as under a sheet that failed to load).
 */
export function whenStartStylesApplied(go: () => void): void {
  const sheets = pendingSheets()
  const apply = () => {
    for (const l of sheets) {
      l.media = 'all'
      l.removeAttribute(START_STYLE)
    }
    go()
  }
  const waiting = sheets.filter((l) => !l.sheet && !l.hasAttribute(SETTLED))
  if (!waiting.length) return apply()
  let left = waiting.length
  for (const l of waiting) {
    let done = false
    const settled = () => {
      if (done) return
      done = true
      if (--left === 0) apply()
    }
    l.addEventListener('load', settled, { once: true })
    l.addEventListener('error', settled, { once: true })
  }
}
