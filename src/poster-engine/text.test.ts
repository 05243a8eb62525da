/*
 * Checks how text is measured, broken into rows, cut, aligned, highlighted, decorated and finally
 * drawn. The layout cases go through layoutOf, which lays out a text on a fresh recording engine
 * and returns the numbers; the createText cases read the recorded drawing calls instead. The
 * recording context can't measure by itself, so widths come from the factor table, where a
 * character without a factor is one em wide. Each Chinese character is thus 16 wide at the default
 * size 16, and the expected numbers can be worked out by hand.
 */
import { describe, expect, it } from 'vitest'
import { charWidthFactors, factorWidth } from './char-widths'
import { makeEngine } from './testing/fixture'
import type { TextParams } from './types'

const DOTS = factorWidth('...', 16) // 11.5546875 at 16

async function layoutOf(params: TextParams, measure?: (text: string, font: string) => { width: number; ascent?: number }) {
  const { engine, platform } = await makeEngine()
  // Installed after the engine is made and given the context's current font, so a test can see
  // which font each piece is measured in.
  if (measure) platform.context.measureText = (t) => measure(t, platform.context.state.font)
  return engine.getTextUtilsMethod().getTextDrawInfo(params)
}

const rowsOf = (layout: Awaited<ReturnType<typeof layoutOf>>) => {
  const rows: string[] = []
  // Joins the runs of a row; a cut run shows its limitText, since that is what gets drawn in place
  // of text.
  for (const r of layout.drawInfo) rows[r.rowIndex] = (rows[r.rowIndex] ?? '') + (r.limitText || r.text)
  return rows
}

/**
 * No character repeats, so a lost, doubled or misplaced one shows; n above 20 still gives 20.
 */
const cjk = (n: number) => '一二三四五六七八九十壹贰叁肆伍陆柒捌玖拾'.slice(0, n)

describe('measuring without a measuring context', () => {
  // At size 2048 a width is the sum of the raw 1/2048 em units, and é, which has no factor, counts
  // as a full em.
  it.each([
    ['ab', 20, 23.828125],
    ['一二', 16, 32],
    ['$9 ', 10, 2 * 5.8642578125 + 2.958984375],
    ['()[]{}', 10, 6 * 3.33984375],
    [',.:;', 10, 4 * 2.4072265625],
    ['Ww@', 2048, 2084 + 1620 + 2112],
    ['é', 10, 10],
  ])('%j at %d measures %d', async (text, size, width) => {
    const { engine } = await makeEngine()
    expect(engine.getTextUtilsMethod().measureText(text, size).width).toBeCloseTo(width, 6)
  })

  it('every factor is a whole number of 1/2048 em; letters run from i to W, the at sign is widest', () => {
    for (const [ch, f] of Object.entries(charWidthFactors)) {
      expect(Number.isInteger(f * 2048), ch).toBe(true)
      expect(f, ch).toBeLessThanOrEqual(charWidthFactors['@'])
      if (/[a-z]/i.test(ch)) expect(f, ch).toBeGreaterThanOrEqual(charWidthFactors.i)
      if (/[a-z]/i.test(ch)) expect(f, ch).toBeLessThanOrEqual(charWidthFactors.W)
    }
    expect(Object.keys(charWidthFactors)).toHaveLength(95)
    expect([charWidthFactors.l, charWidthFactors.M, charWidthFactors.W]).toEqual([0.26611328125, 0.97705078125, 1.017578125])
  })
})

describe('row breaking (base 16, factor widths)', () => {
  // A text wider than the box is broken at the first character that ends past width - size. For
  // width 100 that is 84: five characters reach 80 and the sixth 96, so six stay. For width 95 it
  // is 79, and the fifth already passes it.
  it.each([
    ['narrower than the box stays whole', cjk(6), 100, [cjk(6)]],
    ['exactly as wide as the box stays whole', cjk(6), 96, [cjk(6)]],
    ['a little wider goes by characters, limit at width - size', cjk(6), 95, [cjk(5), '六']],
    ['breaks at the first character past 84; that character stays', cjk(8), 100, [cjk(6), '七八']],
    ['"\\n" always starts a row', '一\n二', 100, ['一', '二']],
    ['an unlimited long text never gets "..."', cjk(20), 100, [cjk(6), cjk(12).slice(6), cjk(18).slice(12), cjk(20).slice(18)]],
  ])('%s', async (_name, text, width, rows) => {
    expect(rowsOf(await layoutOf({ text, width }))).toEqual(rows)
  })

  it('rows step down by the larger of the row height and the font size', async () => {
    const tall = await layoutOf({ text: '一\n二', y: 5, line: { height: 30 } })
    // The first baseline is y 5 plus size 16; the next is 30 lower. The height is 30 for the step
    // plus 16 for the last row, 46.
    expect(tall.drawInfo.map((r) => r.startY)).toEqual([21, 51])
    expect([tall.y, tall.height]).toEqual([5, 46])
    const small = await layoutOf({ text: '一\n二', y: 5, line: { height: 4 } })
    // A height of 4 is below the font size, so the step is 16.
    expect(small.drawInfo.map((r) => r.startY)).toEqual([21, 37])
  })
})

describe('row limit', () => {
  it('num 1: one run ending in "..." where the character crossed; the rest is dropped', async () => {
    const layout = await layoutOf({ text: cjk(10), width: 100, line: { num: 1 } })
    expect(layout.drawInfo).toHaveLength(1)
    // The sixth character is the one that crosses 84, and the mark takes its place: 80 + 11.55
    // still fits in 100.
    expect(layout.drawInfo[0].limitText).toBe(`${cjk(5)}...`)
  })

  it('num 2: the mark is on the second row only', async () => {
    const layout = await layoutOf({ text: cjk(20), width: 100, line: { num: 2 } })
    expect(layout.drawInfo.map((r) => r.limitText)).toEqual(['', `${cjk(11).slice(6)}...`])
  })

  it('a whole piece wider than lastWidth drops as many characters as it takes to fit', async () => {
    const layout = await layoutOf({ text: cjk(8), width: 200, lastWidth: 50, line: { num: 1 } })
    const run = layout.drawInfo[0]
    // The text is 128 wide and fits the box, but not lastWidth. Three characters with the mark
    // need 59.55, two need 43.55, so two remain.
    expect(run.limitText).toBe('一二...')
    expect(run.length).toBeCloseTo(32 + DOTS)
    expect(run.length).toBeLessThanOrEqual(50)
  })

  // Here the kept row itself fits, so the mark comes from the text behind it. Six characters plus
  // the mark would be 107.55, which is why the full row gives up one.
  it.each([
    ['a row break', '一\n二\n三\n四', 3, ['', '', '三...']],
    ['a whole row that fitted', '一\n二', 1, ['一...']],
    ['a full row', `${'一'.repeat(6)}\n二`, 1, ['一一一一一...']],
  ])('text left over after %s still marks the last row', async (_n, text, num, marks) => {
    const layout = await layoutOf({ text, width: 100, line: { num } })
    expect(layout.drawInfo.map((r) => r.limitText)).toEqual(marks)
    const last = layout.drawInfo[layout.drawInfo.length - 1]
    expect(last.length).toBeLessThanOrEqual(100)
  })

  it('text that ends at the row limit gets no mark', async () => {
    // Reaching the limit is not enough for a mark; something has to be left over.
    const layout = await layoutOf({ text: '一\n二\n三', width: 100, line: { num: 3 } })
    expect(layout.drawInfo.map((r) => r.limitText)).toEqual(['', '', ''])
  })

  it('a name exactly as wide as its element keeps every character', async () => {
    // Two characters at 18 make exactly 36. Broken by characters, the limit would be 36 - 18 and
    // the second one would cross it.
    const layout = await layoutOf({ text: '张三', width: 36, font: { size: 18, weight: 'bold' }, line: { num: 1, height: 25 } })
    expect(layout.drawInfo.map((r) => [r.text, r.limitText])).toEqual([['张三', '']])
  })
})

describe('rows that fit are never cut', () => {
  const limitTexts = (layout: Awaited<ReturnType<typeof layoutOf>>) => layout.drawInfo.map((r) => r.limitText)
  // In the indented case 32 + 96 is over 100, so the row breaks at the fourth character, where 32
  // + 64 passes 84. In the last case the letter a crosses 84, but the rest ends at 80 + 19.06,
  // inside the box, so nothing is cut.
  it.each([
    ['a fitting rest of the last allowed row has no mark', { text: cjk(12), width: 100, line: { num: 2 } }, [cjk(6), cjk(12).slice(6)]],
    ['a highlighted name exactly as wide as its box', { text: '张三', width: 36, font: { size: 18 }, line: { num: 1 }, highlightText: [{ text: '三', color: 'red' }] }, ['张三']],
    ['an indented piece that only fits without its indent wraps', { text: cjk(6), width: 100, textIndent: 32 }, [cjk(4), '五六']],
    ['narrow characters after the crossing one stay on the last row', { text: `${cjk(11)}ab`, width: 100, line: { num: 2 } }, [cjk(6), `${cjk(11).slice(6)}ab`]],
  ])('%s', async (_name, params, rows) => {
    const layout = await layoutOf(params as TextParams)
    expect(rowsOf(layout)).toEqual(rows)
    // rowsOf shows either text or limitText, so the absence of a cut has to be checked separately.
    expect(limitTexts(layout).every((t) => t === '')).toBe(true)
  })

  it('text dropped at the limit is marked even when lastWidth is wider than the box', async () => {
    const layout = await layoutOf({ text: cjk(20), width: 100, lastWidth: 150, line: { num: 2 } })
    const last = layout.drawInfo[layout.drawInfo.length - 1]
    expect(last.limitText).toMatch(/\.\.\.$/)
    expect(last.length).toBeLessThanOrEqual(100)
  })
})

describe('indent and alignment', () => {
  // The row leaves 68 of the 100 free: right alignment puts all of it in front, centring half. An
  // unknown word is treated as centre.
  it.each([
    ['normal', 10],
    ['right', 10 + 100 - 32],
    ['center', 10 + 34],
    ['anything else', 10 + 34],
  ])('textAlgin %s puts a 32-wide row at x %d', async (textAlgin, x) => {
    const layout = await layoutOf({ text: '一二', x: 10, width: 100, textAlgin })
    expect(layout.drawInfo[0].startX).toBe(x)
    expect(layout.textRowWidth).toEqual([32])
  })

  it('an indent narrows the first row but does not shift a centred row', async () => {
    const centred = await layoutOf({ text: '一二', width: 100, textIndent: 32, textAlgin: 'center' })
    // This is (100 - 32) / 2, the same as without an indent; the left-aligned row below starts at
    // the indent instead.
    expect(centred.drawInfo[0].startX).toBe(34)
    const left = await layoutOf({ text: '一二', width: 100, textIndent: 32 })
    expect(left.drawInfo[0].startX).toBe(32)
    const long = await layoutOf({ text: cjk(10), width: 100, textIndent: 32 })
    // With 32 used up, the fourth character passes 84; the six left are 96 wide and fit the second
    // row whole.
    expect(rowsOf(long)).toEqual([cjk(4), cjk(10).slice(4)])
  })

  it('the box is window-aligned with its width as the content width', async () => {
    const layout = await layoutOf({ text: '一二', width: 100, window: { algin: 'center' } })
    // This is (375 - 100) / 2: the given width is centred in the canvas, not the 32 of the text,
    // which would give 171.5.
    expect(layout.drawInfo[0].startX).toBe(137.5)
  })
})

describe('highlights', () => {
  it('every occurrence takes the highlight; runs continue one row', async () => {
    const layout = await layoutOf({ text: 'a红b红c', highlightText: [{ text: '红', color: 'red' }] })
    expect(layout.drawInfo.map((r) => [r.text, r.color])).toEqual([
      ['a', 'black'],
      ['红', 'red'],
      ['b', 'black'],
      ['红', 'red'],
      ['c', 'black'],
    ])
    const runs = layout.drawInfo
    for (let i = 1; i < runs.length; i++) expect(runs[i].startX).toBeCloseTo(runs[i - 1].startX + runs[i - 1].length)
  })

  // Matches never overlap: once ab is taken, bc no longer occurs in what is left, and a listed
  // before ab wins although ab is longer.
  it.each([
    [['ab', 'bc'], ['ab', 'c']],
    [['a', 'ab'], ['a', 'bc']],
  ])('entries %j over "abc" give pieces %j', async (entries, pieces) => {
    const layout = await layoutOf({ text: 'abc', highlightText: entries.map((text) => ({ text })) })
    expect(layout.drawInfo.map((r) => r.text)).toEqual(pieces)
  })

  // In a row starting at 0, bottom keeps the base baseline 16, center adds half of the size
  // difference, 16 + 4, and top gives the run its own 24, less the siblingsNum of 2.
  it.each([
    ['bottom', 0, 16],
    ['top', 2, 22],
    ['center', 0, 20],
  ])('a larger run (24 on 16) with siblingsAlgin %s and siblingsNum %d has its baseline at %d', async (siblingsAlgin, siblingsNum, baseline) => {
    const layout = await layoutOf({ text: 'a大', highlightText: [{ text: '大', font: { size: 24 }, siblingsAlgin, siblingsNum }] })
    expect(layout.drawInfo.map((r) => r.startY)).toEqual([16, baseline])
  })

  it('a run of another weight at the same size is measured in its own font', async () => {
    // Bold is made half as wide again, so measuring by size alone would give a wrong number: the
    // bold character must be 24, and cd must be back in the normal font.
    const measure = (t: string, font: string) => ({ width: factorWidth(t, 16) * (font.includes('bold') ? 1.5 : 1) })
    const layout = await layoutOf({ text: 'ab粗cd', highlightText: [{ text: '粗', font: { weight: 'bold' } }] }, measure)
    const [ab, bold, cd] = layout.drawInfo
    expect(bold.length).toBe(24)
    expect(cd.startX).toBeCloseTo(ab.length + 24)
    expect(cd.length).toBeCloseTo(factorWidth('cd', 16))
  })
})

describe('decorations and dividers', () => {
  it.each([
    ['underline', undefined, 25],
    ['underline', 18, 20 + 20 / 6],
    ['lineThrough', undefined, 10],
  ])('%s at size 20 on row top 0 (ascent %s) lies at y %d', async (type, ascent, y) => {
    const measure = ascent ? (t: string) => ({ width: factorWidth(t, 20), ascent }) : undefined
    const layout = await layoutOf({ text: '一二', font: { size: 20 }, line: { type, width: 2 }, color: '#333' }, measure)
    // Width 40 is two characters at 20, the thickness comes from line.width, and with no line
    // colour the text's colour is used.
    expect(layout.drawInfo[0].lineDrawInfo).toEqual({ x: 0, y, width: 40, height: 2, style: 'solid', color: '#333' })
  })

  it('a highlight can carry its own decoration', async () => {
    const layout = await layoutOf({ text: 'ab下cd', highlightText: [{ text: '下', line: { type: 'underline', color: 'red' } }] })
    expect(layout.drawInfo.map((r) => r.lineDrawInfo?.color)).toEqual([undefined, 'red', undefined])
  })

  it('a single centred row gets two lines of (width - row width) / 2 - gap', async () => {
    const layout = await layoutOf({ text: '一二', x: 20, width: 100, textAlgin: 'center', divider: { show: true } })
    // With the gap of 10, the left line runs from 20 to 44, the text from 54 to 86 and the right
    // line from 96 to 120.
    const [left, right] = layout.dividerInfo!
    expect([left.x, left.width, right.x, right.width]).toEqual([20, 24, 20 + 24 + 32 + 20, 24])
    expect(left.y).toBe(layout.y + 8 + 0.5)
  })

  it('a row wider than the room between the gaps gets lines of length 0, not negative', async () => {
    // Unclamped, the length would be (100 - 96) / 2 - 30 = -28.
    const layout = await layoutOf({ text: cjk(6), width: 100, textAlgin: 'center', divider: { show: true, gap: 30 } })
    expect(layout.dividerInfo!.map((d) => d.width)).toEqual([0, 0])
  })

  // Stricter than the alignment itself: an unknown word also centres the row, but dividers need
  // the exact word center and a single row.
  it.each([
    ['two rows', { text: '一\n二', textAlgin: 'center' }],
    ['left aligned', { text: '一二', textAlgin: 'normal' }],
    ['centred by another word', { text: '一二', textAlgin: 'middle' }],
  ])('no divider for %s', async (_name, params) => {
    const layout = await layoutOf({ ...params, width: 100, divider: { show: true } })
    expect(layout.dividerInfo).toBeUndefined()
  })
})

describe('createText', () => {
  it('fills each run (or its limit text) in its font at its baseline', async () => {
    const { engine, platform } = await makeEngine()
    await engine.createText({ text: `${cjk(10)}\n二`, x: 5, y: 7, width: 100, line: { num: 1 }, font: { weight: 'bold' }, color: 'red' })
    const fills = platform.context.calls('fillText')
    // One fill only: the limit drops the rest of the first line and the whole second line. The
    // baseline is y 7 plus 16.
    expect(fills.map((o) => o.args)).toEqual([[`${cjk(5)}...`, 5, 23]])
    expect(fills[0].state.font).toBe('normal normal bold 16px sans-serif')
    expect(fills[0].state.fillStyle).toBe('red')
  })

  it('raises the baseline by size - ascent when the context reports an ascent', async () => {
    const { engine, platform } = await makeEngine()
    platform.context.measureText = (t) => ({ width: t.length * 20, ascent: 17 })
    await engine.createText({ text: '一', font: { size: 20 } })
    expect(platform.context.calls('fillText')[0].args).toEqual(['一', 0, 17])
  })

  it('draws an underline as a bar of its thickness', async () => {
    const { engine, platform } = await makeEngine()
    await engine.createText({ text: '一二', font: { size: 20 }, line: { type: 'underline', width: 2 } })
    const stroke = platform.context.calls('stroke')[0]
    expect(stroke.state.lineWidth).toBe(2)
    expect(platform.context.pathBefore(platform.context.ops.indexOf(stroke))).toEqual([
      { x: 0, y: 25 },
      { x: 40, y: 25 },
    ])
  })

  it('gives the context its font back after laying out', async () => {
    const { engine, platform } = await makeEngine()
    platform.context.setFont('normal normal normal 12px serif')
    engine.getTextUtilsMethod().getTextDrawInfo({ text: 'ab红', font: { size: 30 }, highlightText: [{ text: '红', font: { size: 40 } }] })
    // Layout switches fonts to measure runs of different sizes, so it has to put back what the
    // caller had set.
    expect(platform.context.state.font).toBe('normal normal normal 12px serif')
  })

  it.each(['stroke', 'all'] as const)('a %s text with an underline strokes the underline once', async (fillMode) => {
    const { engine, platform } = await makeEngine()
    await engine.createText({ text: '一二', font: { size: 20 }, fillMode, line: { type: 'underline', width: 2 } })
    const ctx = platform.context
    // Two entries mean two strokes, underline first. Had the text's stroke met the underline's
    // path still open, the second entry would be 2 and the line would be drawn twice.
    const stroked = ctx.ops.flatMap((o, i) => (o.op === 'stroke' ? [ctx.pathBefore(i).length] : []))
    // the underline's own stroke has its two points; the text's stroke finds an empty path
    expect(stroked).toEqual([2, 0])
  })

  it('a text rectangle with default paddings frames the text 10 outside, after moving it 10 in', async () => {
    const { engine, platform } = await makeEngine()
    const box = await engine.createText({ text: '一二', width: 100, textRect: { show: true, color: 'blue' } })
    expect(platform.context.calls('fillText')[0].args).toEqual(['一二', 10, 26])
    const stroke = platform.context.calls('stroke')[0]
    expect(stroke.state.strokeStyle).toBe('blue')
    // The frame follows the text, not the width of 100: 32 + 20 by 16 + 20, starting 10 before the
    // text.
    expect(box).toMatchObject({ startX: 0, startY: 0, width: 52, height: 36 })
    expect(box.drawInfo?.maxWidth).toBe(32)
  })

  it('answers the layout box, and a given layout is reused', async () => {
    const { engine, platform } = await makeEngine()
    const utils = engine.getTextUtilsMethod()
    const info = utils.getTextPositionInfo({ text: '一\n二', x: 3, y: 4, width: 90 })
    expect(info).toMatchObject({ startX: 3, startY: 4, width: 90, height: 32 })
    const box = await engine.createText({ text: 'ignored', positionInfo: info })
    // The drawn rows come from the layout held in info, so the new text has no effect.
    expect(box).toEqual(info)
    expect(platform.context.calls('fillText').map((o) => o.args[0])).toEqual(['一', '二'])
  })

  it('a ready box without a layout draws the given layout', async () => {
    const { engine, platform } = await makeEngine()
    const layout = engine.getTextUtilsMethod().getTextDrawInfo({ text: '一二', x: 50 })
    // This box carries no layout, so drawInfo supplies it; the text is drawn at the layout's x 50,
    // not at the box's 0.
    const box = { startX: 0, startY: 0, endX: 10, endY: 10, width: 10, height: 10 }
    await engine.createText({ text: 'ignored', positionInfo: box, drawInfo: layout })
    expect(platform.context.calls('fillText').map((o) => o.args)).toEqual([['一二', 50, 16]])
  })
})
