// Draws the pictures of the column pages, the certification gate and the empty states into
// src/static/. Run: node scripts/column-images.mjs
import { createCanvas, GlobalFonts, Path2D } from '@napi-rs/canvas'
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * Resolved from this script's own location, so output lands in the same folder whatever directory
 * the command is run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'static')
const CJK = '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc'
// The alias must match the font name in badge(), and registration must come before the badge
// calls, which draw as the module loads. If the font file is absent this is skipped and labels
// fall back to sans-serif.
if (existsSync(CJK)) GlobalFonts.registerFromPath(CJK, 'TavrelCJK')

const BLUE = '#0A54ED'
const WARM = '#F2792B'
const GREY = '#999999'

/** A picture w×h (CSS px) drawn at 2x. */
function png(file, w, h, draw) {
  // The canvas has twice the CSS size and the context is scaled to match, so draw() keeps to CSS
  // px: 375×210 becomes a 750×420 pixel PNG.
  const c = createCanvas(w * 2, h * 2)
  const g = c.getContext('2d')
  g.scale(2, 2)
  g.lineCap = 'round'
  g.lineJoin = 'round'
  draw(g, w, h)
  const out = join(root, file)
  // writeFileSync does not create folders; recursive also makes an existing folder no error.
  mkdirSync(dirname(out), { recursive: true })
  writeFileSync(out, c.toBuffer('image/png'))
}

/**
 * Leaves only a path on the context; the caller fills or strokes it. Each arcTo also draws the
 * straight edge leading to its corner.
 */
function roundRect(g, x, y, w, h, r) {
  g.beginPath()
  g.moveTo(x + r, y)
  g.arcTo(x + w, y, x + w, y + h, r)
  g.arcTo(x + w, y + h, x, y + h, r)
  g.arcTo(x, y + h, x, y, r)
  g.arcTo(x, y, x + w, y, r)
  g.closePath()
}

// ---- column backgrounds ----
png('images/mycolumn/mycolumn-bg.png', 375, 210, (g, w, h) => {
  const bg = g.createLinearGradient(0, 0, w, h)
  bg.addColorStop(0, '#CFE0FF')
  bg.addColorStop(1, '#EEF4FF')
  g.fillStyle = bg
  g.fillRect(0, 0, w, h)
  g.fillStyle = 'rgba(10,84,237,0.08)'
  g.beginPath()
  // Centred at (335, 30) with radius 90, the circle runs past the top and right edges, and the
  // canvas crops it.
  g.arc(w - 40, 30, 90, 0, Math.PI * 2)
  g.fill()
  g.fillStyle = 'rgba(255,255,255,0.45)'
  g.beginPath()
  g.arc(40, h + 20, 110, 0, Math.PI * 2)
  g.fill()
  // Both stops are the same colour, since #F5F7FB is rgb(245,247,251), so only the opacity
  // changes. It is painted last so that the circles fade out along with the background.
  const fade = g.createLinearGradient(0, h - 60, 0, h)
  fade.addColorStop(0, 'rgba(245,247,251,0)')
  fade.addColorStop(1, '#F5F7FB')
  g.fillStyle = fade
  g.fillRect(0, h - 60, w, 60)
})

function blockBg(file, tint) {
  png(file, 351, 90, (g, w, h) => {
    const bg = g.createLinearGradient(0, 0, 0, h)
    bg.addColorStop(0, tint)
    // The bottom edge ends fully transparent, and the PNG keeps that alpha, so whatever lies
    // behind the picture shows through there.
    bg.addColorStop(1, 'rgba(255,255,255,0)')
    g.fillStyle = bg
    g.fillRect(0, 0, w, h)
    g.fillStyle = 'rgba(255,255,255,0.5)'
    g.beginPath()
    g.arc(w - 30, 10, 46, 0, Math.PI * 2)
    g.fill()
  })
}
blockBg('images/mycolumn/document-bg.png', '#E3ECFF')
blockBg('images/mycolumn/course-bg.png', '#FFEBDD')

function titleBg(file, tint) {
  png(file, 375, 60, (g, w, h) => {
    const bg = g.createLinearGradient(0, 0, w, 0)
    bg.addColorStop(0, tint)
    bg.addColorStop(1, '#FFFFFF')
    g.fillStyle = bg
    g.fillRect(0, 0, w, h)
  })
}
titleBg('images/mycolumn/doc_title_bg.png', '#E8EFFF')
titleBg('images/mycolumn/course_title_bg.png', '#FFF0E6')

// ---- level badges: a pill with the level's name ----
function badge(file, label, from, to) {
  png(file, 60, 18, (g, w, h) => {
    const fill = g.createLinearGradient(0, 0, w, 0)
    fill.addColorStop(0, from)
    fill.addColorStop(1, to)
    roundRect(g, 0.5, 0.5, w - 1, h - 1, 9)
    g.fillStyle = fill
    g.fill()
    g.fillStyle = '#fff'
    // Longer labels get the smaller size to fit the 60px pill: 'Tavrel' (6) and the four-character
    // label use 10px, the two-character one 11px.
    g.font = `bold ${label.length > 3 ? 10 : 11}px TavrelCJK, sans-serif`
    g.textAlign = 'center'
    g.textBaseline = 'middle'
    g.fillText(label, w / 2, h / 2 + 0.5)
  })
}
badge('images/mycolumn/dyy.png', 'Tavrel', '#3D8BFF', BLUE)
badge('images/mycolumn/yjy.png', '专家', '#FFA25C', WARM)
badge('images/mycolumn/zj.png', '高级专家', '#E2BF6B', '#B8893A')

// ---- line icons (24px grid) ----
function icon(file, size, paths, color, fill) {
  png(file, size, size, (g) => {
    // Multiplies the 2x scale already set by png(), so paths and line width stay in 24-grid units
    // at any size.
    g.scale(size / 24, size / 24)
    for (const d of paths) {
      const p = new Path2D(d)
      // Filled before the stroke so the outline stays on top; without a fill colour the inside
      // stays transparent.
      if (fill) {
        g.fillStyle = fill
        g.fill(p)
      }
      g.strokeStyle = color
      g.lineWidth = 1.8
      g.stroke(p)
    }
  })
}
/**
 * The second path is left open at x = 7, where the first already draws the shared edge; filling
 * closes it implicitly.
 */
const THUMB = ['M7 10v10H4a1 1 0 0 1-1-1v-8a1 1 0 0 1 1-1h3z', 'M7 10l4-7c1.5 0 2.5 1.2 2.2 2.7L12.6 9H19a2 2 0 0 1 2 2.3l-1.2 6.8A2 2 0 0 1 17.8 20H7']
icon('icon/ic_fabulous.png', 24, THUMB, '#333333')
icon('icon/ic_fabulous_active.png', 24, THUMB, BLUE, 'rgba(10,84,237,0.15)')
const HEART = ['M12 20s-7-4.4-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 10c0 5.6-7 10-7 10z']
icon('icon/ic_collect.png', 24, HEART, '#333333')
icon('icon/ic_collect_active.png', 24, HEART, BLUE, BLUE)
icon('images/mycolumn/share_icon.png', 24, ['M15 5l5 5-5 5', 'M20 10h-8a7 7 0 0 0-7 7v2'], '#333333')

// ---- empty states and the gate ----
function emptyBox(file) {
  png(file, 160, 120, (g, w) => {
    g.fillStyle = '#EEF3FF'
    g.beginPath()
    g.ellipse(w / 2, 104, 60, 8, 0, 0, Math.PI * 2)
    g.fill()
    roundRect(g, 44, 40, 72, 56, 6)
    g.fillStyle = '#DDE7FF'
    g.fill()
    g.strokeStyle = '#A9BFF2'
    g.lineWidth = 2
    g.stroke()
    g.beginPath()
    g.moveTo(44, 56)
    g.lineTo(30, 40)
    // moveTo starts a separate subpath, so one stroke draws both flaps without a line across the
    // box.
    g.moveTo(116, 56)
    g.lineTo(130, 40)
    g.stroke()
    g.fillStyle = '#A9BFF2'
    g.beginPath()
    g.arc(70, 66, 3, 0, Math.PI * 2)
    // With no moveTo, a line joins the two dots at y = 66. It encloses no area, so fill() does not
    // show it, but a stroke would.
    g.arc(90, 66, 3, 0, Math.PI * 2)
    g.fill()
    g.beginPath()
    g.moveTo(72, 80)
    g.quadraticCurveTo(80, 74, 88, 80)
    g.stroke()
  })
}
emptyBox('images/home/nodata.png')
emptyBox('images/mycolumn/nodata.png')

function gateIcon(file, inner) {
  png(file, 180, 150, (g, w) => {
    g.fillStyle = '#EEF3FF'
    g.beginPath()
    g.arc(w / 2, 72, 64, 0, Math.PI * 2)
    g.fill()
    // a shield
    g.beginPath()
    g.moveTo(w / 2, 28)
    g.lineTo(w / 2 + 38, 42)
    g.lineTo(w / 2 + 38, 74)
    g.quadraticCurveTo(w / 2 + 34, 104, w / 2, 120)
    g.quadraticCurveTo(w / 2 - 34, 104, w / 2 - 38, 74)
    g.lineTo(w / 2 - 38, 42)
    g.closePath()
    // The gradient's ends match the shield's top (28) and tip (120), so the full colour range
    // falls inside it.
    const fill = g.createLinearGradient(0, 28, 0, 120)
    fill.addColorStop(0, '#5C92FF')
    fill.addColorStop(1, BLUE)
    g.fillStyle = fill
    g.fill()
    g.strokeStyle = '#fff'
    g.lineWidth = 5
    // inner() receives the mark's centre, (90, 74), with white 5px strokes already set. It must
    // begin its own path, or the shield's outline would be stroked too.
    inner(g, w / 2, 74)
  })
}
gateIcon('images/public/uniden-icon.png', (g, x, y) => {
  g.beginPath()
  g.moveTo(x - 15, y)
  g.lineTo(x - 4, y + 11)
  g.lineTo(x + 16, y - 10)
  g.stroke()
})
gateIcon('images/public/uniden1-icon.png', (g, x, y) => {
  g.beginPath()
  g.arc(x, y, 17, 0, Math.PI * 2)
  // Without this moveTo a line would run from the circle's end at its right side to the first
  // hand.
  g.moveTo(x, y - 9)
  g.lineTo(x, y)
  g.lineTo(x + 8, y + 5)
  // Line width is read when stroke() runs, so 4 applies to the circle as well as the hands.
  g.lineWidth = 4
  g.stroke()
})
