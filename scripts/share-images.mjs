// Draws the share card's pictures and the stand-in's demo pictures (run once; the PNGs are committed).
// node scripts/share-images.mjs
import { createCanvas } from '@napi-rs/canvas'
import { roundedRect, save } from './png-draw.mjs'

function vertical(ctx, h, stops) {
  const g = ctx.createLinearGradient(0, 0, 0, h)
  // Spreads the colours evenly: three land at 0, 0.5 and 1, two at 0 and 1. At least two are
  // needed, because a single one would divide 0 by 0.
  stops.forEach((c, i) => g.addColorStop(i / (stops.length - 1), c))
  return g
}

// The card, 626 x 858 (its rpx size), rounded, with soft rings at the upper right.
function card(path, stops, ring, line) {
  // These are final pixels; no 2x scale is applied here, unlike in pngAt().
  const W = 626
  const H = 858
  const c = createCanvas(W, H)
  const ctx = c.getContext('2d')
  roundedRect(ctx, 0, 0, W, H, 36)
  // Saved before clipping because restore() is what lifts the clip. The clip holds the gradient,
  // rings and disc inside the rounded outline and leaves the corners transparent.
  ctx.save()
  ctx.clip()
  ctx.fillStyle = vertical(ctx, H, stops)
  ctx.fillRect(0, 0, W, H)
  ctx.strokeStyle = ring
  // Pairs of radius and line width. The shared centre, (646, -30), lies outside the card, so only
  // the lower-left parts of the rings show.
  for (const [r, w] of [[150, 34], [230, 18], [300, 8]]) {
    ctx.lineWidth = w
    ctx.beginPath()
    ctx.arc(W + 20, -30, r, 0, Math.PI * 2)
    ctx.stroke()
  }
  ctx.fillStyle = ring
  ctx.beginPath()
  ctx.arc(-40, H + 10, 170, 0, Math.PI * 2)
  ctx.fill()
  ctx.restore()
  // Starts a new path for the border line, inset 14px on every side, with a smaller radius to
  // follow the outer corners.
  roundedRect(ctx, 14, 14, W - 28, H - 28, 26)
  ctx.strokeStyle = line
  ctx.lineWidth = 2
  ctx.stroke()
  save(path, c)
}

// Drawn at the window's height from the left edge (heightFix): wide enough to cover a phone window.
function page(path, stops, glow) {
  const W = 500
  const H = 600
  const c = createCanvas(W, H)
  const ctx = c.getContext('2d')
  ctx.fillStyle = vertical(ctx, H, stops)
  ctx.fillRect(0, 0, W, H)
  ctx.fillStyle = glow
  // Fractions of the page: x and radius scale with the width, y with the height. The first glow is
  // centred at (425, 48) with radius 210.
  for (const [x, y, r] of [[0.85, 0.08, 0.42], [0.1, 0.9, 0.3]]) {
    ctx.beginPath()
    ctx.arc(W * x, H * y, W * r, 0, Math.PI * 2)
    ctx.fill()
  }
  save(path, c)
}

function icon(path, colour, draw) {
  const c = createCanvas(96, 96)
  const ctx = c.getContext('2d')
  ctx.fillStyle = colour
  ctx.beginPath()
  ctx.arc(48, 48, 46, 0, Math.PI * 2)
  ctx.fill()
  // White is set for both fill and stroke before draw() runs, so a callback only sets colours
  // where it departs from white.
  ctx.fillStyle = '#fff'
  ctx.strokeStyle = '#fff'
  draw(ctx)
  save(path, c)
}

function person(ctx, size, skin, shirt, bg) {
  ctx.fillStyle = bg
  ctx.fillRect(0, 0, size, size)
  ctx.fillStyle = shirt
  ctx.beginPath()
  // The centre is just below the bottom edge, so only the top of the ellipse shows as shoulders.
  // At size 200 it peaks at y = 132, and the head ends at 124, leaving an 8px gap.
  ctx.ellipse(size / 2, size * 1.02, size * 0.42, size * 0.36, 0, 0, Math.PI * 2)
  ctx.fill()
  ctx.fillStyle = skin
  ctx.beginPath()
  ctx.arc(size / 2, size * 0.42, size * 0.2, 0, Math.PI * 2)
  ctx.fill()
}

/**
 * Relative to the working directory, as are the paths saved below, so the script must be run from
 * the project's root.
 */
const share = 'src/static/images/share/'
card(share + 'gjzj_top.png', ['#FCEBD2', '#F1CF9E', '#E6B97E'], 'rgba(255,255,255,0.28)', 'rgba(130,69,46,0.25)')
card(share + 'qvnt_top.png', ['#FFF8F0', '#F4E2CF', '#E6CBAE'], 'rgba(199,160,120,0.18)', 'rgba(130,69,46,0.2)')
card(share + 'zj_top.png', ['#444A7E', '#2B2F57', '#1C1F3D'], 'rgba(255,255,255,0.08)', 'rgba(235,235,250,0.22)')
page(share + 'zj.png', ['#3A2C1F', '#251B12', '#120D08'], 'rgba(241,207,158,0.08)')
page(share + 'dyy_bg.png', ['#5B8BFF', '#3A66E0', '#2447B0'], 'rgba(255,255,255,0.08)')
page(share + 'zj_bg.png', ['#2D3060', '#1D1F40', '#101126'], 'rgba(150,160,255,0.08)')

icon(share + 'wechat.png', '#07C160', (ctx) => {
  ctx.beginPath()
  ctx.ellipse(40, 42, 22, 18, 0, 0, Math.PI * 2)
  ctx.fill()
  ctx.beginPath()
  ctx.moveTo(28, 54)
  ctx.lineTo(24, 64)
  ctx.lineTo(36, 57)
  ctx.fill()
  ctx.fillStyle = '#07C160'
  ctx.beginPath()
  // A slightly larger ellipse in the disc's own green cuts a rim into the first bubble, keeping
  // the white one drawn next visibly apart.
  ctx.ellipse(58, 56, 19, 15, 0, 0, Math.PI * 2)
  ctx.fill()
  ctx.fillStyle = '#fff'
  ctx.beginPath()
  ctx.ellipse(58, 56, 16, 12.5, 0, 0, Math.PI * 2)
  ctx.fill()
})
icon(share + 'share.png', '#FF9F1A', (ctx) => {
  ctx.lineWidth = 6
  ctx.beginPath()
  ctx.arc(48, 48, 22, 0, Math.PI * 2)
  ctx.stroke()
  for (let i = 0; i < 6; i++) {
    // Six blades, 60 degrees apart. Each runs from radius 8 out to the ring at 22, turned a
    // further 0.9 radians so that it slants.
    const a = (i * Math.PI) / 3
    ctx.beginPath()
    ctx.moveTo(48 + Math.cos(a) * 8, 48 + Math.sin(a) * 8)
    ctx.lineTo(48 + Math.cos(a + 0.9) * 22, 48 + Math.sin(a + 0.9) * 22)
    ctx.lineWidth = 4
    ctx.stroke()
  }
})
icon(share + 'download.png', '#3A66E0', (ctx) => {
  ctx.lineWidth = 7
  // icon() leaves the default square-ended lines, so rounding is set here.
  ctx.lineCap = 'round'
  ctx.lineJoin = 'round'
  ctx.beginPath()
  ctx.moveTo(48, 24)
  ctx.lineTo(48, 58)
  ctx.moveTo(34, 45)
  ctx.lineTo(48, 59)
  ctx.lineTo(62, 45)
  ctx.moveTo(28, 70)
  ctx.lineTo(68, 70)
  ctx.stroke()
})

{
  const c = createCanvas(120, 120)
  const ctx = c.getContext('2d')
  // Head and shoulders share one colour, giving a plain silhouette behind the plus badge.
  person(ctx, 120, '#C9CED9', '#C9CED9', '#EEF0F5')
  ctx.fillStyle = '#3A66E0'
  ctx.beginPath()
  ctx.arc(92, 92, 18, 0, Math.PI * 2)
  ctx.fill()
  ctx.fillStyle = '#fff'
  // Both bars are centred on the badge's centre, (92, 92): 90 + 4/2 and 82 + 20/2.
  ctx.fillRect(90, 82, 4, 20)
  ctx.fillRect(82, 90, 20, 4)
  save('src/static/images/personalCenter/upload-img-icon.png', c)
}
{
  const c = createCanvas(200, 200)
  person(c.getContext('2d'), 200, '#F2C7A5', '#2F5AA8', '#DDE7F7')
  save('server/fixtures/demo-avatar.png', c)
}
{
  const c = createCanvas(200, 200)
  const ctx = c.getContext('2d')
  ctx.fillStyle = vertical(ctx, 200, ['#5B8BFF', '#2447B0'])
  ctx.fillRect(0, 0, 200, 200)
  ctx.fillStyle = '#fff'
  ctx.fillRect(50, 50, 100, 24)
  // The stem starts at the crossbar's top and is centred under it at x = 100, forming a T.
  ctx.fillRect(88, 50, 24, 100)
  save('server/fixtures/share.png', c)
}
