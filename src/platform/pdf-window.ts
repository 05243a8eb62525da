// Which pages of a long PDF hold a canvas: those near the screen, and a few around them. The
// rest keep only a placeholder of their size, so memory stays bounded whatever the length.

export const PDF_REFUSED_TEXT = '无法打开该文件'
export const PDF_FAILED_TEXT = '文件加载失败，请稍后重试'

/** How far from the screen a page counts as near: one screen above and one below. */
export const NEAR_MARGIN = '100% 0px'
/** Drawn pages kept on each side of the near ones before they are released. */
export const KEEP_AROUND = 2

export interface PagePlan {
  /** near pages not drawn yet, in reading order */
  draw: number[]
  /** drawn pages too far from the near ones */
  release: number[]
}

/**
 * The pages to draw and to release, given the pages near the screen and those drawn (or being
 * drawn). With nothing near (the page hidden, or laid out anew) nothing changes.
 */
export function planPages(near: Iterable<number>, drawn: Iterable<number>, keep = KEEP_AROUND): PagePlan {
  const close = [...new Set(near)].sort((a, b) => a - b)
  const held = new Set(drawn)
  if (!close.length) return { draw: [], release: [] }
  const lo = close[0] - keep
  const hi = close[close.length - 1] + keep
  return {
    draw: close.filter((n) => !held.has(n)),
    release: [...held].filter((n) => n < lo || n > hi).sort((a, b) => a - b),
  }
}
