// Draws the app's small line pictures (the tab icons' style: 2px strokes on a 24px grid, drawn
// at 2x) into src/static/images/. Run: node scripts/draw-images.mjs
import { createCanvas } from '@napi-rs/canvas'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'static', 'images')

/** A picture w×h (CSS px) drawn at 2x; `draw` works in CSS px. */
function png(file, w, h, draw) {
  const c = createCanvas(w * 2, h * 2)
  const g = c.getContext('2d')
  g.scale(2, 2)
  g.lineCap = 'round'
  g.lineJoin = 'round'
  draw(g, w, h)
  const out = join(root, file)
  mkdirSync(dirname(out), { recursive: true })
  writeFileSync(out, c.toBuffer('image/png'))
}

const stroke = (g, color, width = 2) => {
  g.strokeStyle = color
  g.lineWidth = width
  g.stroke()
}

// ---- scan page ----
png('scanCode/back_w.png', 24, 24, (g) => {
  g.beginPath()
  g.moveTo(15, 4)
  g.lineTo(7, 12)
  g.lineTo(15, 20)
  stroke(g, '#fff')
})

function torch(g, on) {
  const color = on ? '#FFD23F' : '#fff'
  g.beginPath()
  g.moveTo(10, 4)
  g.lineTo(22, 4)
  g.lineTo(22, 9)
  g.lineTo(19, 14)
  g.lineTo(19, 28)
  g.lineTo(13, 28)
  g.lineTo(13, 14)
  g.lineTo(10, 9)
  g.closePath()
  if (on) {
    g.fillStyle = 'rgba(255,210,63,0.35)'
    g.fill()
  }
  stroke(g, color)
  g.beginPath()
  g.moveTo(10, 9)
  g.lineTo(22, 9)
  stroke(g, color)
  g.beginPath()
  g.moveTo(16, 17)
  g.lineTo(16, 21)
  stroke(g, color)
}
png('scanCode/flashlightClose.png', 32, 32, (g) => torch(g, false))
png('scanCode/flashlightOpen.png', 32, 32, (g) => torch(g, true))
