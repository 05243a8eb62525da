// @vitest-environment node
// Pixel checks on a real canvas (Skia through @napi-rs/canvas). Points are sampled inside
// shapes or at half units off an edge, away from anti-aliased borders.
import { readFileSync } from 'node:fs'
import { createCanvas, loadImage } from '@napi-rs/canvas'
import jsQR from 'jsqr'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { bindPosterEngine, createPosterEngine } from './index'
import { encodeQr, inFinderCentre } from './qrcode'
import { colourAt, createNapiSetup } from './testing/napi-host'
import type { PosterEngine, QrMatrix } from './types'

// Several tests below switch to fake timers. Without this reset a later test that relies on the
// real clock, such as the QR read-back with its awaited export, could wait on a clock that nobody
// moves.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Builds a new canvas, pictures and engine per call, so no paint carries over between tests. The
 * canvas and pictures are registered on the host before the engine is created with the matching
 * canvasId. The `encodeQr` key is added only when a stub is given; otherwise the dependency object
 * carries just the platform.
 */
async function setup(opts: { dpr?: number; width?: number; height?: number; type?: '2d' | 'default'; encodeQr?: (t: string, l: number) => QrMatrix } = {}) {
  const { dpr = 2, width = 375, height = 667, type = 'default' } = opts
  const s = createNapiSetup(dpr)
  const canvas = s.addCanvas('poster', width, height)
  // Red fills rows 0 to 100, green 100 to 300 and blue 300 to 400, so a sampled colour tells which
  // part of the source height ended up at a point.
  s.addPicture('band.png', 200, 400, (ctx) => {
    ctx.fillStyle = 'red'
    ctx.fillRect(0, 0, 200, 100)
    ctx.fillStyle = 'green'
    ctx.fillRect(0, 100, 200, 200)
    ctx.fillStyle = 'blue'
    ctx.fillRect(0, 300, 200, 100)
  })
  // One flat colour is enough, since the case that uses this picture only looks for the right edge
  // of the fitted result.
  s.addPicture('tall.png', 750, 1624, (ctx) => {
    ctx.fillStyle = 'green'
    ctx.fillRect(0, 0, 750, 1624)
  })
  s.addPicture('blue.png', 100, 100, (ctx) => {
    ctx.fillStyle = 'blue'
    ctx.fillRect(0, 0, 100, 100)
  })
  const instance = await createPosterEngine(
    { canvasWidth: width, canvasHeight: height, canvasId: 'poster', type },
    { platform: s.platform, ...(opts.encodeQr ? { encodeQr: opts.encodeQr } : {}) },
  )
  // `at` takes canvas units and hands dpr on to `colourAt`, so expected points use the same
  // numbers as the drawing parameters.
  return { engine: bindPosterEngine(instance), canvas, at: (x: number, y: number) => colourAt(canvas, x, y, dpr), s }
}

/**
 * A name, the drawing call, then sample points as x, y and expected colour name, with "empty"
 * where nothing may have been painted.
 */
type Case = [string, (e: PosterEngine) => Promise<unknown>, [number, number, string][]]

// At dpr 2 a length that misses the scaling lands at half its distance. A 2D canvas leaves shadow
// offsets out of its transform, so the offset of 10 has to become 20 pixels; the box from 10 to 30
// then casts a shadow from 20 to 40, hence blue at 39.5 and empty at 40.5.
describe('shapes on a canvas at dpr 2', () => {
  // In the first case the box spans x 10 to 110 and the path is inset by 5, so the stroke covers
  // 10 to 20 and 100 to 110. For the rounded corners, (1.5, 1.5) lies 9.19 from the arc centre (8,
  // 8), outside radius 8, while (97.5, 1.5) lies 2.9 from (96, 4), inside radius 4.
  const cases: Case[] = [
    [
      'a stroked rect keeps its 10-wide stroke inside the box',
      (e) => e.createRect({ x: 10, y: 10, width: 100, height: 40, lineWidth: 10, fillMode: 'stroke', color: 'red' }),
      [[10.5, 30, 'red'], [9.5, 30, 'empty'], [19.5, 30, 'red'], [20.5, 30, 'empty'], [109.5, 30, 'red'], [110.5, 30, 'empty']],
    ],
    [
      'r [8, 4]: 4 at top-right, 8 at top-left and bottom-right',
      (e) => e.createRect({ width: 100, height: 50, r: [8, 4], color: 'red' }),
      [[97.5, 1.5, 'red'], [1.5, 1.5, 'empty'], [98.5, 48.5, 'empty'], [50, 25, 'red']],
    ],
    [
      'r [8, 4, 2]: 2 at bottom-right',
      (e) => e.createRect({ width: 100, height: 50, r: [8, 4, 2], color: 'red' }),
      [[98.5, 48.5, 'red'], [1.5, 48.5, 'red'], [1.5, 1.5, 'empty']],
    ],
    [
      'rotate 90 about the centre, the next item upright',
      async (e) => {
        // The centre is (150, 110), so the turned box covers x 140 to 160 and y 60 to 160. The
        // points at x 105 and 195 lie in the unturned box and must stay empty.
        await e.createRect({ x: 100, y: 100, width: 100, height: 20, rotate: 90, color: 'red' })
        // Under a leftover turn about (150, 110), the point (5, 25) would move to (235, -35), off
        // the canvas. Blue at (5, 25) therefore shows that the rotation ended with the first item.
        await e.createRect({ x: 0, y: 0, width: 10, height: 30, color: 'blue' })
      },
      [[150, 62, 'red'], [150, 158, 'red'], [105, 110, 'empty'], [195, 110, 'empty'], [5, 25, 'blue'], [25, 5, 'empty']],
    ],
    [
      'one gradient record on two rects starts red at each left edge',
      async (e) => {
        // The positions are relative to the item, so this record means x 0 to 100 for the first
        // rect and 200 to 300 for the second.
        const gradient = { show: true, linearPosition: { x0: 0, x1: 100, y0: 0, y1: 0 }, colors: [{ stop: 0, color: 'red' }, { stop: 1, color: 'blue' }] }
        await e.createRect({ x: 0, y: 10, width: 100, height: 20, gradient })
        // Without the shift to its own x, this rect would lie wholly past the gradient's end and
        // be blue at 201 instead of red.
        await e.createRect({ x: 200, y: 10, width: 100, height: 20, gradient })
      },
      [[1, 20, 'red'], [201, 20, 'red'], [99, 20, 'blue'], [299, 20, 'blue']],
    ],
    [
      'a shadow offset 10 lands 10 canvas units away',
      (e) => e.createRect({ x: 10, y: 10, width: 20, height: 20, color: 'red', shadow: { show: true, x: 10, color: 'blue' } }),
      [[15, 20, 'red'], [35, 20, 'blue'], [39.5, 20, 'blue'], [40.5, 20, 'empty']],
    ],
    [
      'a stroked triangle: the edges painted, the middle empty, nothing below the box',
      (e) => e.createPolygon({ x: 0, y: 0, size: 100, fillMode: 'stroke', lineWidth: 6, color: 'red' }),
      [[50, 4, 'red'], [50, 50, 'empty'], [50, 101, 'empty']],
    ],
    [
      'a stroked star: the outline painted, its centre empty',
      (e) => e.createFiveStar({ x: 0, y: 0, size: 100, fillMode: 'stroke', lineWidth: 4, color: 'red' }),
      [[50, 7, 'red'], [50, 50, 'empty'], [2, 2, 'empty']],
    ],
    [
      'a half-circle arc from 0 to pi fills the lower half only',
      (e) => e.createCircle({ size: 100, eAngle: Math.PI, color: 'blue' }),
      [[50, 75, 'blue'], [50, 25, 'empty'], [10, 52, 'blue']],
    ],
    [
      'a stroked circle keeps its ring inside the box',
      (e) => e.createCircle({ size: 100, fillStyle: { fillMode: 'stroke', lineWidth: 10, color: 'red' } }),
      [[50, 1, 'red'], [50, 9, 'red'], [50, 11, 'empty'], [1, 50, 'red'], [50, 50, 'empty']],
    ],
  ]
  // The sampled colours are put back into the shape of the expected list and compared in one go,
  // so a failure shows the state of the other points too.
  it.each(cases)('%s', async (_name, draw, points) => {
    const { engine, at } = await setup()
    await draw(engine)
    expect(points.map(([x, y]) => [x, y, at(x, y)])).toEqual(points)
  })

  it('a dashed line leaves no dash for the solid line after it', async () => {
    const { engine, at } = await setup()
    await engine.createLine({ x: 0, y: 10, width: 300, height: 4, color: 'red', lineStyle: { style: 'dashed', pattern: [10, 10], offset: 0 } })
    await engine.createLine({ x: 0, y: 30, width: 300, height: 4, color: 'blue' })
    // Dashes and gaps are 10 long, so samples at 5, 15, 25 up to 295 fall in the middle of a dash
    // or a gap, away from their ends.
    const xs = Array.from({ length: 30 }, (_, i) => 5 + i * 10)
    expect(new Set(xs.map((x) => at(x, 10)))).toEqual(new Set(['red', 'empty']))
    // A dash pattern left over from the first line would add "empty" to this set.
    expect(new Set(xs.map((x) => at(x, 30)))).toEqual(new Set(['blue']))
  })
})

describe('text decorations on a canvas', () => {
  it('an underline and two divider lines are drawn where the layout puts them', async () => {
    const { engine, at } = await setup()
    // The text is red and its decorations blue, so a blue sample cannot come from a glyph.
    const box = await engine.createText({
      text: '一二',
      x: 0,
      y: 0,
      width: 200,
      font: { size: 20 },
      color: 'red',
      textAlgin: 'center',
      line: { type: 'underline', width: 4, color: 'blue' },
      divider: { show: true, height: 4, color: 'blue' },
    })
    // The sample points start from the layout the call returns, so the test checks that the paint
    // agrees with the reported positions, not with fixed numbers.
    const [left, right] = box.drawInfo!.dividerInfo!
    const run = box.drawInfo!.drawInfo[0]
    const under = run.lineDrawInfo!
    expect([at(under.x + 20, under.y), at(under.x + 20, under.y + 6)]).toEqual(['blue', 'empty'])
    expect([at(left.x + 30, left.y), at(right.x + 30, right.y), at(left.x + 30, left.y + 6)]).toEqual(['blue', 'blue', 'empty'])
  })
})

describe('pictures, fit modes and clip shapes', () => {
  // Filling 122 x 122 from 200 x 400 scales by 0.61 to 122 x 244, centred from y -61 to 183. The
  // box then shows source rows 100 to 300, all green; unclipped, the blue band continues from 122
  // to 183, which the "no clip" case samples at 150. Fitting into 100 x 300 scales by 0.5 to 100 x
  // 200, from y 50 to 250. For heightFix, 390 / 1624 x 750 gives 180.11.
  const cases: Case[] = [
    [
      'aspectFill of 200 x 400 into 122 shows the middle square',
      (e) => e.createImage({ src: 'band.png', width: 122, height: 122 }),
      [[5, 5, 'green'], [61, 61, 'green'], [117, 117, 'green'], [61, 125, 'empty']],
    ],
    [
      'aspectFill into a tall box covers all of it',
      (e) => e.createImage({ src: 'band.png', width: 100, height: 300 }),
      [[2, 2, 'red'], [98, 298, 'blue'], [50, 150, 'green'], [101, 150, 'empty']],
    ],
    [
      'aspectFit into a tall box fits the width and centres',
      (e) => e.createImage({ src: 'band.png', width: 100, height: 300, mode: 'aspectFit' }),
      [[50, 45, 'empty'], [50, 55, 'red'], [98, 150, 'green'], [50, 245, 'blue'], [50, 255, 'empty']],
    ],
    [
      'heightFix of 750 x 1624 into 390 high is 180.11 wide',
      (e) => e.createImage({ src: 'tall.png', width: 375, height: 390, mode: 'heightFix' }),
      [[179.5, 200, 'green'], [181.5, 200, 'empty']],
    ],
    [
      'a white ring 4 wide round a circular picture',
      (e) =>
        e.createImage({
          src: 'blue.png',
          width: 122,
          height: 122,
          drawTypeParams: { r: 61, fillStyle: { fillMode: 'stroke', color: '#ffffff', setColor: true, lineWidth: 4 } },
        }),
      [[61, 2, 'white'], [61, 6, 'blue'], [2, 61, 'white'], [61, 61, 'blue'], [2, 2, 'empty']],
    ],
    ['clip circle', (e) => e.createImage({ src: 'blue.png', width: 100, height: 100, drawType: 'circle' }), [[50, 50, 'blue'], [5, 5, 'empty'], [95, 95, 'empty']]],
    ['clip polygon', (e) => e.createImage({ src: 'blue.png', width: 100, height: 100, drawType: 'polygon', drawTypeParams: { n: 4 } }), [[50, 50, 'blue'], [10, 10, 'empty'], [90, 90, 'empty']]],
    ['clip five-pointed star', (e) => e.createImage({ src: 'blue.png', width: 100, height: 100, drawType: 'fiveStar' }), [[50, 50, 'blue'], [50, 3, 'blue'], [5, 5, 'empty'], [50, 90, 'empty']]],
    ['clip rect', (e) => e.createImage({ src: 'band.png', width: 122, height: 122 }), [[61, 150, 'empty']]],
    ['no clip', (e) => e.createImage({ src: 'band.png', width: 122, height: 122, drawType: 'none' }), [[61, 60, 'green'], [61, 150, 'blue']]],
  ]
  it.each(cases)('%s', async (_name, draw, points) => {
    const { engine, at } = await setup()
    await draw(engine)
    expect(points.map(([x, y]) => [x, y, at(x, y)])).toEqual(points)
  })
})

describe('QR codes', () => {
  // With 29 modules the tile is 5.138, so the last one starts at round(143.864) = 144 and is 150 -
  // 143 = 7 wide, ending at 151. With 25 modules the tile is 5.96 and the last one ends at 149.
  it.each([
    [25, 148.5, 149.5],
    // 29 modules in 149 overrun the square by 2
    [29, 150.5, 151.5],
  ])('%d modules in 149: painted to x %d, empty from %d', async (n, inside, outside) => {
    // A fully dark stub grid makes the outermost tiles visible, so the painted edge is the edge of
    // the last tile.
    const { engine, at } = await setup({ encodeQr: () => ({ size: n, isDark: () => true }) })
    await engine.createQrcode({ text: 'x', size: 149 })
    expect([at(inside, 10), at(outside, 10), at(10, inside), at(10, outside)]).toEqual(['black', 'empty', 'black', 'empty'])
  })

  it('exactly the 27 finder-centre modules take pdground', async () => {
    const text = 'https://example.com/download'
    // Encoded at 3, the level createQrcode uses by default, so the size matches the symbol it will
    // draw. A canvas of 6 units per module makes the tile exactly 6, with no rounding or overlap.
    const n = encodeQr(text, 3).size
    const { engine, at } = await setup({ width: 6 * n, height: 6 * n })
    await engine.createQrcode({ text, size: 6 * n, pdground: 'red' })
    let red = 0
    for (let r = 0; r < n; r++)
      for (let c = 0; c < n; c++) {
        // Adding 3 samples the middle of a 6-unit module.
        const colour = at(c * 6 + 3, r * 6 + 3)
        if (colour === 'red') {
          red++
          expect(inFinderCentre(r, c, n)).toBe(true)
        }
      }
    // The check in the loop rules out red outside the centres, and the count of three 3 x 3 blocks
    // rules out a missed one; both are needed for "exactly".
    expect(red).toBe(27)
  })
})

describe('export', () => {
  // Reads width and height straight from the PNG header, where they sit as big-endian 32-bit
  // numbers at bytes 16 and 20, without decoding the picture.
  const pngSize = (path: string) => {
    const b = readFileSync(path)
    return [b.readUInt32BE(16), b.readUInt32BE(20)]
  }
  // Redraws the exported file on a canvas of the file's own size, so coordinates on the result are
  // file pixels, already multiplied by dpr.
  const decoded = async (path: string) => {
    const img = await loadImage(readFileSync(path))
    const c = createCanvas(img.width, img.height)
    c.getContext('2d').drawImage(img, 0, 0)
    return c
  }

  it('an exported QR code reads back as its text', async () => {
    const text = 'http://127.0.0.1:8797/download.html'
    const { engine } = await setup({ width: 200, height: 200 })
    // Unpainted pixels are transparent with zero colour values, which a reader could take for
    // black. The white ground gives the code a light margin 20 units wide.
    await engine.createRect({ width: 200, height: 200, color: 'white' })
    await engine.createQrcode({ text, x: 20, y: 20, size: 160 })
    const res = await engine.exportImage({ wait: 0, showTips: false })
    const c = await decoded(res.data)
    const data = c.getContext('2d').getImageData(0, 0, c.width, c.height)
    // jsQR answers null when it finds no code; the optional chaining turns that into undefined,
    // which fails the comparison instead of throwing.
    expect(jsQR(new Uint8ClampedArray(data.data), c.width, c.height)?.data).toBe(text)
  })

  it('an exported area holds what was drawn there, scaled by dpr', async () => {
    const { engine } = await setup()
    await engine.createRect({ x: 100, y: 100, width: 50, height: 50, color: 'red' })
    await engine.createRect({ x: 150, y: 100, width: 50, height: 50, color: 'blue' })
    const res = await engine.exportImage({ x: 100, y: 100, width: 100, height: 50, destWidth: 100, destHeight: 50, wait: 0, showTips: false })
    const c = await decoded(res.data)
    expect([c.width, c.height]).toEqual([200, 100])
    // The rects meet at canvas x 150, the middle of the exported area. File pixel 10 is canvas x
    // 105, in the red half, and pixel 190 is x 195, in the blue one.
    expect([colourAt(c, 10, 50), colourAt(c, 190, 50)]).toEqual(['red', 'blue'])
  })

  it('a 375 x 667 canvas at dpr 2 exports a 750 x 1334 PNG of what was drawn', async () => {
    vi.useFakeTimers()
    const { engine } = await setup()
    await engine.createRect({ width: 375, height: 667, color: 'red' })
    // Left unawaited on purpose: the export waits on a timer, and under fake timers that fires
    // only once the clock is advanced below.
    const done = engine.exportImage()
    await vi.advanceTimersByTimeAsync(200)
    const res = await done
    expect(res.success).toBe(true)
    expect(pngSize(res.data)).toEqual([750, 1334])
  })

  it('exports a part as JPEG at dpr times its dest size', async () => {
    vi.useFakeTimers()
    const { engine } = await setup()
    const done = engine.exportImage({ x: 10, y: 10, width: 100, height: 50, destWidth: 100, destHeight: 50, fileType: 'jpg', wait: 0 })
    await vi.advanceTimersByTimeAsync(0)
    const res = await done
    const b = readFileSync(res.data)
    // A JPEG file starts with the bytes FF D8, so this tells it from a PNG.
    expect([b[0], b[1]]).toEqual([0xff, 0xd8])
  })
})

describe('"2d" mode', () => {
  it('sizes the canvas by dpr; a resize keeps the pixels, putting them back after the wait', async () => {
    vi.useFakeTimers()
    const { engine, canvas, at } = await setup({ type: '2d', width: 300, height: 300 })
    expect([canvas.width, canvas.height]).toEqual([600, 600])
    await engine.createRect({ width: 50, height: 50, color: 'red' })
    const done = engine.setCanvasStyle(200, 100)
    // Advancing by 0 lets the resize itself run while the timer that puts the pixels back is still
    // pending. Setting a canvas's width or height clears it, hence the "empty" just below.
    await vi.advanceTimersByTimeAsync(0)
    expect([canvas.width, at(10, 10)]).toEqual([400, 'empty'])
    await vi.advanceTimersByTimeAsync(200)
    await expect(done).resolves.toEqual({ width: '200px', height: '100px' })
    expect(at(10, 10)).toBe('red')
    // still scaled to canvas units after the resize
    await engine.createRect({ x: 150, y: 50, width: 50, height: 50, color: 'blue' })
    // Resizing a canvas also resets its transform. Without the scale set again, this rect would
    // cover pixels 150 to 200 across, which is 75 to 100 in canvas units, and (190, 90) would be
    // empty.
    expect(at(190, 90)).toBe('blue')
  })

  it('draws pictures from the loaded picture object', async () => {
    const { engine, at } = await setup({ type: '2d', width: 200, height: 200 })
    await engine.createImage({ src: 'blue.png', width: 100, height: 100 })
    expect(at(50, 50)).toBe('blue')
  })
})
