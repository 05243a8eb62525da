/*
 * Checks shapes, fill styles, gradients, backgrounds and canvas sizing against a recording context
 * instead of pixels. A test builds an engine, draws through it, then looks at the recorded
 * operations with the state that held at the time, or at the box the call resolved to. Path points
 * are recorded before the transform, so the rotation test maps them through the recorded matrix
 * itself. Tests of timed backgrounds run on fake timers, which the hook below takes back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { makeEngine } from './testing/fixture'
import { bounds, mapPoint, type RecordedGradient } from './testing/recording-context'
import type { GradientStyle } from './types'

afterEach(() => {
  vi.useRealTimers()
})

/** The points of the path that the first fill or stroke painted. */
function paintedPath(ctx: Awaited<ReturnType<typeof makeEngine>>['platform']['context'], op: 'fill' | 'stroke' = 'fill') {
  // Only the first matching paint counts, so a test using this helper should draw a single item.
  const i = ctx.ops.findIndex((o) => o.op === op)
  return bounds(ctx.pathBefore(i))
}

describe('createRect', () => {
  // Missing corners are filled in from the given ones: one value serves all four, two go to
  // opposite corners, and with three the bottom-left repeats the top-right. So [8, 4, 2] becomes
  // 8, 4, 2, 4.
  it.each([
    [5, [5, 5, 5, 5]],
    [[8], [8, 8, 8, 8]],
    [[8, 4], [8, 4, 8, 4]],
    [[8, 4, 2], [8, 4, 2, 4]],
    [[1, 2, 3, 4], [1, 2, 3, 4]],
  ])('r %j gives corners tl, tr, br, bl = %j', async (r, [tl, tr, br, bl]) => {
    const { engine, platform } = await makeEngine()
    await engine.createRect({ x: 0, y: 0, width: 100, height: 50, r })
    // arcs run top-right, bottom-right, bottom-left, top-left
    const radii = platform.context.calls('arc').map((o) => o.args[2])
    // The expected order differs from the parameter order because it follows the order in which
    // the path draws its arcs.
    expect(radii).toEqual([tr, br, bl, tl])
  })

  // With a line width of 10 the path moves in by 5 on each side, so the outer edge of the stroke
  // meets the box of 10 to 110. Mode "all" strokes as well and needs the same inset; a plain fill
  // uses the full box.
  it.each([
    ['stroke', { startX: 15, startY: 15, endX: 105, endY: 45 }],
    ['all', { startX: 15, startY: 15, endX: 105, endY: 45 }],
    ['fill', { startX: 10, startY: 10, endX: 110, endY: 50 }],
  ] as const)('fillMode %s: path inset by half the line width only when stroked; the answer is the item box', async (fillMode, path) => {
    const { engine, platform } = await makeEngine()
    const box = await engine.createRect({ x: 10, y: 10, width: 100, height: 40, lineWidth: 10, fillMode })
    expect(box).toMatchObject({ startX: 10, startY: 10, endX: 110, endY: 50, width: 100, height: 40 })
    const b = paintedPath(platform.context, fillMode === 'stroke' ? 'stroke' : 'fill')
    // The path is compared apart from the returned box because the two differ when stroked:
    // callers get the outer item box, not the inset path.
    expect(b).toEqual({ minX: path.startX, minY: path.startY, maxX: path.endX, maxY: path.endY })
    if (fillMode !== 'fill') expect(platform.context.calls('stroke')[0].state.lineWidth).toBe(10)
  })
})

describe('createCircle', () => {
  it('a stroked circle keeps its stroke inside the box and answers the whole box', async () => {
    const { engine, platform } = await makeEngine()
    const box = await engine.createCircle({ x: 20, y: 30, size: 100, fillStyle: { fillMode: 'stroke', lineWidth: 6 } })
    expect(box).toMatchObject({ startX: 20, startY: 30, width: 100, height: 100 })
    const [cx, cy, r] = platform.context.calls('arc')[0].args as number[]
    // The centre is 20 + 50 and 30 + 50, and the radius is 50 less half the line width of 6.
    expect([cx, cy, r]).toEqual([70, 80, 47])
  })
})

describe('window alignment', () => {
  // "right" gives 375 - 100 - 10 = 265 and "center" gives (375 - 100) / 2 = 137.5, less a gap if
  // there is one. With "normal" the item keeps its own x of 40 and the gap has no effect.
  it.each([
    [{ algin: 'right', rightGap: 10 }, 265],
    [{ algin: 'center' }, 137.5],
    // centring subtracts the gap as well
    [{ algin: 'center', rightGap: 10 }, 127.5],
    [{ algin: 'middle' }, 137.5],
    [{ algin: 'normal', rightGap: 10 }, 40],
  ])('%j on an item 100 wide on a 375 canvas puts it at x %d', async (window, x) => {
    const { engine } = await makeEngine()
    const box = await engine.createRect({ x: 40, width: 100, height: 10, window })
    expect(box.startX).toBe(x)
  })

  it('uses the size when the width is 0, and the width given at creation after a resize', async () => {
    const { engine } = await makeEngine()
    await engine.setCanvasStyle(600, 800)
    expect(engine.utils.canvasWidth).toBe(600)
    const box = await engine.createCircle({ size: 75, window: { algin: 'right' } })
    // The result is 375 - 75 = 300. Measured against the resized canvas it would be 600 - 75 =
    // 525.
    expect(box.startX).toBe(300)
  })
})

describe('createPolygon and createFiveStar', () => {
  // A caller cannot ask for an unturned polygon with 0, since 0 gives the same points as pi/2.
  it('an angle of 0 draws as pi/2, with a vertex at the top for n 3', async () => {
    const a = await makeEngine()
    const b = await makeEngine()
    const zero = await a.engine.createPolygon({ x: 10, y: 10, n: 3, size: 60, angle: 0 })
    const half = await b.engine.createPolygon({ x: 10, y: 10, n: 3, size: 60, angle: Math.PI / 2 })
    expect(zero.drawDotPosition).toEqual(half.drawDotPosition)
    const top = (zero.drawDotPosition as { x: number; y: number }[])[0]
    // The box starts at 10 with size 60, so the centre is (40, 40) and the radius 30, which puts
    // the top vertex at (40, 10).
    expect(top.x).toBeCloseTo(40)
    expect(top.y).toBeCloseTo(10)
  })

  it('a stroked polygon keeps half the line width clear on every side', async () => {
    const { engine } = await makeEngine()
    // n 4 from pi/2 is a diamond touching all four sides of its circle
    const box = await engine.createPolygon({ x: 0, y: 0, n: 4, size: 100, fillStyle: { fillMode: 'stroke', lineWidth: 10 } })
    // Half the line width of 10 comes off the radius of 50, leaving 45 about the centre (50, 50),
    // so the points reach from 5 to 95. Here the returned box follows the inset points, unlike the
    // rect and circle, which answer their outer box.
    expect(box.startX).toBeCloseTo(5)
    expect(box.startY).toBeCloseTo(5)
    expect(box.endX).toBeCloseTo(95)
    expect(box.endY).toBeCloseTo(95)
  })

  it.each([
    // a stroked star keeps a whole line width clear: its points span size - 2 lw
    ['filled', {}, 0],
    ['stroked', { fillStyle: { fillMode: 'stroke' as const, lineWidth: 10 } }, 10],
  ])('a %s five-pointed star spans its points, top point on the centre line', async (_name, extra, lw) => {
    const { engine } = await makeEngine()
    const box = await engine.createFiveStar({ x: 10, y: 20, size: 100, ...extra })
    // The star's points come back as five pairs, and the tests take the top point from the first
    // place of the second pair.
    const pairs = box.drawDotPosition as [{ x: number; y: number }, { x: number; y: number }][]
    expect(pairs).toHaveLength(5)
    const top = pairs[1][0]
    expect(top.x).toBeCloseTo(60)
    expect(top.y).toBeCloseTo(20 + lw)
    expect(box.startY).toBeCloseTo(20 + lw)
    // The widest two points lie 18 degrees above the centre on either side, so the span is the
    // diameter times cos 18°: about 95.1 for the filled star and 76.1 for the stroked one, whose
    // diameter is 80.
    expect(box.endX - box.startX).toBeCloseTo((100 - 2 * lw) * Math.cos((18 * Math.PI) / 180))
  })
})

describe('createLine', () => {
  // `y` is the middle of the bar, not its top: the path runs along y 50 and the thickness goes
  // into the line width, so the paint extends 1.5 to both sides.
  it('strokes a bar of thickness height along y in the colour', async () => {
    const { engine, platform } = await makeEngine()
    const box = await engine.createLine({ x: 5, y: 50, width: 80, height: 3, color: '#ff0000' })
    expect(box).toMatchObject({ startX: 5, startY: 50, width: 80, height: 3 })
    const stroke = platform.context.calls('stroke')[0]
    expect(stroke.state.lineWidth).toBe(3)
    expect(stroke.state.strokeStyle).toBe('#ff0000')
    const i = platform.context.ops.indexOf(stroke)
    expect(platform.context.pathBefore(i)).toEqual([
      { x: 5, y: 50 },
      { x: 85, y: 50 },
    ])
  })
})

describe('fill style keys', () => {
  // A single stop is enough, because its colour serves only as a label that tells which gradient
  // reached the paint.
  const g = (color: string): GradientStyle => ({ show: true, colors: [{ stop: 0, color }] })
  const hidden: GradientStyle = { show: false, colors: [{ stop: 0, color: 'x' }] }
  type Paint = [op: string, style: string, lineWidth?: number]
  // An expected paint is the operation, its style and, for strokes, the line width. The list order
  // matters too: in mode "all" the fill must come first, or it would cover the inner half of the
  // stroke.
  it.each<[string, object, Paint[]]>([
    ['defaults: a fill in the item colour', {}, [['fill', 'red']]],
    ['fillMode stroke: a stroke in the colour and line width', { fillMode: 'stroke', lineWidth: 3 }, [['stroke', 'red', 3]]],
    ['fillMode all: fill, then stroke', { fillMode: 'all' }, [['fill', 'red'], ['stroke', 'red', 1]]],
    ['fillColor and strokeColor win over color', { fillMode: 'all', fillColor: 'blue', strokeColor: 'green' }, [['fill', 'blue'], ['stroke', 'green', 1]]],
    ['setColor false: the path is built, nothing painted', { setColor: false, fillMode: 'all' }, []],
    ['gradient feeds both paints', { fillMode: 'all', gradient: g('pink') }, [['fill', 'gradient:pink'], ['stroke', 'gradient:pink', 1]]],
    ['fillGradient and strokeGradient win over gradient', { fillMode: 'all', gradient: g('pink'), fillGradient: g('cyan'), strokeGradient: g('gold') }, [['fill', 'gradient:cyan'], ['stroke', 'gradient:gold', 1]]],
    ['a gradient not shown leaves the colour', { gradient: hidden }, [['fill', 'red']]],
  ])('%s', async (_name, fillStyle, paints) => {
    const { engine, platform } = await makeEngine()
    await engine.createRect({ width: 10, height: 10, color: 'red', fillStyle })
    // A plain colour is recorded as a string and a gradient as an object, so the object is named
    // after its first stop to fit the same table.
    const styleOf = (v: unknown) => (typeof v === 'string' ? v : `gradient:${(v as RecordedGradient).stops[0][1]}`)
    const got = platform.context.ops
      .filter((o) => o.op === 'fill' || o.op === 'stroke')
      .map((o): Paint => (o.op === 'fill' ? ['fill', styleOf(o.state.fillStyle)] : ['stroke', styleOf(o.state.strokeStyle), o.state.lineWidth]))
    expect(got).toEqual(paints)
  })

  it('x and y shift a gradient from the item position', async () => {
    const { engine, platform } = await makeEngine()
    const gradient = { show: true, linearPosition: { x0: 1, x1: 2, y0: 3, y1: 4 }, colors: [] }
    await engine.createRect({ x: 50, y: 60, width: 10, height: 10, fillStyle: { gradient, x: 5, y: 7 } })
    // The style's x and y stand in for the item position and are not added to it: 1 + 5 and 3 + 7
    // give the start, 2 + 5 and 4 + 7 the end, while the item's 50 and 60 play no part. The
    // recorded order is x0, y0, x1, y1, unlike the key order of the record.
    expect((platform.context.calls('fill')[0].state.fillStyle as RecordedGradient).args).toEqual([6, 10, 7, 11])
  })
})

describe('the drawing wrap', () => {
  const styled = {
    rotate: 90,
    alpha: 0.5,
    shadow: { show: true, x: 3, y: 4, blur: 2, color: '#333' },
    lineStyle: { style: 'dashed', pattern: [6, 3], offset: 2 },
  }
  it.each([
    ['createRect', { x: 100, y: 100, width: 100, height: 20, ...styled }],
    ['createCircle', { x: 100, y: 100, size: 40, ...styled }],
    ['createPolygon', { x: 100, y: 100, size: 40, n: 5, ...styled }],
    ['createFiveStar', { x: 100, y: 100, size: 40, ...styled }],
    ['createLine', { x: 100, y: 100, width: 40, height: 2, ...styled }],
  ] as const)('%s paints inside its own state and leaves none behind', async (op, params) => {
    const { engine, platform } = await makeEngine()
    const ctx = platform.context
    let inside: typeof ctx.state | undefined
    let depth = -1
    // The cast lets one table drive methods with different parameter types. The callback runs
    // after the paint but before the state is restored, which is the moment this test needs to
    // see.
    await (engine[op] as (p: object, cb: () => void) => Promise<unknown>)(params, () => {
      // Copied, so that what the wrap does to the state after the callback cannot alter the
      // captured values.
      inside = { ...ctx.state }
      depth = ctx.depth
    })
    expect(depth).toBe(1)
    // after the paint the dash is reset, the rest still holds for the callback
    expect(inside?.lineDash).toEqual([0, 0])
    expect(inside?.alpha).toBe(0.5)
    expect(inside?.shadow).toEqual([3, 4, 2, '#333'])
    const painted = ctx.ops.find((o) => o.op === 'fill' || o.op === 'stroke')!
    // The recorded operation carries the state at the time of painting, so this proves the dash
    // was in force for the shape although it is already reset in the callback.
    expect(painted.state.lineDash).toEqual([6, 3])
    expect(painted.state.lineDashOffset).toBe(2)
    expect(ctx.depth).toBe(0)
    expect(ctx.state.transform).toEqual([1, 0, 0, 1, 0, 0])
    // The initial empty list, not the [0, 0] seen in the callback, so it is the restore that
    // brings this back.
    expect(ctx.state.lineDash).toEqual([])
    expect(ctx.state.alpha).toBe(1)
  })

  it('rotate 90 turns a rectangle about its own centre; the next item is not turned', async () => {
    const { engine, platform } = await makeEngine()
    const ctx = platform.context
    await engine.createRect({ x: 100, y: 100, width: 100, height: 20, rotate: 90 })
    const fill = ctx.calls('fill')[0]
    // The path holds the unturned corners, so they go through the matrix recorded with the fill.
    // About the centre (150, 110), a 100 x 20 box becomes 20 wide and 100 high: x 140 to 160, y 60
    // to 160.
    const corners = ctx.pathBefore(ctx.ops.indexOf(fill)).map((p) => mapPoint(fill.state.transform, p.x, p.y))
    const b = bounds(corners)
    expect(b.minX).toBeCloseTo(140)
    expect(b.maxX).toBeCloseTo(160)
    expect(b.minY).toBeCloseTo(60)
    expect(b.maxY).toBeCloseTo(160)
    await engine.createRect({ x: 0, y: 0, width: 10, height: 10 })
    expect(ctx.calls('fill')[1].state.transform).toEqual([1, 0, 0, 1, 0, 0])
  })

  // An owner's callback may fail. Its error must reach the caller, and the saved state must still
  // be popped, or the rotation would stay in force for later items.
  it('restores the state when the callback throws', async () => {
    const { engine, platform } = await makeEngine()
    await expect(
      engine.createRect({ width: 10, height: 10, rotate: 45 }, () => {
        throw new Error('boom')
      }),
    ).rejects.toThrow('boom')
    expect(platform.context.depth).toBe(0)
  })
})

describe('gradients', () => {
  it('one record used for two items gives each a gradient at its own position and stays unchanged', async () => {
    const { engine, platform } = await makeEngine()
    const gradient: GradientStyle = {
      show: true,
      linearPosition: { x0: 0, x1: 100, y0: 0, y1: 0 },
      colors: [
        { stop: 0, color: 'red' },
        { stop: 1, color: 'blue' },
      ],
    }
    // A deep copy, since the engine receives the record itself and a change to a nested position
    // or stop would otherwise go unnoticed in the comparison at the end.
    const copy = structuredClone(gradient)
    await engine.createRect({ x: 0, y: 10, width: 100, height: 20, gradient })
    await engine.createRect({ x: 200, y: 10, width: 100, height: 20, gradient })
    const used = platform.context.calls('fill').map((o) => o.state.fillStyle as RecordedGradient)
    // The item's x and y are added to the record's positions, so the second gradient runs from 200
    // to 300. Adding them into the shared record instead would shift the second item by the first
    // one's y as well, giving 20 instead of 10.
    expect(used.map((g) => g.args)).toEqual([
      [0, 10, 100, 10],
      [200, 10, 300, 10],
    ])
    expect(used[1].stops).toEqual([
      [0, 'red'],
      [1, 'blue'],
    ])
    expect(gradient).toEqual(copy)
  })

  it('any type but "linear" makes a circular gradient about the offset centre', async () => {
    const { engine, platform } = await makeEngine()
    await engine.createCircle({
      x: 50,
      y: 60,
      size: 20,
      gradient: { show: true, type: 'circular', circularPosition: { x: 10, y: 10, r: 10 }, colors: [{ stop: 0, color: 'red' }] },
    })
    const g = platform.context.calls('fill')[0].state.fillStyle as RecordedGradient
    // The offset counts from the item's top-left corner: 50 + 10 and 60 + 10 give (60, 70), which
    // for a size of 20 is also the middle of the circle.
    expect([g.kind, ...g.args]).toEqual(['circular', 60, 70, 10])
  })
})

describe('canvas background and size', () => {
  it('a colour background waits 200 ms, then fills the canvas', async () => {
    vi.useFakeTimers()
    const { engine, platform } = await makeEngine()
    const done = engine.createCanvasBackgroud({ color: '#123456' })
    // Stopping 1 ms short proves that nothing is painted early; the next step then crosses the
    // limit exactly.
    await vi.advanceTimersByTimeAsync(199)
    expect(platform.context.calls('fill')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    const res = await done
    expect(res).toMatchObject({ style: { width: '375px', height: '667px' }, width: 375, height: 667 })
    expect(platform.context.calls('fill')[0].state.fillStyle).toBe('#123456')
  })

  it('a picture background answers the fitted box when asked to', async () => {
    vi.useFakeTimers()
    const { engine } = await makeEngine({}, { pictures: { 'bg.png': { width: 750, height: 1624 } } })
    // With widthFix the picture scales by 375 / 750 = 0.5, so its height becomes 812, more than
    // the canvas height of 667. Because isUseImageModeSize is set, the answer gives that fitted
    // height.
    const done = engine.createCanvasBackgroud({ type: 'image', src: 'bg.png', mode: 'widthFix', isUseImageModeSize: true, wait: 0 })
    // Even a wait of 0 needs the fake clock to be advanced before the promise can settle.
    await vi.advanceTimersByTimeAsync(0)
    const res = await done
    expect(res.width).toBe(375)
    expect(res.height).toBeCloseTo(812)
    expect(res.style.height).toBe(`${res.height}px`)
  })

  it('setCanvasStyle stores the size and answers it in px', async () => {
    const { engine } = await makeEngine()
    await expect(engine.setCanvasStyle(320, 480)).resolves.toEqual({ width: '320px', height: '480px' })
    // The stored sizes are plain numbers in canvas units; only the resolved style carries the px
    // suffix.
    expect([engine.utils.canvasWidth, engine.utils.canvasHeight]).toEqual([320, 480])
  })
})
