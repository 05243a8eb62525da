// Helpers shared by the picture-drawing scripts (draw-images, column-images, share-images).
import { createCanvas } from '@napi-rs/canvas'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'

/** Writes a canvas as a PNG, making its folder first. */
export function save(path, canvas) {
  mkdirSync(dirname(path), { recursive: true })
  writeFileSync(path, canvas.toBuffer('image/png'))
}

/** A picture w×h (CSS px) drawn at 2x into base/file; `draw` works in CSS px, with round caps and joins. */
export function pngAt(base, file, w, h, draw) {
  const c = createCanvas(w * 2, h * 2)
  const g = c.getContext('2d')
  g.scale(2, 2)
  g.lineCap = 'round'
  g.lineJoin = 'round'
  draw(g, w, h)
  save(join(base, file), c)
}

/** A closed rounded-rectangle path (not filled or stroked). */
export function roundedRect(g, x, y, w, h, r) {
  g.beginPath()
  g.moveTo(x + r, y)
  g.arcTo(x + w, y, x + w, y + h, r)
  g.arcTo(x + w, y + h, x, y + h, r)
  g.arcTo(x, y + h, x, y, r)
  g.arcTo(x, y, x + w, y, r)
  g.closePath()
}
