// Boxes of rendered elements, in CSS pixels (canvas units), as laid out now.

export interface ElementBox {
  left: number
  top: number
  width: number
  height: number
}

/** The laid-out box of an element; null for none (not rendered). */
export function elementBox(el: Element | null | undefined): ElementBox | null {
  if (!el || typeof el.getBoundingClientRect !== 'function') return null
  const r = el.getBoundingClientRect()
  return { left: r.left, top: r.top, width: r.width, height: r.height }
}

export interface NearWatch {
  observe(el: Element): void
  stop(): void
}

/**
 * Tells when elements come within `margin` (a CSS margin such as "100% 0px") of the screen and
 * when they leave it, a batch of changes at a time; a hidden element is never near. Without IntersectionObserver every
 * element counts as near at once.
 */
export function watchNearScreen(margin: string, onChange: (changes: { el: Element; near: boolean }[]) => void): NearWatch {
  if (typeof IntersectionObserver === 'undefined') return { observe: (el) => onChange([{ el, near: true }]), stop: () => {} }
  const io = new IntersectionObserver((entries) => onChange(entries.map((e) => ({ el: e.target, near: e.isIntersecting }))), { rootMargin: margin })
  return { observe: (el) => io.observe(el), stop: () => io.disconnect() }
}

/**
 * Runs `fn` once the browser has laid `el` out for its next frame, before that frame is painted:
 * boxes read then cost no layout of their own, where reading them from a page still being built
 * forces one (and the page's content, arriving in the same task, is laid out again). Without
 * ResizeObserver it runs at once.
 */
export function whenLaidOut(el: Element, fn: () => void): void {
  if (typeof ResizeObserver === 'undefined') return fn()
  const ro = new ResizeObserver(() => {
    ro.disconnect()
    fn()
  })
  ro.observe(el)
}

/**
 * Whether the browser sizes a text box to its content by itself (CSS `field-sizing: content`): a
 * growing text box then needs no measuring of its own, which forces a layout as it mounts.
 */
export function sizesFieldsToContent(): boolean {
  return typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('field-sizing', 'content')
}
