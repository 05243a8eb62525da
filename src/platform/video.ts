import { registerTestHook } from './env'

type Orientation = 'landscape' | 'portrait'
const orientations: Orientation[] = []

async function lock(o: Orientation): Promise<void> {
  orientations.push(o)
  const so = typeof screen === 'undefined' ? undefined : (screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void>; unlock?: () => void })
  try {
    // Only phones can turn the screen; a desktop browser refuses, which is fine.
    if (o === 'landscape') await so?.lock?.('landscape')
    else so?.unlock?.()
  } catch {
    /* not supported here */
  }
}

/**
 * A video's full screen turns the picture to landscape, and back to portrait when it ends.
 * Returns the function that stops watching.
 */
export function landscapeOnFullscreen(el: HTMLElement): () => void {
  let on = false
  const changed = () => {
    const full = document.fullscreenElement === el || (el as HTMLElement & { webkitDisplayingFullscreen?: boolean }).webkitDisplayingFullscreen === true
    if (full === on) return
    on = full
    void lock(full ? 'landscape' : 'portrait')
  }
  document.addEventListener('fullscreenchange', changed)
  el.addEventListener('webkitbeginfullscreen', changed)
  el.addEventListener('webkitendfullscreen', changed)
  return () => {
    document.removeEventListener('fullscreenchange', changed)
    el.removeEventListener('webkitbeginfullscreen', changed)
    el.removeEventListener('webkitendfullscreen', changed)
  }
}

/** Asks for full screen on the element (the player's own button does the same). */
export function requestFullscreen(el: HTMLElement): Promise<void> {
  return el.requestFullscreen ? el.requestFullscreen().catch(() => undefined) : Promise.resolve()
}

registerTestHook('orientations', () => [...orientations])
