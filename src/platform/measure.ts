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
