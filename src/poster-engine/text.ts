/*
 * Lays out text as positioned runs and draws them on the poster's canvas context. A text is split
 * at newlines and then at its highlighted parts; the pieces are measured, wrapped into rows, cut
 * with "..." at the row limit and shifted for alignment. createText takes that layout, or reuses
 * one handed in, then draws the optional rectangle first, the runs with their lines next and the
 * dividers last. Widths depend on the font currently set on the shared context, so the font has to
 * be set before measuring.
 */
import { boxFromRect, withDefaults } from './core'
import { factorWidth } from './char-widths'
import { createLine, createRect } from './shapes'
import type {
  DividerLine,
  DrawCallback,
  FilledFont,
  FontParams,
  LineDrawInfo,
  PositionInfo,
  PosterEngineInstance,
  TextLayout,
  TextLineParams,
  TextMeasure,
  TextParams,
  TextRectParams,
  TextRun,
  TextUtils,
} from './types'

const ELLIPSIS = '...'

/**
 * Fields missing from font come from base, so a highlight that sets only a weight keeps the size
 * and family of the surrounding text.
 */
export function fillFont(font?: FontParams, base?: FilledFont): FilledFont {
  return withDefaults(base ?? { size: 16, family: 'sans-serif', variant: 'normal', style: 'normal', weight: 'normal' }, font)
}

/** "style variant weight sizepx family", e.g. "normal normal bold 18px sans-serif". */
export function fontText(f: FilledFont): string {
  return `${f.style} ${f.variant} ${f.weight} ${f.size}px ${f.family}`
}

interface Piece {
  text: string
  color: string
  font: FilledFont
  siblingsAlgin: string
  siblingsNum: number
  line?: TextLineParams
  /** The last piece of a line ends its row. */
  endsRow: boolean
}

/**
 * Cuts each line into plain and highlighted pieces in reading order. Highlighting "bc" in "abcabc"
 * gives "a", "bc", "a", "bc".
 */
function splitPieces(params: TextParams, color: string, base: FilledFont): Piece[] {
  const plain = (text: string): Piece => ({ text, color, font: base, siblingsAlgin: 'normal', siblingsNum: 0, endsRow: false })
  // Entries with an empty text must go: indexOf finds an empty string at every position, so the
  // search loop below would never end.
  const entries = (params.highlightText ?? []).filter((h) => h && h.text)
  const pieces: Piece[] = []
  for (const line of (params.text ?? '').split('\n')) {
    const linePieces: Piece[] = []
    if (!entries.length) linePieces.push(plain(line))
    else {
      // the earliest entry (in list order) wins where several start at one place
      const startsAt = new Map<number, { end: number; entry: number }>()
      entries.forEach((h, ei) => {
        // Stepping by one character also records overlapping matches, which the walk below then
        // skips: "aa" in "aaa" starts at 0 and 1, but yields the pieces "aa" and a plain "a".
        for (let i = line.indexOf(h.text); i >= 0; i = line.indexOf(h.text, i + 1)) {
          if (!startsAt.has(i)) startsAt.set(i, { end: i + h.text.length, entry: ei })
        }
      })
      let run = ''
      for (let i = 0; i < line.length; ) {
        const occ = startsAt.get(i)
        if (!occ) {
          run += line[i]
          i++
          continue
        }
        if (run) linePieces.push(plain(run))
        run = ''
        const h = entries[occ.entry]
        linePieces.push({
          text: line.slice(i, occ.end),
          color: h.color ?? color,
          font: fillFont(h.font, base),
          siblingsAlgin: h.siblingsAlgin ?? 'top',
          siblingsNum: Number(h.siblingsNum) || 0,
          line: h.line,
          endsRow: false,
        })
        // occurrences starting inside this one are skipped
        i = occ.end
      }
      // An empty line still gets one empty piece, so it keeps its row and the endsRow assignment
      // below has a piece to mark.
      if (run || !linePieces.length) linePieces.push(plain(run))
    }
    linePieces[linePieces.length - 1].endsRow = true
    pieces.push(...linePieces)
  }
  return pieces
}

/**
 * Zero counts as no ascent, which is what the width-table fallback of measureText reports.
 */
function hasAscent(m: TextMeasure): m is TextMeasure & { ascent: number } {
  return typeof m.ascent === 'number' && m.ascent > 0
}

export function makeTextUtils(instance: PosterEngineInstance): TextUtils {
  const ctx = instance.context
  const { getBasicDrawParamsDefaultValue } = instance.contextGlobalMethods

  // With a measuring context, fontSize is ignored and the font set on the context decides; only
  // the fallback estimates the width from fontSize.
  const measureText = (text: string, fontSize: number): TextMeasure => {
    if (typeof ctx.measureText === 'function') {
      const m = ctx.measureText(text)
      return hasAscent(m) ? { width: m.width, ascent: m.ascent } : { width: m.width }
    }
    return { width: factorWidth(text, fontSize), ascent: 0 }
  }

  // Walks the pieces with a cursor made of rowIndex and offset, collecting runs as if
  // left-aligned. Alignment comes afterwards, because a row's shift depends on its full width. It
  // changes the context's font, so outside callers go through getTextDrawInfo, which restores it.
  const layoutText = (params: TextParams): TextLayout => {
    const width = params.width ?? instance.canvasWidth
    const { x, y } = getBasicDrawParamsDefaultValue({ ...params, width })
    const base = fillFont(params.font)
    const color = params.color ?? 'black'
    const line = withDefaults({ num: -1, height: 16, type: 'normal', style: 'solid', width: 1, color: '' } as Required<TextLineParams>, params.line)
    const lastWidth = params.lastWidth ?? width
    const textIndent = Number(params.textIndent) || 0
    const textAlgin = params.textAlgin ?? 'normal'
    const usesHighlights = (params.highlightText ?? []).some((h) => h && h.text)
    // Rows are never closer than the base font size: height 16 with a 24px font gives 24. A larger
    // highlight does not widen the pitch.
    const pitch = Math.max(line.height, base.size)
    const limited = line.num !== -1

    let rowIndex = 0
    let offset = 0
    let indentApplied = false
    // curSize, curFont and the context's font must change together, since cutToFit and emit read
    // the size while measuring uses the context.
    let curSize = base.size
    let curFont = fontText(base)
    ctx.setFont(curFont)
    const runs: TextRun[] = []

    const isLastAllowedRow = () => limited && rowIndex + 1 >= line.num
    const newRow = () => {
      rowIndex++
      offset = 0
    }
    const applyIndent = () => {
      if (rowIndex === 0 && !indentApplied && textIndent !== 0) {
        offset += textIndent
        indentApplied = true
      }
    }
    // The last row never reaches past the box, whatever lastWidth says.
    const lastRoom = Math.min(width, lastWidth)
    /** Drops as many characters as it takes for the text and "..." to fit the last row. */
    const cutToFit = (text: string, dropAtLeastOne = true): string => {
      // Spreading splits by code point, so an emoji made of a surrogate pair is not cut in half.
      const chars = [...text]
      let keep = dropAtLeastOne ? chars.length - 1 : chars.length
      // When not even one character fits, keep reaches 0 and only "..." is left, which is not
      // checked against the room.
      while (keep > 0 && offset + measureText(chars.slice(0, keep).join('') + ELLIPSIS, curSize).width > lastRoom) keep--
      return chars.slice(0, Math.max(0, keep)).join('') + ELLIPSIS
    }

    // Records one run at the cursor without moving it; the caller advances offset or starts a new
    // row.
    const emit = (piece: Piece, text: string, m: TextMeasure, mark: boolean) => {
      // Aligned rows are shifted by their text width alone, so the first row's indent is taken out
      // again here.
      const startX = offset + x - (rowIndex === 0 && indentApplied && textAlgin !== 'normal' ? textIndent : 0)
      let startY = y + rowIndex * pitch + curSize
      // By default the tops of both sizes line up. For a 24px highlight in 16px text diff is 8:
      // "center" raises the baseline by 4, and "bottom" by 8, onto the baseline of its siblings.
      if (piece.siblingsAlgin !== 'normal' && curSize !== base.size) {
        const diff = curSize - base.size
        startY -= piece.siblingsNum
        if (piece.siblingsAlgin === 'center') startY -= diff / 2
        else if (piece.siblingsAlgin !== 'top') startY -= diff
      }
      const limitText = mark ? cutToFit(text) : ''
      // a cut row is as wide as what is drawn, so it aligns like any other row
      const length = mark ? measureText(limitText, curSize).width : m.width
      // A highlight's own line settings override the text's, but only for the decoration; row
      // height and row limit come from the text's line.
      const deco = { ...line, ...piece.line }
      let lineDrawInfo: LineDrawInfo | undefined
      if (deco.type === 'underline' || deco.type === 'lineThrough') {
        const rowTop = y + rowIndex * pitch
        const ly =
          deco.type === 'underline' ? rowTop + curSize + (hasAscent(m) ? curSize / 6 : curSize / 4) : rowTop + curSize / 2
        lineDrawInfo = { x: startX, y: ly, width: length, height: Number(deco.width ?? 1), style: deco.style ?? 'solid', color: deco.color || piece.color }
      }
      runs.push({
        rowIndex,
        text,
        color: piece.color,
        font: piece.font,
        fontSize: curSize,
        fontText: curFont,
        startX,
        startY,
        length,
        limitText,
        lineDrawInfo,
        textMetrics: m,
      })
    }

    const pieces = splitPieces(params, color, base)
    let droppedText = false
    for (const [pieceIndex, piece] of pieces.entries()) {
      if (limited && rowIndex >= line.num) {
        // Only non-empty leftovers count, so trailing blank lines beyond the limit do not add
        // "...".
        droppedText ||= pieces.slice(pieceIndex).some((p) => p.text !== '')
        break
      }
      const own = fontText(piece.font)
      // Switch on any font change, not just a size change: a run of another weight or
      // family must be measured in its own font.
      if (usesHighlights && own !== curFont) {
        curSize = piece.font.size
        curFont = own
        ctx.setFont(own)
      }
      // Without highlights each piece is a whole line, so one measurement settles a line that
      // fits. Blank lines normally pass here too and get an empty run.
      if (!usesHighlights) {
        const m = measureText(piece.text, curSize)
        const pendingIndent = rowIndex === 0 && !indentApplied ? textIndent : 0
        // A text exactly as wide as its box fits; an indent it will get counts against the box.
        if (m.width + pendingIndent <= width) {
          applyIndent()
          emit(piece, piece.text, m, isLastAllowedRow() && m.width + offset > lastWidth)
          newRow()
          continue
        }
      }
      const chars = [...piece.text]
      // A blank line among highlighted text takes up a row but leaves no run.
      if (!chars.length) {
        if (piece.endsRow) newRow()
        continue
      }
      let rowText = ''
      let lastRunWidth = 0
      let startedRow = false
      for (let i = 0; i < chars.length; i++) {
        if (rowText === '') {
          if (limited && rowIndex + 1 > line.num) {
            droppedText = true
            break
          }
          applyIndent()
          // A rest of the piece that fits the row's room is drawn whole: the character test
          // below would break it, or mark it on the last row, a font size early.
          const rest = chars.slice(i).join('')
          const m = measureText(rest, curSize)
          const room = isLastAllowedRow() ? lastRoom : width
          if (offset + m.width <= room) {
            emit(piece, rest, m, false)
            lastRunWidth = runs[runs.length - 1].length
            // With less than one font size left, the row counts as full and the next piece starts
            // a new one. At width 300 and size 16 that happens beyond 284.
            const full = offset + m.width > width - curSize
            startedRow = full || piece.endsRow
            if (startedRow) newRow()
            break
          }
        }
        rowText += chars[i]
        const m = measureText(rowText, curSize)
        applyIndent()
        // The row closes once less than one font size is left. At width 100 and size 16 it closes
        // with the character that passes 84, so a character up to 16 wide still ends within the
        // box.
        const overflow = offset + m.width > width - curSize
        const lastRowOverflow = isLastAllowedRow() && offset + m.width > lastWidth - curSize
        const isLast = i === chars.length - 1
        startedRow = false
        if (!(isLast || overflow || lastRowOverflow)) continue
        if (limited && rowIndex + 1 > line.num) {
          droppedText = true
          break
        }
        emit(piece, rowText, m, lastRowOverflow)
        lastRunWidth = runs[runs.length - 1].length
        rowText = ''
        if (overflow || lastRowOverflow || (isLast && piece.endsRow)) {
          newRow()
          startedRow = true
        }
      }
      // the next piece goes on in the same row
      if (!startedRow) offset += lastRunWidth
    }

    // Text cut off by the row limit at a row's end is marked too, not dropped silently.
    const lastRun = runs[runs.length - 1]
    if (droppedText && lastRun && !lastRun.limitText) {
      // cutToFit reads offset, curSize and the context's font, which have moved on by now, so all
      // three are set back to the last run. Its text may stay whole if "..." fits behind it.
      offset = runs.filter((r) => r.rowIndex === lastRun.rowIndex && r !== lastRun).reduce((n, r) => n + r.length, 0)
      curSize = lastRun.fontSize
      ctx.setFont(lastRun.fontText)
      lastRun.limitText = cutToFit(lastRun.text, false)
      lastRun.length = measureText(lastRun.limitText, curSize).width
      if (lastRun.lineDrawInfo) lastRun.lineDrawInfo.width = lastRun.length
    }

    const textRowWidth: number[] = []
    for (const r of runs) textRowWidth[r.rowIndex] = (textRowWidth[r.rowIndex] ?? 0) + r.length
    // Blank rows without a run leave holes in the array, which would turn the Math.max and
    // Math.min below into NaN.
    for (let i = 0; i < textRowWidth.length; i++) textRowWidth[i] ??= 0
    for (const r of runs) {
      const rw = textRowWidth[r.rowIndex]
      // Width 300 with a row of 120 shifts by 180 for "right" and by 90 for centring, which
      // applies to every value other than "normal" and "right".
      const shift = textAlgin === 'normal' ? 0 : textAlgin === 'right' ? width - rw : (width - rw) / 2
      r.startX += shift
      if (r.lineDrawInfo) r.lineDrawInfo.x += shift
    }

    const layoutX = runs.length ? Math.min(...runs.map((r) => r.startX)) : x
    const layoutY = runs.length ? Math.min(...runs.map((r) => r.startY - r.fontSize)) : y
    const maxWidth = textRowWidth.length ? Math.max(...textRowWidth) : 0
    const minWidth = textRowWidth.length ? Math.min(...textRowWidth) : 0
    // Reaches from the highest top to the lowest baseline: two 16px rows with a pitch of 20 have
    // baselines 16 and 36, so the height is 36.
    const height = runs.length ? Math.max(...runs.map((r) => r.startY)) - layoutY : 0
    const layout: TextLayout = { drawInfo: runs, textRowWidth, x: layoutX, y: layoutY, originWidth: width, maxWidth, minWidth, height }

    const d = withDefaults(
      { show: false, height: 1, color: '', gap: 10, style: 'solid', pattern: [5, 5], offset: 5, cap: 'butt' },
      params.divider,
    )
    const rows = new Set(runs.map((r) => r.rowIndex)).size
    if (d.show && rows === 1 && textAlgin === 'center') {
      // Width 300, text 100 and gap 10 give lines of 90: the left one covers 0 to 90 and the right
      // one 210 to 300, relative to x.
      const half = (width - maxWidth) / 2 - d.gap
      const maxSize = Math.max(...runs.map((r) => r.fontSize))
      const ly = layoutY + maxSize / 2 + d.height / 2
      // a row wider than the box leaves no room for lines; a negative length would draw backwards
      const common = { y: ly, width: Math.max(0, half), height: d.height, color: d.color || color, style: d.style, pattern: d.pattern, offset: d.offset, cap: d.cap }
      const left: DividerLine = { x, ...common }
      const right: DividerLine = { x: x + half + maxWidth + 2 * d.gap, ...common }
      layout.dividerInfo = [left, right]
    }
    return layout
  }

  // Measuring sets fonts on the shared context; the layout gives the context back as it found it.
  const getTextDrawInfo = (params: TextParams): TextLayout => {
    ctx.save()
    try {
      return layoutText(params)
    } finally {
      ctx.restore()
    }
  }

  // A layout passed in drawInfo is used as it is, without measuring again. The box is as wide as
  // the requested width, not as the longest row.
  const getTextPositionInfo = (params: TextParams): PositionInfo => {
    const drawInfo = params.drawInfo ?? getTextDrawInfo(params)
    return { ...boxFromRect(drawInfo.x, drawInfo.y, drawInfo.originWidth, drawInfo.height), drawInfo }
  }

  return { getTextDrawInfo, measureText, getTextPositionInfo }
}

export function getTextUtilsMethod(this: PosterEngineInstance): TextUtils {
  return makeTextUtils(this)
}

export async function createText(this: PosterEngineInstance, params: TextParams = {}, callback?: DrawCallback): Promise<PositionInfo> {
  const ctx = this.context
  const utils = makeTextUtils(this)
  const rect = params.textRect?.show
    ? withDefaults({ vorizontal: 10, vertical: 10 } as TextRectParams, params.textRect)
    : undefined
  let tp: TextParams = params
  // Moves the text in by the padding, so that the rectangle around it begins at the x and y the
  // caller asked for.
  if (rect) tp = { ...params, x: (params.x ?? 0) + (Number(rect.vorizontal) || 0), y: (params.y ?? 0) + (Number(rect.vertical) || 0) }

  let positionInfo = tp.positionInfo ?? utils.getTextPositionInfo(tp)
  const layout = positionInfo.drawInfo ?? tp.drawInfo ?? utils.getTextDrawInfo(tp)
  if (!positionInfo.drawInfo) positionInfo = { ...positionInfo, drawInfo: layout }

  if (rect) {
    const { show: _show, vorizontal, vertical, ...rectKeys } = rect
    const h = Number(vorizontal) || 0
    const v = Number(vertical) || 0
    // Drawn before the text, which would otherwise be covered by a filled rectangle. Position and
    // size come after rectKeys, so values for them in textRect have no effect; text 80 wide with
    // padding 10 gives a width of 100.
    const box = await createRect.call(this, {
      shadow: params.shadow,
      rotate: params.rotate,
      ...rectKeys,
      fillMode: rectKeys.fillMode ?? 'stroke',
      x: positionInfo.startX - h,
      y: positionInfo.startY - v,
      width: layout.maxWidth + 2 * h,
      height: positionInfo.height + 2 * v,
    })
    positionInfo = { ...box, drawInfo: layout }
  }

  const basicParams = this.contextGlobalMethods.getBasicDrawParamsDefaultValue(params)
  const box = positionInfo
  return this.contextGlobalMethods.createDrawWrap({ basicParams, positionInfo: box, fn: callback }, async () => {
    for (const run of layout.drawInfo) {
      ctx.setFillStyle(run.color)
      ctx.setFont(run.fontText)
      const m = run.textMetrics
      // startY assumes glyphs as tall as the font size. With a known ascent the baseline moves up
      // by the difference: size 20, ascent 15 and startY 20 draw at 15.
      const baseline = hasAscent(m) ? run.startY - (run.fontSize - m.ascent) : run.startY
      ctx.fillText(run.limitText || run.text, run.startX, baseline)
      const l = run.lineDrawInfo
      if (l) {
        await createLine.call(this, { x: l.x, y: l.y, width: l.width, height: l.height, color: l.color, alpha: basicParams.alpha, lineStyle: { style: l.style } })
      }
    }
    for (const d of layout.dividerInfo ?? []) {
      await createLine.call(this, {
        x: d.x,
        y: d.y,
        width: d.width,
        height: d.height,
        color: d.color,
        alpha: basicParams.alpha,
        lineStyle: { style: d.style, pattern: d.pattern, offset: d.offset, cap: d.cap },
      })
    }
    // The lines leave their path open; a stroked or filled text must not paint it again.
    ctx.beginPath()
  })
}
