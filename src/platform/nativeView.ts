// A native overlay view: texts and rectangles at given places, above every page. The caller
// computes the places; this only draws them, always as text (never as HTML).

import { LAYER_Z } from './layers'

/**
 * CSS pixels. An item's box counts from the view's top left corner, because the view is itself
 * absolutely positioned.
 */
export interface Box {
  top: number
  left: number
  width: number
  height: number
}

export interface RectItem {
  tag: 'rect'
  position: Box
  color?: string
  radius?: number
  borderWidth?: number
  borderColor?: string
}

export interface TextItem {
  tag: 'text'
  text: string
  position: Box
  size: number
  color: string
  weight?: 'normal' | 'bold'
  align?: 'left' | 'center' | 'right'
  /**
   * Pixels, not a multiple of the font size. Left out, it is the box height, which centres a
   * single line vertically.
   */
  lineHeight?: number
}

export type NativeViewItem = RectItem | TextItem

export interface NativeView {
  readonly element: HTMLElement
  close(): void
}

const px = (n: number) => `${n}px`

function place(el: HTMLElement, b: Box): void {
  Object.assign(el.style, { position: 'absolute', top: px(b.top), left: px(b.left), width: px(b.width), height: px(b.height) })
}

/** Draws the view over the app (in the phone column); `close` removes it. */
export function showNativeView(o: { position: Box; items: NativeViewItem[]; className?: string }): NativeView {
  const view = document.createElement('div')
  view.className = `tv-native-view ${o.className ?? ''}`.trim()
  place(view, o.position)
  // Taps go through the drawing to the page beneath.
  Object.assign(view.style, { zIndex: String(LAYER_Z.native), pointerEvents: 'none' })
  for (const item of o.items) {
    const el = document.createElement('div')
    place(el, item.position)
    if (item.tag === 'rect') {
      el.className = 'tv-native-rect'
      // A width of 0 or none draws no border. Otherwise the border lies inside the box: 100 wide
      // with a border of 2 leaves 96 between the borders.
      const border = item.borderWidth ?? 0
      Object.assign(el.style, {
        background: item.color ?? 'transparent',
        borderRadius: px(item.radius ?? 0),
        border: border ? `${border}px solid ${item.borderColor ?? '#000'}` : 'none',
        boxSizing: 'border-box',
      })
    } else {
      el.className = 'tv-native-text'
      // Spaces and line breaks in the text are kept, and a long line runs out of its box instead
      // of wrapping.
      el.textContent = item.text
      Object.assign(el.style, {
        fontSize: px(item.size),
        color: item.color,
        fontWeight: item.weight ?? 'normal',
        textAlign: item.align ?? 'left',
        lineHeight: px(item.lineHeight ?? item.position.height),
        whiteSpace: 'pre',
        overflow: 'visible',
      })
    }
    // Items share one stacking level, so a later item covers an earlier one: list a background
    // before its text.
    view.appendChild(el)
  }
  ;(document.getElementById('app') ?? document.body).appendChild(view)
  return {
    element: view,
    // A second call has no effect, as the element is already detached.
    close: () => view.remove(),
  }
}
