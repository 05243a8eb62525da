// Draws the app's small line pictures (the tab icons' style: 2px strokes on a 24px grid, drawn
// at 2x) into src/static/images/. Run: node scripts/draw-images.mjs
import { Path2D } from '@napi-rs/canvas'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { pngAt } from './png-draw.mjs'

const repo = join(dirname(fileURLToPath(import.meta.url)), '..')
const root = join(repo, 'src', 'static', 'images')
/** The stand-in asset server's pictures (medal pictures, message icons). */
const assets = join(repo, 'server', 'fixtures', 'assets')

/** A picture w×h (CSS px) drawn at 2x; `draw` works in CSS px. */
function png(file, w, h, draw) {
  pngAt(root, file, w, h, draw)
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

// ---- personal centre ----
const BLUE = '#0A54ED'
const INK = '#333333'
const pc = (name) => `personalCenter/${name}.png`

/** A 24px line icon from SVG path data, in `color`, scaled to `size`. */
function lineIcon(name, size, paths, color = INK, width = 2, fills = []) {
  png(pc(name), size, size, (g) => {
    g.scale(size / 24, size / 24)
    for (const [d, fill] of fills) {
      g.fillStyle = fill
      g.fill(new Path2D(d))
    }
    g.strokeStyle = color
    g.lineWidth = width
    for (const d of paths) g.stroke(new Path2D(d))
  })
}

// header icons
lineIcon('ic_scan', 24, ['M4 8V5a1 1 0 0 1 1-1h3', 'M16 4h3a1 1 0 0 1 1 1v3', 'M20 16v3a1 1 0 0 1-1 1h-3', 'M8 20H5a1 1 0 0 1-1-1v-3', 'M7 12h10'])
lineIcon('ic_setting', 24, [
  'M12 3l7.8 4.5v9L12 21l-7.8-4.5v-9z',
  'M12 9a3 3 0 1 0 0 6a3 3 0 1 0 0-6z',
])
lineIcon('ic_message', 24, ['M4 6a2 2 0 0 1 2-2h12a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2h-7l-4 3v-3H6a2 2 0 0 1-2-2z', 'M8 10h8', 'M8 13h5'])

// tiles (blue, with a light fill)
const LIGHT = 'rgba(10,84,237,0.12)'
lineIcon('download', 32, ['M12 4v11', 'M7.5 10.5L12 15l4.5-4.5', 'M4 17v2a1 1 0 0 0 1 1h14a1 1 0 0 0 1-1v-2'], BLUE, 1.8, [['M3 3h18v18H3z', LIGHT]])
lineIcon('myQues', 32, ['M6 3h12a1 1 0 0 1 1 1v16a1 1 0 0 1-1 1H6a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1z', 'M8.5 8l1.5 1.5L13 6.5', 'M14.5 8.5H16', 'M8.5 14l1.5 1.5L13 12.5', 'M14.5 14.5H16'], BLUE, 1.8, [['M3 3h18v18H3z', LIGHT]])
lineIcon('myCrea', 32, ['M15.5 4.5l4 4L9 19H5v-4z', 'M13 7l4 4', 'M13 20h7'], BLUE, 1.8, [['M3 3h18v18H3z', LIGHT]])

// menu entries (icon key = action key)
const menu = (name, paths) => lineIcon(name, 20, paths, BLUE, 1.8)
menu('goMyAttention', ['M9 11a4 4 0 1 0 0-8a4 4 0 1 0 0 8z', 'M2 21v-1a6 6 0 0 1 10-4.5', 'M17 14v7', 'M13.5 17.5h7'])
menu('goMyColumn', ['M4 4h16v16H4z', 'M4 9h16', 'M9 9v11'])
menu('myFav', ['M12 3.5l2.6 5.3 5.9.9-4.2 4.1 1 5.8L12 16.9l-5.3 2.7 1-5.8-4.2-4.1 5.9-.9z'])
menu('Remark', ['M4 5a1 1 0 0 1 1-1h14a1 1 0 0 1 1 1v11a1 1 0 0 1-1 1H10l-4 3.5V17H5a1 1 0 0 1-1-1z', 'M12 7.5v4.5', 'M12 14.5v.01'])
menu('PersonalInfo', ['M4 5h16v14H4z', 'M9 11a2 2 0 1 0 0-4a2 2 0 1 0 0 4z', 'M6 16a3 3 0 0 1 6 0', 'M14 9h3', 'M14 13h3'])
menu('ScanList', ['M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18z', 'M12 7v5l3.5 2'])
menu('setting', ['M12 3l7.8 4.5v9L12 21l-7.8-4.5v-9z', 'M12 9.5a2.5 2.5 0 1 0 0 5a2.5 2.5 0 1 0 0-5z'])
lineIcon('arrow', 14, ['M9 5l7 7-7 7'], '#BBBBBB', 2.4)

// the default avatar (userImg) came with the share card's pictures

// invite / review box
png(pc('unIndentityBg'), 343, 84, (g, w, h) => {
  const grad = g.createLinearGradient(0, 0, w, h)
  grad.addColorStop(0, '#FFFFFF')
  grad.addColorStop(1, '#E6EEFF')
  g.fillStyle = grad
  g.fillRect(0, 0, w, h)
  g.fillStyle = 'rgba(10,84,237,0.06)'
  g.beginPath()
  g.arc(w - 40, 12, 52, 0, Math.PI * 2)
  g.fill()
  g.beginPath()
  g.arc(w - 110, h + 10, 34, 0, Math.PI * 2)
  g.fill()
})

/** A level card background: a gradient with soft rings. */
function cardBg(name, from, to, ring) {
  png(pc(name), 343, 150, (g, w, h) => {
    const grad = g.createLinearGradient(0, 0, w, h)
    grad.addColorStop(0, from)
    grad.addColorStop(1, to)
    g.fillStyle = grad
    g.fillRect(0, 0, w, h)
    g.strokeStyle = ring
    for (const [r, lw] of [[70, 14], [110, 8], [150, 4]]) {
      g.lineWidth = lw
      g.beginPath()
      g.arc(w - 20, -10, r, 0, Math.PI * 2)
      g.stroke()
    }
  })
}
cardBg('investigatorBg1', '#EAF1FF', '#C9DBFF', 'rgba(255,255,255,0.45)')
cardBg('researchBg1', '#F2EBFF', '#D9C8FA', 'rgba(255,255,255,0.45)')
cardBg('expertBg', '#3A3A46', '#1E1E26', 'rgba(243,217,164,0.12)')

/** Privilege icon: a round badge with a check. */
function badge(name, fill, mark) {
  png(pc(name), 28, 28, (g) => {
    g.fillStyle = fill
    g.beginPath()
    g.arc(14, 14, 13, 0, Math.PI * 2)
    g.fill()
    g.strokeStyle = mark
    g.lineWidth = 2.2
    g.beginPath()
    g.moveTo(8.5, 14.5)
    g.lineTo(12.5, 18)
    g.lineTo(19.5, 10.5)
    g.stroke()
  })
}
badge('investigatorIcon', '#3D6AC9', '#fff')
badge('researchIcon1', '#7650B8', '#fff')
badge('expertIcon', '#E2C48A', '#2A2A33')

/** Crown before the title. */
function crown(name, color) {
  png(pc(name), 20, 20, (g) => {
    g.fillStyle = color
    g.beginPath()
    g.moveTo(2, 6)
    g.lineTo(6.5, 10)
    g.lineTo(10, 3)
    g.lineTo(13.5, 10)
    g.lineTo(18, 6)
    g.lineTo(16.5, 16)
    g.lineTo(3.5, 16)
    g.closePath()
    g.fill()
  })
}
crown('investiCrown', '#1B4DB8')
crown('researchCrown', '#5B2FA8')
crown('expertCrown', '#F3D9A4')

const share = (name, color) => lineIcon(name, 18, ['M18 8a3 3 0 1 0 0-6a3 3 0 1 0 0 6z', 'M6 15a3 3 0 1 0 0-6a3 3 0 1 0 0 6z', 'M18 22a3 3 0 1 0 0-6a3 3 0 1 0 0 6z', 'M8.6 13.5l6.8 4', 'M15.4 6.5l-6.8 4'], color, 2)
share('shareIcon', '#1B4DB8')
share('shareIconResearch', '#5B2FA8')
share('shareIconExpert', '#F3D9A4')

const more = (name, color) => lineIcon(name, 12, ['M9 5l7 7-7 7'], color, 2.6)
more('ic_more', '#1B4DB8')
more('research_ic_more', '#5B2FA8')
more('expert_ic_more', '#F3D9A4')

// footer logo: the app mark and its name
png(pc('personalCenterLogo'), 100, 28, (g) => {
  g.fillStyle = 'rgba(10,84,237,0.55)'
  g.beginPath()
  g.roundRect(0, 2, 24, 24, 6)
  g.fill()
  g.fillStyle = '#fff'
  g.fillRect(6, 7, 12, 3)
  g.fillRect(10.5, 7, 3, 14)
  g.fillStyle = 'rgba(51,51,51,0.45)'
  g.font = 'bold 18px "Liberation Sans"'
  g.textBaseline = 'middle'
  g.fillText('Tavrel', 31, 15)
})

// empty list: an open box with a dotted shadow, in the app's pale blue-grey
png('icon_nodata.png', 150, 110, (g) => {
  g.fillStyle = '#eef2f9'
  g.beginPath()
  g.ellipse(75, 96, 56, 9, 0, 0, Math.PI * 2)
  g.fill()
  // the box
  g.fillStyle = '#fff'
  g.beginPath()
  g.moveTo(35, 48)
  g.lineTo(75, 60)
  g.lineTo(115, 48)
  g.lineTo(115, 84)
  g.lineTo(75, 96)
  g.lineTo(35, 84)
  g.closePath()
  g.fill()
  stroke(g, '#c5d0e6')
  g.beginPath()
  g.moveTo(75, 60)
  g.lineTo(75, 96)
  stroke(g, '#c5d0e6')
  // its open flaps
  g.beginPath()
  g.moveTo(35, 48)
  g.lineTo(22, 36)
  g.lineTo(62, 26)
  g.lineTo(75, 38)
  g.moveTo(115, 48)
  g.lineTo(128, 36)
  g.lineTo(88, 26)
  g.lineTo(75, 38)
  stroke(g, '#c5d0e6')
  // a spark above it
  g.beginPath()
  g.moveTo(75, 6)
  g.lineTo(75, 18)
  g.moveTo(69, 12)
  g.lineTo(81, 12)
  stroke(g, '#9fb3dc')
})

// ---- the list pages' clear icon (app static) ----
pngAt(join(repo, 'src', 'static', 'icon'), 'clear.png', 24, 24, (g) => {
  g.beginPath()
  g.moveTo(14.5, 3.5)
  g.lineTo(11, 11)
  stroke(g, INK, 1.8)
  g.beginPath()
  g.moveTo(6, 11)
  g.lineTo(17, 11)
  g.lineTo(18, 14)
  g.lineTo(5, 14)
  g.closePath()
  stroke(g, INK, 1.8)
  g.beginPath()
  g.moveTo(6, 14)
  g.lineTo(4.5, 20.5)
  g.lineTo(18.5, 20.5)
  g.lineTo(17, 14)
  g.moveTo(9, 17)
  g.lineTo(8.5, 20.5)
  g.moveTo(13.5, 17)
  g.lineTo(14, 20.5)
  stroke(g, INK, 1.8)
})

// ---- asset server: message icons ----
/** A round coloured tile with a white line glyph. */
function roundIcon(file, color, paths) {
  pngAt(assets, file, 44, 44, (g, w) => {
    g.fillStyle = color
    g.beginPath()
    g.arc(w / 2, w / 2, w / 2, 0, Math.PI * 2)
    g.fill()
    g.translate(10, 10)
    g.strokeStyle = '#fff'
    g.lineWidth = 2
    for (const d of paths) g.stroke(new Path2D(d))
  })
}
roundIcon('icons/ic_xtxx.png', '#0A54ED', ['M6 10a6 6 0 0 1 12 0v4l2 3H4l2-3z', 'M10 20a2 2 0 0 0 4 0'])
roundIcon('icons/ic_tzxx.png', '#FF8A1F', ['M4 10v4h3l7 4V6L7 10z', 'M17.5 9a4 4 0 0 1 0 6', 'M7 14l1 5'])

// ---- asset server: medal pictures ----
const MEDAL_COLOURS = [
  ['#7FB2FF', '#2F6BE0'],
  ['#6FE0C0', '#0F9E78'],
  ['#FFC36B', '#E08A12'],
  ['#FF8C8C', '#D63A3A'],
]
const GREYS = ['#D9DCE3', '#A9AEB9']

function star(g, cx, cy, r) {
  g.beginPath()
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5
    const rr = i % 2 === 0 ? r : r * 0.45
    g.lineTo(cx + rr * Math.cos(a), cy + rr * Math.sin(a))
  }
  g.closePath()
}

/** Medal N: a ribbon, a round badge with N stars' worth of rank marks and a big star. */
function medal(file, n, [light, dark]) {
  pngAt(assets, file, 120, 120, (g, w) => {
    const c = w / 2
    g.fillStyle = dark
    g.beginPath()
    g.moveTo(38, 6)
    g.lineTo(54, 6)
    g.lineTo(66, 44)
    g.lineTo(50, 44)
    g.closePath()
    g.moveTo(82, 6)
    g.lineTo(66, 6)
    g.lineTo(54, 44)
    g.lineTo(70, 44)
    g.closePath()
    g.fill()
    const grad = g.createLinearGradient(0, 30, 0, 116)
    grad.addColorStop(0, light)
    grad.addColorStop(1, dark)
    g.fillStyle = grad
    g.beginPath()
    g.arc(c, 72, 42, 0, Math.PI * 2)
    g.fill()
    g.strokeStyle = 'rgba(255,255,255,0.7)'
    g.lineWidth = 3
    g.beginPath()
    g.arc(c, 72, 34, 0, Math.PI * 2)
    g.stroke()
    g.fillStyle = '#fff'
    star(g, c, 68, 18)
    g.fill()
    for (let i = 0; i < n; i++) {
      const x = c - (n - 1) * 5 + i * 10
      g.beginPath()
      g.arc(x, 96, 3, 0, Math.PI * 2)
      g.fill()
    }
  })
}
MEDAL_COLOURS.forEach((colours, i) => {
  medal(`mine/icon_${i + 1}.png`, i + 1, colours)
  medal(`mine/icon_g_${i + 1}.png`, i + 1, GREYS)
})

// no medal yet: the badge's outline, dashed
pngAt(assets, 'mine/no-login.png', 120, 120, (g, w) => {
  g.setLineDash([6, 5])
  g.strokeStyle = '#C5CCD8'
  g.lineWidth = 3
  g.beginPath()
  g.arc(w / 2, 64, 42, 0, Math.PI * 2)
  g.stroke()
  g.setLineDash([])
  star(g, w / 2, 62, 18)
  g.fillStyle = '#E3E7EE'
  g.fill()
})

// the expiry notice's bell
pngAt(assets, 'mine/notice.png', 20, 20, (g) => {
  g.fillStyle = '#FF8A1F'
  g.fill(new Path2D('M4 13.5V9a6 6 0 0 1 12 0v4.5l1.5 2H2.5z'))
  g.fill(new Path2D('M8 17a2 2 0 0 0 4 0z'))
})

// the default avatar: a head and shoulders on light blue
pngAt(assets, 'mine/avatar.png', 60, 60, (g, w) => {
  g.fillStyle = '#DCE6FA'
  g.beginPath()
  g.arc(w / 2, w / 2, w / 2, 0, Math.PI * 2)
  g.fill()
  g.fillStyle = '#fff'
  g.beginPath()
  g.arc(w / 2, 24, 10, 0, Math.PI * 2)
  g.fill()
  g.beginPath()
  g.arc(w / 2, 54, 20, Math.PI, 0)
  g.fill()
})

// section heading marks: a slanted bar before and after the heading
pngAt(assets, 'mine/icon_title.png', 16, 12, (g) => {
  g.fillStyle = BLUE
  g.fill(new Path2D('M6 0h4L6 12H2z'))
  g.fillStyle = 'rgba(10,84,237,0.4)'
  g.fill(new Path2D('M12 0h4l-4 12H8z'))
})
pngAt(assets, 'mine/icon_right_title.png', 16, 12, (g) => {
  g.fillStyle = 'rgba(10,84,237,0.4)'
  g.fill(new Path2D('M4 0h4L4 12H0z'))
  g.fillStyle = BLUE
  g.fill(new Path2D('M10 0h4l-4 12H6z'))
})

// the medal detail's background: deep blue to light, with soft rings
pngAt(assets, 'mine/medal_detail_bg.png', 375, 420, (g, w, h) => {
  const grad = g.createLinearGradient(0, 0, 0, h)
  grad.addColorStop(0, '#1B3F9E')
  grad.addColorStop(0.7, '#5E86E6')
  grad.addColorStop(1, '#F5F7FB')
  g.fillStyle = grad
  g.fillRect(0, 0, w, h)
  g.strokeStyle = 'rgba(255,255,255,0.08)'
  for (const [r, lw] of [[90, 18], [150, 10], [210, 6]]) {
    g.lineWidth = lw
    g.beginPath()
    g.arc(w / 2, 190, r, 0, Math.PI * 2)
    g.stroke()
  }
})

// the logo beneath the carousel: a wordmark in white
pngAt(assets, 'static/logo_o.png', 96, 24, (g) => {
  g.fillStyle = 'rgba(255,255,255,0.85)'
  g.font = 'bold 16px sans-serif'
  g.textBaseline = 'middle'
  g.fillText('Tavrel', 22, 12)
  g.fill(new Path2D('M4 4h12l-4 8 4 8H4z'))
})

// ---- profile and account pages ----
const profile = (name) => `profile/${name}.png`

// the profile page's header background: a gradient with two soft circles
png(profile('rewriteBg'), 375, 240, (g, w, h) => {
  const grad = g.createLinearGradient(0, 0, w, h)
  grad.addColorStop(0, '#0A54ED')
  grad.addColorStop(1, '#4F8CFF')
  g.fillStyle = grad
  g.fillRect(0, 0, w, h)
  g.fillStyle = 'rgba(255,255,255,0.08)'
  for (const [x, y, r] of [[320, 40, 90], [40, 210, 70]]) {
    g.beginPath()
    g.arc(x, y, r, 0, Math.PI * 2)
    g.fill()
  }
})

// the deletion page's warning: an orange triangle with "!"
png(profile('warnIcon'), 60, 60, (g) => {
  g.fillStyle = '#FF8A00'
  g.beginPath()
  g.moveTo(30, 5)
  g.lineTo(56, 53)
  g.lineTo(4, 53)
  g.closePath()
  g.fill()
  g.fillStyle = '#fff'
  g.fillRect(27.5, 20, 5, 19)
  g.beginPath()
  g.arc(30, 45, 3, 0, Math.PI * 2)
  g.fill()
})

// the crop page's mask over the crop box: a dashed circle the avatar will fill
png(profile('cropMask'), 150, 150, (g) => {
  g.strokeStyle = '#fff'
  g.lineWidth = 1.5
  g.setLineDash([5, 4])
  g.beginPath()
  g.arc(75, 75, 73, 0, Math.PI * 2)
  g.stroke()
})

// ---- a followed account that was deleted: a grey head and shoulders ----
png('personalCenter/logout_user.png', 48, 48, (g) => {
  g.fillStyle = '#E5E6EB'
  g.beginPath()
  g.arc(24, 24, 24, 0, Math.PI * 2)
  g.fill()
  g.fillStyle = '#C9CDD4'
  g.beginPath()
  g.arc(24, 19, 8, 0, Math.PI * 2)
  g.fill()
  g.beginPath()
  g.arc(24, 42, 14, Math.PI, 0)
  g.fill()
})
