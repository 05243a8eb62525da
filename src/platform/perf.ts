import { nextTick, onMounted, ref, type Ref } from 'vue'
import { removeStartShell } from './start-shell'

// Marks on the page's performance timeline, read by `npm run bench`. Each is set once the frame
// after the render that drew it has been painted, which is when a member sees it.

/** The first page of the start road (the home tab, or the welcome advert) has drawn its content. */
export const FIRST_CONTENT_MARK = 'tv-first-content'
/** A page has drawn its first frame; the mark's detail is its route. */
export const PAGE_DRAWN_MARK = 'tv-page-drawn'

function afterPaint(fn: () => void): void {
  if (typeof requestAnimationFrame !== 'function') return fn()
  requestAnimationFrame(() => setTimeout(fn, 0))
}

/** Marks also go to the console as "tv-mark <name> <ms> <detail>": the bench hears them there. */
export const MARK_ECHO = 'tv-mark'

function mark(name: string, detail?: unknown): void {
  if (typeof performance === 'undefined' || typeof performance.mark !== 'function') return
  const entry = performance.mark(name, { detail })
  // The bench listens rather than polls, so it runs no script of its own inside the start.
  console.debug(MARK_ECHO, name, entry.startTime.toFixed(1), detail ?? '')
}

let firstContent = false
let drawn = false
const afterFirst: (() => void)[] = []

function whenIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout: 2000 })
  else setTimeout(fn, 200)
}

/** Called by a start-road page when its content has arrived; only the first call counts. */
export function firstContentShown(): void {
  if (firstContent) return
  firstContent = true
  // In the render that draws the content: the static first screen goes in the same frame.
  removeStartShell()
  void nextTick(() =>
    afterPaint(() => {
      mark(FIRST_CONTENT_MARK)
      drawn = true
      for (const fn of afterFirst.splice(0)) whenIdle(fn)
    }),
  )
}

/** Runs `fn` when the app is idle after the next frame has been painted: work a page's first frame can do without. */
export function whenIdleAfterPaint(fn: () => void): void {
  afterPaint(() => whenIdle(fn))
}

/**
 * False until the app is idle after the calling component's first frame: for a part that frame can
 * do without (a carousel measuring itself, a player's native controls), mounted or switched on later.
 */
export function useIdleAfterPaint(): Ref<boolean> {
  const ready = ref(false)
  onMounted(() => whenIdleAfterPaint(() => (ready.value = true)))
  return ready
}

/** Runs `fn` when the app is idle after its first screen: work that must not delay that screen. */
export function whenFirstScreenIdle(fn: () => void): void {
  if (drawn) whenIdle(fn)
  else afterFirst.push(fn)
}

export function pageDrawn(route: string): void {
  afterPaint(() => mark(PAGE_DRAWN_MARK, route))
}

/** The document viewer has drawn the first page of a PDF. */
export const PDF_FIRST_PAGE_MARK = 'tv-pdf-first-page'

export function pdfFirstPageDrawn(): void {
  afterPaint(() => mark(PDF_FIRST_PAGE_MARK))
}
