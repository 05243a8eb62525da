/*
 * Builds the engine instance that the drawing functions receive as `this`, with the helpers they
 * share. Creation picks the platform, gets either an old-style context or a 2d node scaled by the
 * pixel ratio, and attaches the shared drawing methods. An item first has its parameters filled
 * in, which also settles its x; createDrawWrap then runs path, paint and follow-up between one
 * save and one restore. The dependencies and the creation width are kept beside the instance in a
 * WeakMap, not among its fields.
 */
import { canvasPlatform, type Context2DLike } from '@/platform/canvas'
import { hideLoading, showLoading } from '@/platform/ui'
import { encodeQr } from './qrcode-encoder'
import type {
  BasicDrawParams,
  ContextGlobalMethods,
  FilledBasicDrawParams,
  FillStyle,
  GradientStyle,
  Point,
  PosterContext,
  PosterEngineDeps,
  PosterEngineInstance,
  PosterEngineOptions,
  PosterPlatform,
  PositionInfo,
  ShadowStyle,
} from './types'

interface Internals {
  deps: PosterEngineDeps
  /** Window alignment keeps using the width given at creation. */
  initialCanvasWidth: number
}

/**
 * Keyed by object identity: a spread copy of an engine has no entry, and internalsOf throws for
 * it. Weak keys let an entry go together with its instance.
 */
const internals = new WeakMap<object, Internals>()

export function internalsOf(instance: PosterEngineInstance): Internals {
  const found = internals.get(instance)
  if (!found) throw new Error('not a poster engine instance')
  return found
}

export function defaultPlatform(): PosterPlatform {
  return {
    ...canvasPlatform(),
    showLoading: (o) => showLoading(o),
    hideLoading: () => hideLoading(),
  }
}

/** Copies `given` over `defaults`, skipping keys given as undefined. */
export function withDefaults<T extends object>(defaults: T, given?: object | null): T {
  const out = { ...defaults } as Record<string, unknown>
  if (given) for (const [k, v] of Object.entries(given)) if (v !== undefined) out[k] = v
  return out as T
}

export function wait(ms: number): Promise<void> {
  // NaN, undefined and negative delays become 0, but the promise still resolves in a later timer
  // task, not at once.
  return new Promise((resolve) => setTimeout(resolve, Math.max(0, Number(ms) || 0)))
}

export function boxFromRect(x: number, y: number, width: number, height: number): PositionInfo {
  return { startX: x, startY: y, endX: x + width, endY: y + height, width, height }
}

export function boxFromPoints(points: Point[]): PositionInfo {
  // Without this, Math.min() and Math.max() of nothing would give Infinity and -Infinity as edges.
  if (!points.length) return boxFromRect(0, 0, 0, 0)
  const xs = points.map((p) => p.x)
  const ys = points.map((p) => p.y)
  const startX = Math.min(...xs)
  const startY = Math.min(...ys)
  const endX = Math.max(...xs)
  const endY = Math.max(...ys)
  return { startX, startY, endX, endY, width: endX - startX, height: endY - startY }
}

/** The item's x after its window alignment, against the canvas width given at creation. */
export function alignedX(instance: PosterEngineInstance, x: number, contentWidth: number, window?: BasicDrawParams['window']): number {
  const w = withDefaults({ algin: 'normal' as string, rightGap: 0 }, window)
  if (w.algin === 'normal') return x
  const canvasWidth = internalsOf(instance).initialCanvasWidth
  const gap = Number(w.rightGap) || 0
  // On a 375 wide canvas, a 100 wide item with a gap of 10 lands at 265 here; any other value but
  // "normal" is centred, at 127.5.
  if (w.algin === 'right') return canvasWidth - contentWidth - gap
  // Centring subtracts the gap too.
  return (canvasWidth - contentWidth) / 2 - gap
}

function makeContextGlobalMethods(instance: PosterEngineInstance, ctx: PosterContext): ContextGlobalMethods {
  const getGradientValue = (gradient: GradientStyle, dx: number, dy: number) => {
    // Offsets go into local copies: one record reused by two items gives each its own position.
    const g = withDefaults({ type: 'linear', colors: [] } as GradientStyle & Required<Pick<GradientStyle, 'type' | 'colors'>>, gradient)
    let value
    if (g.type === 'linear') {
      // Gradient coordinates are relative to the item: x0 = 5 on an item at x = 100 starts at 105.
      const p = withDefaults({ x0: 0, x1: 0, y0: 0, y1: 0 }, g.linearPosition)
      value = ctx.createLinearGradient(p.x0 + dx, p.y0 + dy, p.x1 + dx, p.y1 + dy)
    } else {
      const p = withDefaults({ x: 0, y: 0, r: 0 }, g.circularPosition)
      value = ctx.createCircularGradient(p.x + dx, p.y + dy, p.r)
    }
    for (const c of g.colors) value.addColorStop(c.stop, c.color)
    return value
  }

  const setFillStyle = (fillStyle: FillStyle) => {
    const f = withDefaults(
      { color: '#000000', fillMode: 'fill', lineWidth: 1, setColor: true, x: 0, y: 1 } as Required<
        Pick<FillStyle, 'color' | 'fillMode' | 'lineWidth' | 'setColor' | 'x' | 'y'>
      > &
        FillStyle,
      fillStyle,
    )
    // The path stays current though unpainted, so a follow-up step can still clip to it.
    if (!f.setColor) return
    // A specific gradient replaces the shared one even when its `show` is off; the flat colour is
    // used then.
    const fillGradient = f.fillGradient ?? f.gradient
    const strokeGradient = f.strokeGradient ?? f.gradient
    if (f.fillMode === 'fill' || f.fillMode === 'all') {
      ctx.setFillStyle(fillGradient?.show ? getGradientValue(fillGradient, f.x, f.y) : (f.fillColor ?? f.color))
      ctx.fill()
    }
    if (f.fillMode === 'stroke' || f.fillMode === 'all') {
      ctx.setStrokeStyle(strokeGradient?.show ? getGradientValue(strokeGradient, f.x, f.y) : (f.strokeColor ?? f.color))
      ctx.setLineWidth(f.lineWidth)
      ctx.stroke()
    }
  }

  const setGlobalAlpha = (alpha: number) => ctx.setGlobalAlpha(alpha)

  const setRotate = (degrees: number, box: PositionInfo) => {
    const cx = box.startX + box.width / 2
    const cy = box.startY + box.height / 2
    // The origin moves to the box's centre and back, so the box turns in place instead of around
    // the canvas corner.
    ctx.translate(cx, cy)
    ctx.rotate((degrees * Math.PI) / 180)
    ctx.translate(-cx, -cy)
  }

  const setShadow = (shadow: ShadowStyle) => {
    const s = withDefaults({ x: 0, y: 0, color: '#000000', blur: 0, show: false }, shadow)
    if (!s.show) return
    ctx.setShadow(s.x, s.y, s.blur, s.color)
  }

  const getBasicDrawParamsDefaultValue = (params: BasicDrawParams): FilledBasicDrawParams => {
    const p = withDefaults(
      {
        x: 0,
        y: 0,
        color: '#000000',
        size: 0,
        fillMode: 'fill',
        width: 0,
        height: 0,
        alpha: 1,
        rotate: 0,
        lineWidth: 1,
        lineStyle: {},
        window: { algin: 'normal' },
      } as FilledBasicDrawParams,
      params,
    )
    p.window = withDefaults({ algin: 'normal', rightGap: 0 }, p.window)
    // Items that give only a size are aligned by it. This has to come before fillStyle is built,
    // because fillStyle copies x as the offset for gradients.
    p.x = alignedX(instance, p.x, p.width || p.size, p.window)
    p.fillStyle = withDefaults(
      { color: p.color, lineWidth: p.lineWidth, fillMode: p.fillMode, x: p.x, y: p.y, gradient: p.gradient } as FillStyle,
      params.fillStyle,
    )
    return p
  }

  const createDrawWrap: ContextGlobalMethods['createDrawWrap'] = async ({ basicParams, positionInfo, fn }, buildPath) => {
    const p = basicParams
    const dashed = p.lineStyle?.style === 'dashed'
    // The restore sits in `finally`, so a path or follow-up that throws cannot leave its rotation,
    // alpha, shadow or clip on the next item.
    ctx.save()
    try {
      if (p.rotate) setRotate(p.rotate, positionInfo)
      if (p.shadow?.show) setShadow(p.shadow)
      setGlobalAlpha(p.alpha)
      ctx.setLineCap(p.lineStyle?.cap ?? 'butt')
      if (dashed) ctx.setLineDash(p.lineStyle.pattern ?? [10, 5], p.lineStyle.offset ?? 10)
      ctx.beginPath()
      await buildPath()
      ctx.closePath()
      setFillStyle(p.fillStyle)
      // Reset before the follow-up, so that lines drawn there do not inherit the dashes.
      if (dashed) ctx.setLineDash([0, 0], 0)
      // Runs with the path still current and the state still saved, which lets a follow-up clip to
      // the shape and have that clip undone by the restore.
      await fn?.(positionInfo)
    } finally {
      ctx.restore()
    }
    return positionInfo
  }

  return {
    setFillStyle,
    setGlobalAlpha,
    setRotate,
    setShadow,
    getGradientValue,
    createDrawWrap,
    getBasicDrawParamsDefaultValue,
  }
}

/** Sets one canvas up for drawing and answers the engine instance. */
export async function createPosterEngine(
  options: PosterEngineOptions,
  deps: Partial<PosterEngineDeps> = {},
): Promise<PosterEngineInstance> {
  const full: PosterEngineDeps = {
    platform: deps.platform ?? defaultPlatform(),
    encodeQr: deps.encodeQr ?? encodeQr,
  }
  const { platform } = full
  // Each poster reads its pictures afresh; within it every picture is read once.
  platform.forgetPictures?.()
  const dpr = platform.pixelRatio()
  const type = options.type ?? '2d'
  let context: PosterContext
  let canvas: PosterEngineInstance['canvas']
  if (type === 'default') {
    context = platform.getLegacyContext(options.canvasId, options.componentInstance)
  } else {
    const info = await platform.queryCanvasNode(options.canvasId, options.componentInstance)
    if (!info) throw new Error(`canvas #${options.canvasId} not found`)
    canvas = info.node
    // The canvas holds dpr pixels per unit: 375 at a ratio of 2 makes 750, while drawing calls
    // keep using 375 thanks to the transform below. Sizing comes first because it resets the
    // transform.
    canvas.width = options.canvasWidth * dpr
    canvas.height = options.canvasHeight * dpr
    const raw = canvas.getContext('2d') as Context2DLike | null
    if (!raw) throw new Error(`canvas #${options.canvasId} has no 2d context`)
    raw.setTransform(dpr, 0, 0, dpr, 0, 0)
    context = platform.wrapContext2D(raw, dpr)
  }
  const instance = { ...options, type, context, canvas, dpr } as PosterEngineInstance
  // The width is stored separately because setCanvasStyle changes canvasWidth, and window
  // alignment must not move with it.
  internals.set(instance, { deps: full, initialCanvasWidth: options.canvasWidth })
  instance.contextGlobalMethods = makeContextGlobalMethods(instance, context)
  return instance
}
