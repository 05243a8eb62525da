/*
 * Checks how pictures are fitted, drawn and exported. fitImage is called directly, while the other
 * tests run an engine from makeEngine and assert on what its platform and context recorded.
 * Pictures are registered by source, so a source left out makes reading fail. The export tests use
 * fake timers to step through the wait.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fitImage } from './image'
import { makeEngine } from './testing/fixture'
import { bounds } from './testing/recording-context'

// Runs after a failing test too; otherwise fake timers would stay on and a later await on a
// timeout would hang.
afterEach(() => {
  vi.useRealTimers()
})

const PNG_1PX =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='

describe('fit modes', () => {
  // In the first row the picture is taller than the box, so the width fills: the height is 2 * 122
  // = 244 and sy is (400 - 122 * 400 / 244) / 2 = 100. In the fourth, 400 * 100 is less than 300 *
  // 200, so the height fills and the width is 300 * 200 / 400 = 150.
  it.each([
    // square boxes
    ['aspectFill', [0, 0, 122, 122], [200, 400], { dx: 0, dy: 0, dWidth: 122, dHeight: 244, sx: 0, sy: 100, sWidth: 200, sHeight: 400 }],
    ['aspectFill', [0, 0, 122, 122], [400, 200], { dWidth: 244, dHeight: 122, sx: 100, sy: 0 }],
    ['aspectFill', [0, 0, 50, 50], [80, 80], { dWidth: 50, dHeight: 50, sx: 0, sy: 0 }],
    // boxes that are not square compare the picture's shape with the box's
    ['aspectFill', [0, 0, 100, 300], [200, 400], { dWidth: 150, dHeight: 300, sx: 100 / 3, sy: 0 }],
    ['aspectFit', [0, 0, 100, 300], [300, 400], { dx: 0, dy: 250 / 3, dWidth: 100, dHeight: 400 / 3 }],
    ['aspectFit', [10, 20, 100, 100], [200, 400], { dx: 35, dy: 20, dWidth: 50, dHeight: 100, sWidth: 200, sHeight: 400 }],
    ['widthFix', [0, 0, 100, 10], [200, 400], { dWidth: 100, dHeight: 200 }],
    ['heightFix', [0, 0, 375, 390], [750, 1624], { dx: 0, dy: 0, dHeight: 390, dWidth: (390 * 750) / 1624 }],
    ['none', [5, 6, 70, 80], [200, 400], { dx: 5, dy: 6, dWidth: 70, dHeight: 80, sWidth: 0, sHeight: 0 }],
  ] as const)('%s of a box %j and a picture %j', (mode, [x, y, w, h], [iw, ih], expected) => {
    const info = fitImage(mode, { x, y, w, h }, { iw, ih }, 'p.png')!
    // Rows name just the fields they care about, and closeness rather than equality allows for
    // fractions such as 100 / 3.
    for (const [k, v] of Object.entries(expected)) expect(info[k as keyof typeof info], k).toBeCloseTo(v as number)
    expect(info.path).toBe('p.png')
  })

  it('the heightFix width rounds to 180.11', () => {
    expect(fitImage('heightFix', { x: 0, y: 0, w: 375, h: 390 }, { iw: 750, ih: 1624 }, 'p')!.dWidth.toFixed(2)).toBe('180.11')
  })

  it('an unknown mode has no drawing information', () => {
    // createImage relies on undefined here: it then draws no picture and uses the plain box as the
    // fitted one.
    expect(fitImage('cover', { x: 0, y: 0, w: 1, h: 1 }, { iw: 1, ih: 1 }, 'p')).toBeUndefined()
  })
})

describe('createImage', () => {
  const pictures = { 'a.png': { width: 200, height: 400 } }

  it('draws the source rectangle inside the clip, then calls back with both boxes', async () => {
    const { engine, platform } = await makeEngine({}, { pictures })
    const ctx = platform.context
    const seen: unknown[] = []
    const res = await engine.createImage({ src: 'a.png', x: 10, y: 20, width: 122, height: 122 }, (image, wrap) => {
      // The depth noted here is 1 and the one read at the end is 0, so the callback runs between
      // save and restore.
      seen.push(image, wrap, ctx.depth)
    })
    const draw = ctx.calls('drawImage')[0]
    // The target is 244 high in a box of 122, so without the earlier clip the picture would spill
    // below the box.
    expect(draw.args).toEqual(['a.png', 0, 100, 200, 400, 10, 20, 122, 244])
    expect(ctx.ops.indexOf(ctx.calls('clip')[0])).toBeLessThan(ctx.ops.indexOf(draw))
    expect(seen).toEqual([res.imagePositionInfo, res.wrapPositionInfo, 1])
    expect(res.imagePositionInfo.imageModePositionInfo).toMatchObject({ startX: 10, startY: 20, width: 122, height: 244 })
    expect(ctx.depth).toBe(0)
  })

  it('mode "none" stretches the whole picture with the five-argument form', async () => {
    const { engine, platform } = await makeEngine({}, { pictures })
    await engine.createImage({ src: 'a.png', width: 30, height: 40, mode: 'none' })
    expect(platform.context.calls('drawImage')[0].args).toEqual(['a.png', 0, 0, 30, 40])
  })

  it('drawType "none" draws at once: no clip, no saved state, the image box as both answers', async () => {
    const { engine, platform } = await makeEngine({}, { pictures })
    const res = await engine.createImage({ src: 'a.png', width: 50, height: 50, drawType: 'none' })
    // Identity, not equality: with no clip shape there is no second box to build.
    expect(res.wrapPositionInfo).toBe(res.imagePositionInfo)
    expect(platform.context.calls('clip')).toHaveLength(0)
    // This path skips createDrawWrap, which is where the state would be saved.
    expect(platform.context.calls('save')).toHaveLength(0)
    expect(platform.context.calls('drawImage')).toHaveLength(1)
  })

  it('a ring border: the asked width is doubled on the clip shape, whose box is the image box', async () => {
    const { engine, platform } = await makeEngine({}, { pictures })
    const res = await engine.createImage({
      src: 'a.png',
      x: 174,
      y: 0,
      width: 122,
      height: 122,
      drawTypeParams: { r: 61, fillStyle: { fillMode: 'stroke', color: '#ffffff', setColor: true, lineWidth: 4 } },
    })
    const ctx = platform.context
    const stroke = ctx.calls('stroke')[0]
    // The asked 4 is doubled to 8. createDrawWrap strokes before it runs the drawing step, so the
    // picture then covers the half of the line that lies inside the path.
    expect(stroke.state.lineWidth).toBe(8)
    expect(stroke.state.strokeStyle).toBe('#ffffff')
    expect(res.wrapPositionInfo).toMatchObject({ startX: 174, endX: 296, width: 122 })
    // the path is inset by half the doubled width: the asked 4
    const path = bounds(ctx.pathBefore(ctx.ops.indexOf(stroke)))
    // The box spans 0 to 122, and an inset of 4 on both sides leaves 4 to 118.
    expect(path.minY).toBeCloseTo(4)
    expect(path.maxY).toBeCloseTo(118)
  })

  it('a clip shape only clips unless asked to paint', async () => {
    const { engine, platform } = await makeEngine({}, { pictures })
    await engine.createImage({ src: 'a.png', width: 50, height: 50, drawType: 'circle' })
    // createImage puts setColor false beneath the caller's fillStyle, so setFillStyle returns
    // before painting.
    expect(platform.context.calls('fill')).toHaveLength(0)
    expect(platform.context.calls('stroke')).toHaveLength(0)
    expect(platform.context.calls('arc')[0].args.slice(0, 3)).toEqual([25, 25, 25])
  })

  it('clips to the fitted box when isUseImageModeSize', async () => {
    const { engine } = await makeEngine({}, { pictures })
    const res = await engine.createImage({ src: 'a.png', width: 100, height: 100, mode: 'aspectFit', isUseImageModeSize: true })
    // Fitting 200x400 into 100x100 gives 50x100, centred at x = (100 - 50) / 2 = 25.
    expect(res.wrapPositionInfo).toMatchObject({ startX: 25, startY: 0, width: 50, height: 100 })
  })

  it.each([
    ['its information', { src: 'missing.png', width: 10, height: 10 }],
    [
      'the picture of a ready box',
      {
        positionInfo: {
          startX: 0, startY: 0, endX: 10, endY: 10, width: 10, height: 10,
          drawImageInfo: { path: 'missing.png', sx: 0, sy: 0, sWidth: 10, sHeight: 10, dx: 0, dy: 0, dWidth: 10, dHeight: 10, mode: 'aspectFill' as const },
        },
      },
    ],
  ])('a picture whose %s cannot be read fails with its source and the platform error', async (_name, params) => {
    // No pictures are registered. The first row fails while reading the size; the second brings
    // its own box, skips that read and fails while loading. Both errors get the same wording.
    const { engine, platform } = await makeEngine()
    await expect(engine.createImage(params)).rejects.toThrow('获取图片信息missing.png失败---{"errMsg":"getImageInfo:fail"}')
    expect(platform.context.calls('drawImage')).toHaveLength(0)
  })

  it.each([
    ['data:,hello', 'base64 error'],
    ['data:image/png,abc', 'base64 error'],
    ['data:image/png;base64,***', 'base64 error'],
  ])('the data URL %s fails with %s', async (src, message) => {
    const { engine } = await makeEngine()
    // These come from dataUrlToFile, which is called outside the try, so they are not wrapped in
    // the picture-information message.
    await expect(engine.createImage({ src, width: 10, height: 10 })).rejects.toThrow(message)
  })

  it('reads a data URL through a file made for it, and draws from the data URL itself', async () => {
    // Registered under the data URL because loading uses the source, not the temporary file.
    const { engine, platform } = await makeEngine({}, { pictures: { [PNG_1PX]: { width: 1, height: 1 } } })
    const res = await engine.createImage({ src: PNG_1PX, width: 10, height: 10 })
    expect(platform.released).toEqual(['file://tmp/1'])
    expect(res.imagePositionInfo.drawImageInfo?.path).toBe(PNG_1PX)
    expect(platform.context.calls('drawImage')[0].args[0]).toBe(PNG_1PX)
  })
})

describe('exportImage', () => {
  it('shows the masked indicator, waits, exports dpr times the size and answers success', async () => {
    vi.useFakeTimers()
    const { engine, platform } = await makeEngine()
    // Not awaited yet: the call runs up to its first await, so the indicator is already recorded,
    // and awaiting here would hang while the clock stands still.
    const done = engine.exportImage()
    expect(platform.loading).toEqual(['show:导出图片中...:true'])
    // Stopping at 199 and then adding 1 pins the default wait to exactly 200 ms.
    await vi.advanceTimersByTimeAsync(199)
    expect(platform.exports).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await expect(done).resolves.toEqual({ success: true, message: '导出成功', data: 'blob:export/1' })
    // The fixture's pixel ratio is 2, so 375x667 is exported as 750x1334.
    expect(platform.exports[0]).toMatchObject({ x: 0, y: 0, width: 375, height: 667, destWidth: 750, destHeight: 1334, fileType: 'png', quality: 1 })
    expect(platform.loading).toEqual(['show:导出图片中...:true', 'hide'])
  })

  // A plain object is serialised as it is. An Error would serialise to {} because its message is
  // not enumerable, so its message is first moved into errMsg.
  it.each([
    [{ errMsg: 'canvasToTempFilePath:fail' }, '{"errMsg":"canvasToTempFilePath:fail"}'],
    [new Error('tainted'), '{"errMsg":"tainted"}'],
  ])('a failed export (%j) is answered, never thrown, and hides the indicator', async (answer, message) => {
    vi.useFakeTimers()
    const { engine, platform } = await makeEngine()
    platform.exportAnswer = answer
    const done = engine.exportImage({ wait: 800 })
    await vi.advanceTimersByTimeAsync(800)
    await expect(done).resolves.toEqual({ success: false, message, data: '' })
    expect(platform.loading.at(-1)).toBe('hide')
  })

  it('with showTips false shows nothing and still answers after the wait', async () => {
    vi.useFakeTimers()
    const { engine, platform } = await makeEngine()
    const done = engine.exportImage({ showTips: false, wait: 300, destWidth: 100, destHeight: 50 })
    await vi.advanceTimersByTimeAsync(300)
    await expect(done).resolves.toMatchObject({ success: true })
    // Hiding is tied to having shown, so no stray "hide" is recorded either.
    expect(platform.loading).toEqual([])
    // Sizes given by the caller are multiplied by the pixel ratio as well: 100x50 becomes 200x100.
    expect(platform.exports[0]).toMatchObject({ destWidth: 200, destHeight: 100 })
  })
})
