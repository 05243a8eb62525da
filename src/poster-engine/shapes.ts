/*
 * Draws rectangles, circles, regular polygons, five-pointed stars and horizontal lines for a
 * poster. Each create function runs with the engine instance as its this, fills in defaults
 * through contextGlobalMethods, settles the item's box and hands createDrawWrap a callback that
 * puts the shape on the context. A box passed in as positionInfo replaces the computed one:
 * rectangles and circles take their path from it, while the other shapes still place their points
 * by the resolved x and y.
 */
import { boxFromPoints, boxFromRect, withDefaults } from './core'
import type {
  CircleParams,
  DrawCallback,
  FilledBasicDrawParams,
  FiveStarModelInfo,
  FiveStarParams,
  LineParams,
  ModelInfo,
  Point,
  PolygonParams,
  PositionInfo,
  PosterEngineInstance,
  RectParams,
} from './types'

function fillModeOf(p: FilledBasicDrawParams): string {
  // A mode set inside fillStyle wins over the one on the item itself.
  return p.fillStyle.fillMode ?? p.fillMode
}

function isStroked(p: FilledBasicDrawParams): boolean {
  const mode = fillModeOf(p)
  return mode === 'stroke' || mode === 'all'
}

function strokeWidth(p: FilledBasicDrawParams): number {
  // Missing or non-numeric widths become 0, so the box arithmetic doesn't turn into NaN.
  return Number(p.fillStyle.lineWidth ?? p.lineWidth) || 0
}

/** The path's box: moved in by half the line width when stroked, so the stroke stays inside the item. */
function insetBox(box: PositionInfo, p: FilledBasicDrawParams): PositionInfo {
  if (!isStroked(p)) return box
  const lw = strokeWidth(p)
  // A 100 x 100 box at 0, 0 with line width 4 gives a 96 x 96 path at 2, 2; the stroke reaches 2
  // to either side and so ends on the box edge.
  return boxFromRect(box.startX + lw / 2, box.startY + lw / 2, box.width - lw, box.height - lw)
}

/** Corner radii in the order top-left, top-right, bottom-right, bottom-left. */
export function cornerRadii(r: number | number[] | undefined): [number, number, number, number] {
  if (Array.isArray(r)) {
    // The defaults fill from the left, so [8] rounds all four corners by 8, [1, 2, 3] becomes [1,
    // 2, 3, 2] and an empty list gives square corners.
    const [a = 0, b = a, c = a] = r
    if (r.length >= 4) return [r[0], r[1], r[2], r[3]]
    if (r.length === 3) return [a, b, c, b]
    if (r.length === 2) return [a, b, a, b]
    return [a, a, a, a]
  }
  const v = Number(r) || 0
  return [v, v, v, v]
}

export function createRect(this: PosterEngineInstance, params: RectParams = {}, callback?: DrawCallback): Promise<PositionInfo> {
  const { createDrawWrap, getBasicDrawParamsDefaultValue } = this.contextGlobalMethods
  const ctx = this.context
  const p = getBasicDrawParamsDefaultValue(params)
  // The answered box is the item's own; only the path is inset.
  const positionInfo = params.positionInfo ?? boxFromRect(p.x, p.y, p.width, p.height)
  const path = insetBox(positionInfo, p)
  const [tl, tr, br, bl] = cornerRadii(params.r)
  return createDrawWrap({ basicParams: p, positionInfo, fn: callback }, () => {
    const { startX: x, startY: y, width: w, height: h } = path
    // The outline runs clockwise from the end of the top-left corner, and the last arc comes back
    // to this point. The top edge has no lineTo of its own: the first arc joins it to the path.
    ctx.lineTo(x + tl, y)
    ctx.arc(x + w - tr, y + tr, tr, 1.5 * Math.PI, 0)
    ctx.lineTo(x + w, y + h - br)
    ctx.arc(x + w - br, y + h - br, br, 0, 0.5 * Math.PI)
    ctx.lineTo(x + bl, y + h)
    ctx.arc(x + bl, y + h - bl, bl, 0.5 * Math.PI, Math.PI)
    ctx.lineTo(x, y + tl)
    ctx.arc(x + tl, y + tl, tl, Math.PI, 1.5 * Math.PI)
  })
}

export function createCircle(this: PosterEngineInstance, params: CircleParams = {}, callback?: DrawCallback): Promise<PositionInfo> {
  const { createDrawWrap, getBasicDrawParamsDefaultValue } = this.contextGlobalMethods
  const ctx = this.context
  const p = getBasicDrawParamsDefaultValue(params)
  const o = withDefaults({ sAngle: 0, eAngle: 2 * Math.PI, counterclockwise: false }, params)
  const positionInfo = params.positionInfo ?? boxFromRect(p.x, p.y, p.size, p.size)
  const path = insetBox(positionInfo, p)
  return createDrawWrap({ basicParams: p, positionInfo, fn: callback }, () => {
    // The radius comes from the width alone. Size 100 with a stroke of 10 gives a path radius of
    // 45, so the outer edge of the stroke lies 50 from the centre, on the box.
    ctx.arc(path.startX + path.width / 2, path.startY + path.height / 2, path.width / 2, o.sAngle, o.eAngle, o.counterclockwise)
  })
}

/** Line width that shapes built from points keep clear of: none when only filled. */
function pointShapeInset(p: FilledBasicDrawParams): number {
  return fillModeOf(p) !== 'fill' ? strokeWidth(p) : 0
}

export function polygonModel(n: number, angle: number, size: number, lw: number): ModelInfo {
  // Points lie in a square of size - lw at the origin, with y pointing up. For n 4, angle 0, size
  // 100 and lw 0 they are (100, 50), (50, 100), (0, 50) and (50, 0).
  const R = (size - lw) / 2
  const dotPosition: Point[] = []
  let theta = angle
  for (let k = 0; k < n; k++) {
    dotPosition.push({ x: R * Math.cos(theta) + R, y: R * Math.sin(theta) + R })
    theta += (2 * Math.PI) / n
  }
  return { dotPosition, angle: theta, size }
}

export function createPolygon(this: PosterEngineInstance, params: PolygonParams = {}, callback?: DrawCallback): Promise<PositionInfo> {
  const { createDrawWrap, getBasicDrawParamsDefaultValue } = this.contextGlobalMethods
  const ctx = this.context
  const p = getBasicDrawParamsDefaultValue(params)
  const lw = pointShapeInset(p)
  const n = params.n ?? 3
  // An angle of 0 counts as missing.
  const angle = params.angle || Math.PI / 2
  // A supplied model must hold origin-based points like those of polygonModel, since they are
  // shifted and flipped below; n and angle then have no effect.
  const model = params.modelInfo ?? polygonModel(n, angle, p.size, lw)
  // Flipped upwards within the size. Both axes keep lw/2 clear, so a stroked polygon
  // sits centred in its box instead of reaching lw/2 past the bottom.
  const drawDotPosition = model.dotPosition.map((d) => ({ x: d.x + p.x + lw / 2, y: p.y + p.size - lw / 2 - d.y }))
  const modelInfo: ModelInfo = { ...model, dotPosition: drawDotPosition }
  const positionInfo: PositionInfo = params.positionInfo ?? { ...boxFromPoints(drawDotPosition), drawDotPosition, modelInfo }
  return createDrawWrap({ basicParams: p, positionInfo, fn: callback }, () => {
    drawDotPosition.forEach((d, i) => (i === 0 ? ctx.moveTo(d.x, d.y) : ctx.lineTo(d.x, d.y)))
  })
}

export function fiveStarModel(size: number, lw: number): FiveStarModelInfo {
  // Keeps lw free on each side, and createFiveStar shifts by lw to centre the star: size 100 with
  // lw 5 gives R 45 and points between 5 and 95.
  const s = size - 2 * lw
  const R = s / 2
  const rad = Math.PI / 180
  const dotPosition: [Point, Point][] = []
  for (let i = 0; i < 5; i++) {
    const a = (18 + 72 * i) * rad
    const b = (54 + 72 * i) * rad
    // Each tip is paired with the notch 36 degrees further on at half the radius. y is already
    // flipped here, so i = 1 (90 degrees) puts its tip at the top, y = 0.
    dotPosition.push([
      { x: R * Math.cos(a) + R, y: R - R * Math.sin(a) },
      { x: (R / 2) * Math.cos(b) + R, y: R - (R / 2) * Math.sin(b) },
    ])
  }
  return { dotPosition, size: s }
}

export function createFiveStar(this: PosterEngineInstance, params: FiveStarParams = {}, callback?: DrawCallback): Promise<PositionInfo> {
  const { createDrawWrap, getBasicDrawParamsDefaultValue } = this.contextGlobalMethods
  const ctx = this.context
  const p = getBasicDrawParamsDefaultValue(params)
  const lw = pointShapeInset(p)
  const model = params.modelInfo ?? fiveStarModel(p.size, lw)
  const move = (d: Point): Point => ({ x: d.x + p.x + lw, y: d.y + p.y + lw })
  const drawDotPosition = model.dotPosition.map(([o, i]) => [move(o), move(i)] as [Point, Point])
  const modelInfo: FiveStarModelInfo = { ...model, dotPosition: drawDotPosition }
  const positionInfo: PositionInfo = params.positionInfo ?? {
    ...boxFromPoints(drawDotPosition.flat()),
    drawDotPosition,
    modelInfo,
  }
  return createDrawWrap({ basicParams: p, positionInfo, fn: callback }, () => {
    for (const [outer, inner] of drawDotPosition) {
      ctx.lineTo(outer.x, outer.y)
      ctx.lineTo(inner.x, inner.y)
    }
  })
}

/** A horizontal bar `height` thick, centred on y. */
export function createLine(this: PosterEngineInstance, params: LineParams = {}, callback?: DrawCallback): Promise<PositionInfo> {
  const { createDrawWrap, getBasicDrawParamsDefaultValue } = this.contextGlobalMethods
  const ctx = this.context
  const p = getBasicDrawParamsDefaultValue(params)
  const positionInfo = params.positionInfo ?? boxFromRect(p.x, p.y, p.width, p.height)
  return createDrawWrap({ basicParams: p, positionInfo, fn: callback }, () => {
    // The bar is one stroke as thick as its height: height 2 at y 10 covers 9 to 11.
    ctx.setLineWidth(p.height)
    ctx.setStrokeStyle(p.color)
    ctx.moveTo(p.x, p.y)
    ctx.lineTo(p.x + p.width, p.y)
    ctx.stroke()
  })
}
