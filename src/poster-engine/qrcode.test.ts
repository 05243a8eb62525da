/*
 * Tests QR codes at three levels: the encoder with its level codes, the rounding arithmetic of the
 * tiles, and whole createQrcode runs over a recording context. The encoder tests read real
 * symbols, while most drawing tests pass in a stub grid so that the module count and dark pattern
 * are known beforehand. What was painted is then read from the recorded calls, together with the
 * box the call resolves to.
 */
import { describe, expect, it } from 'vitest'
import { encodeQr, inFinderCentre, qrLevel, qrTile, qrTileRect } from './qrcode'
import { makeEngine } from './testing/fixture'
import type { QrMatrix } from './types'

const allDark = (size: number): QrMatrix => ({ size, isDark: () => true })

describe('level codes and the encoder', () => {
  // Codes 0 and 9 lie outside 1 to 4 and must give the same level as code 3.
  it.each([
    [1, 'L'],
    [2, 'M'],
    [3, 'Q'],
    [4, 'H'],
    [0, 'Q'],
    [9, 'Q'],
  ])('code %d selects level %s', (code, level) => {
    expect(qrLevel(code)).toBe(level)
  })

  /** The level a symbol declares in its format information (read down column 8, unmasked). */
  const declaredLevel = (m: QrMatrix): string => {
    // These 15 rows of column 8 hold one copy of the format bits, lowest bit first. Row 6 is
    // skipped because it belongs to the timing pattern, and row size - 8 because that module is
    // fixed dark. At size 25 the last seven are rows 18 to 24.
    const rows = [0, 1, 2, 3, 4, 5, 7, 8, ...Array.from({ length: 7 }, (_, i) => m.size - 7 + i)]
    let bits = 0
    rows.forEach((r, i) => {
      if (m.isDark(r, 8)) bits |= 1 << i
    })
    // After the mask is undone, the top two of the 15 bits name the level. Their order is not by
    // strength: 0 is M, 1 is L, 2 is H and 3 is Q.
    return ['M', 'L', 'H', 'Q'][((bits ^ 0x5412) >> 13) & 3]
  }

  it.each([
    [1, 'L'],
    [2, 'M'],
    [3, 'Q'],
    [4, 'H'],
  ])('a code encoded at level code %d declares level %s in the symbol', (code, level) => {
    const m = encodeQr('https://example.com/down', code)
    expect(m.size).toBeGreaterThanOrEqual(21)
    expect(declaredLevel(m)).toBe(level)
  })
})

describe('module tiles', () => {
  // Start and width round separately, so the end can pass the square. For 74.5 with 25 modules,
  // the last column begins at 71.52: the start rounds to 72, the width is 75 - 71 = 4, and the end
  // is 76.
  it.each([
    // [size, n, tile, last start, last width, last end]
    [149, 25, 5.96, 143, 6, 149],
    // the last tile may run past the square: 2 units at 29 modules
    [149, 29, 5.138, 144, 7, 151],
    [74.5, 25, 2.98, 72, 4, 76],
    [74.5, 29, 2.569, 72, 4, 76],
  ])('size %d with %d modules: tile %d, last column at %d, %d wide, ending at %d', (size, n, tile, start, width, end) => {
    expect(qrTile(size, n)).toBe(tile)
    const last = qrTileRect(0, n - 1, qrTile(size, n), 0, 0)
    expect([last.x, last.width, last.x + last.width]).toEqual([start, width, end])
  })

  // This holds because a start never rounds below its floor while the width counts from that floor
  // to the next ceiling. A tile thus ends at or after the ceiling of its neighbour's unrounded
  // start.
  it('neighbouring tiles overlap or touch, never leave a gap', () => {
    const tile = qrTile(149, 29)
    for (let c = 1; c < 29; c++) {
      const prev = qrTileRect(0, c - 1, tile, 0, 0)
      expect(qrTileRect(0, c, tile, 0, 0).x).toBeLessThanOrEqual(prev.x + prev.width)
    }
  })

  it('the finder centres are 27 modules', () => {
    let count = 0
    for (let r = 0; r < 25; r++) for (let c = 0; c < 25; c++) if (inFinderCentre(r, c, 25)) count++
    expect(count).toBe(27)
    // At size 25 the near range is 2 to 4 and the far range 20 to 22. The last pair is far in both
    // directions, the corner without a finder pattern.
    expect([inFinderCentre(2, 2, 25), inFinderCentre(22, 4, 25), inFinderCentre(4, 20, 25), inFinderCentre(20, 20, 25)]).toEqual([
      true,
      true,
      true,
      false,
    ])
  })
})

describe('createQrcode', () => {
  it('fills one rectangle per module, in its colour, and leaves the path empty', async () => {
    // The finder centres are forced dark because a light module takes the background colour before
    // pdground is considered; a plain checkerboard would give fewer than 27 red tiles.
    const grid: QrMatrix = { size: 25, isDark: (r, c) => (r + c) % 2 === 0 || inFinderCentre(r, c, 25) }
    const { engine, platform } = await makeEngine({}, { encodeQr: () => grid })
    const box = await engine.createQrcode({ text: 'x', x: 10, y: 20, size: 149, pdground: 'red', foreground: 'black', background: 'white' })
    expect(box).toMatchObject({ startX: 10, startY: 20, width: 149, height: 149 })
    const ctx = platform.context
    const rects = ctx.calls('fillRect')
    expect(rects).toHaveLength(625)
    const colours = rects.map((o) => o.state.fillStyle)
    expect(colours.filter((c) => c === 'red')).toHaveLength(27)
    let light = 0
    for (let r = 0; r < 25; r++) for (let c = 0; c < 25; c++) if (!grid.isDark(r, c)) light++
    expect(colours.filter((c) => c === 'white')).toHaveLength(light)
    expect(colours.filter((c) => c === 'black')).toHaveLength(625 - 27 - light)
    // row-major, starting at the box corner
    expect(rects[1].args).toEqual([16, 20, 7, 6])
    // Index 25 is the first module of row 1: y is 20 + round(5.96) = 26, and the height is
    // ceil(11.92) - floor(5.96) = 7.
    expect(rects[25].args).toEqual([10, 26, 6, 7])
    // nothing was added to the path, so the wrap's own fill paints nothing over the code
    const fill = ctx.calls('fill')[0]
    expect(ctx.pathBefore(ctx.ops.indexOf(fill))).toEqual([])
  })

  it('centres a logo with offsets rounded to two decimals', async () => {
    const { engine, platform } = await makeEngine({}, { encodeQr: () => allDark(21), pictures: { 'logo.png': { width: 10, height: 10 } } })
    const box = await engine.createQrcode({ text: 'x', size: 100, image: { show: true, src: 'logo.png', size: 33.333 } })
    // (100 - 33.333) / 2 is 33.3335, rounded to 33.33. Only the offset is rounded; the logo keeps
    // its width of 33.333.
    expect(box.imagePositionInfo?.imagePositionInfo).toMatchObject({ startX: 33.33, startY: 33.33, width: 33.333, height: 33.333 })
    expect(platform.context.calls('drawImage')).toHaveLength(1)
  })

  it('a logo of size 40 without width or height is 40 x 40 in the middle', async () => {
    const { engine } = await makeEngine({}, { encodeQr: () => allDark(21), pictures: { 'logo.png': { width: 10, height: 10 } } })
    const box = await engine.createQrcode({ text: 'x', x: 5, size: 100, image: { show: true, src: 'logo.png', size: 40 } })
    expect(box.imagePositionInfo?.imagePositionInfo).toMatchObject({ startX: 35, startY: 30, width: 40, height: 40 })
  })

  it.each([
    ['an empty text', '', '二维码内容为空'],
    ['a text too long for any code', 'x'.repeat(5000), '二维码内容过长'],
  ])('%s rejects with a named failure and draws nothing', async (_name, text, message) => {
    const { engine, platform } = await makeEngine()
    await expect(engine.createQrcode({ text, size: 100 })).rejects.toThrow(message)
    // Encoding comes before the drawing wrap, so a rejected text leaves not even a saved state
    // behind.
    expect(platform.context.ops.filter((o) => o.op === 'fillRect' || o.op === 'save')).toEqual([])
  })

  it('draws no logo unless shown with a source', async () => {
    const { engine, platform } = await makeEngine({}, { encodeQr: () => allDark(21) })
    const box = await engine.createQrcode({ text: 'x', size: 100, image: { show: false, src: 'logo.png', size: 40 } })
    expect(box.imagePositionInfo).toBeUndefined()
    expect(platform.context.calls('drawImage')).toHaveLength(0)
  })
})
