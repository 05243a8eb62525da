// A context that draws nothing and keeps what was asked of it, for number checks.
// It has no measureText, so text is measured with the factor table.
import { createCanvasPlatform, type CanvasHost, type CanvasGradientLike, type ExportAreaOptions, type PaintStyle, type PictureHandle } from '@/platform/canvas'
import type { PosterContext, PosterPlatform } from '../types'

/**
 * Same order as the arguments of setTransform: x becomes m[0]x + m[2]y + m[4], and y becomes m[1]x
 * + m[3]y + m[5].
 */
export type Matrix = [number, number, number, number, number, number]

export interface RecordedState {
  fillStyle: PaintStyle
  strokeStyle: PaintStyle
  lineWidth: number
  lineDash: number[]
  lineDashOffset: number
  lineCap: string
  alpha: number
  font: string
  shadow: [number, number, number, string] | null
  transform: Matrix
}

export interface Recorded {
  op: string
  args: unknown[]
  state: RecordedState
  /** save depth when the call was made */
  depth: number
}

export interface RecordedGradient extends CanvasGradientLike {
  kind: 'linear' | 'circular'
  args: number[]
  stops: [number, string][]
}

const IDENTITY: Matrix = [1, 0, 0, 1, 0, 0]

/**
 * Applies n first and m second, the way canvas transform calls stack. A translate by (10, 0)
 * followed by a quarter turn takes (1, 0) to (10, 1).
 */
function multiply(m: Matrix, n: Matrix): Matrix {
  return [
    m[0] * n[0] + m[2] * n[1],
    m[1] * n[0] + m[3] * n[1],
    m[0] * n[2] + m[2] * n[3],
    m[1] * n[2] + m[3] * n[3],
    m[0] * n[4] + m[2] * n[5] + m[4],
    m[1] * n[4] + m[3] * n[5] + m[5],
  ]
}

export interface RecordingContext extends PosterContext {
  ops: Recorded[]
  state: RecordedState
  depth: number
  /** calls named `op`, in order */
  calls(op: string): Recorded[]
  /** the points of the path that was open when `index` (an op position) ran */
  pathBefore(index: number): { x: number; y: number }[]
}

export function createRecordingContext(): RecordingContext {
  // The canvas defaults, in a new object each time; IDENTITY is copied so that no state shares its
  // array.
  const fresh = (): RecordedState => ({
    fillStyle: '#000000',
    strokeStyle: '#000000',
    lineWidth: 1,
    lineDash: [],
    lineDashOffset: 0,
    lineCap: 'butt',
    alpha: 1,
    font: '10px sans-serif',
    shadow: null,
    transform: [...IDENTITY] as Matrix,
  })
  const stack: RecordedState[] = []
  const ops: Recorded[] = []
  const self = {
    ops,
    state: fresh(),
    depth: 0,
  } as RecordingContext
  const rec = (op: string, args: unknown[]) => {
    // A shallow copy is enough for a snapshot because the setters replace values instead of
    // changing them. A gradient is kept by reference, so stops added later show in earlier entries
    // too.
    ops.push({ op, args, state: { ...self.state, lineDash: [...self.state.lineDash] }, depth: self.depth })
  }
  const gradient = (kind: 'linear' | 'circular', args: number[]): RecordedGradient => {
    const g: RecordedGradient = { kind, args, stops: [], addColorStop: (s, c) => g.stops.push([s, c]) }
    return g
  }
  // The methods work through self, not this, so they keep working when pulled off the object.
  Object.assign(self, {
    save() {
      // Logged before the depth goes up, and restore before it goes down: an outermost save is at
      // depth 0 and its restore at depth 1.
      rec('save', [])
      stack.push({ ...self.state })
      self.depth++
    },
    restore() {
      rec('restore', [])
      const s = stack.pop()
      // A restore without a matching save leaves the state alone, and the depth stops at 0.
      if (s) self.state = s
      self.depth = Math.max(0, self.depth - 1)
    },
    translate(x: number, y: number) {
      // Transform calls are logged before they take effect, so their entry holds the old matrix;
      // the style setters below write first and log the new value.
      rec('translate', [x, y])
      self.state.transform = multiply(self.state.transform, [1, 0, 0, 1, x, y])
    },
    rotate(a: number) {
      rec('rotate', [a])
      self.state.transform = multiply(self.state.transform, [Math.cos(a), Math.sin(a), -Math.sin(a), Math.cos(a), 0, 0])
    },
    setTransform(a: number, b: number, c: number, d: number, e: number, f: number) {
      rec('setTransform', [a, b, c, d, e, f])
      self.state.transform = [a, b, c, d, e, f]
    },
    setGlobalAlpha(a: number) {
      self.state.alpha = a
      rec('setGlobalAlpha', [a])
    },
    setShadow(x: number, y: number, blur: number, color: string) {
      self.state.shadow = [x, y, blur, color]
      rec('setShadow', [x, y, blur, color])
    },
    setLineCap(cap: string) {
      self.state.lineCap = cap
      rec('setLineCap', [cap])
    },
    setLineDash(pattern: number[], offset: number) {
      // The state gets its own copy, so a caller that reuses the pattern array doesn't change it.
      self.state.lineDash = [...pattern]
      self.state.lineDashOffset = offset
      rec('setLineDash', [pattern, offset])
    },
    setLineWidth(w: number) {
      self.state.lineWidth = w
      rec('setLineWidth', [w])
    },
    setFillStyle(s: PaintStyle) {
      self.state.fillStyle = s
      rec('setFillStyle', [s])
    },
    setStrokeStyle(s: PaintStyle) {
      self.state.strokeStyle = s
      rec('setStrokeStyle', [s])
    },
    // Gradients are handed back but leave no entry in ops; they show up there once set as a style.
    createLinearGradient: (x0: number, y0: number, x1: number, y1: number) => gradient('linear', [x0, y0, x1, y1]),
    createCircularGradient: (x: number, y: number, r: number) => gradient('circular', [x, y, r]),
    setFont(font: string) {
      self.state.font = font
      rec('setFont', [font])
    },
    draw(_reserve?: boolean, cb?: () => void) {
      rec('draw', [])
      // Runs the callback at once, before draw returns, whatever the reserve flag says.
      cb?.()
    },
    calls: (op: string) => ops.filter((o) => o.op === op),
    pathBefore(index: number) {
      // Stays 0 when no beginPath came before, so the path then counts from the first call.
      let start = 0
      for (let i = index - 1; i >= 0; i--) {
        if (ops[i].op === 'beginPath') {
          start = i + 1
          break
        }
      }
      const pts: { x: number; y: number }[] = []
      for (const o of ops.slice(start, index)) {
        const a = o.args as number[]
        // Coordinates are taken as passed, without the transform; mapPoint can apply the one held
        // in an entry's state.
        if (o.op === 'moveTo' || o.op === 'lineTo') pts.push({ x: a[0], y: a[1] })
        if (o.op === 'arc') {
          const [cx, cy, r, s, e] = a
          // An arc adds just its two end points. A full circle therefore gives the same point
          // twice, up to rounding, and bounds over it would not show its extent.
          pts.push({ x: cx + r * Math.cos(s), y: cy + r * Math.sin(s) }, { x: cx + r * Math.cos(e), y: cy + r * Math.sin(e) })
        }
      }
      return pts
    },
  })
  for (const op of ['beginPath', 'closePath', 'moveTo', 'lineTo', 'arc', 'fill', 'stroke', 'clip', 'fillRect', 'clearRect', 'fillText', 'drawImage']) {
    ;(self as unknown as Record<string, (...a: unknown[]) => void>)[op] = (...args: unknown[]) => rec(op, args)
  }
  return self
}

export interface FakePlatform extends PosterPlatform {
  context: RecordingContext
  loading: string[]
  exports: ExportAreaOptions[]
  released: string[]
  /** answer of the next export; an Error or object rejects */
  exportAnswer: string | Error | object
}

/** A platform whose pictures are named sizes and whose context records. */
export function createFakePlatform(pictures: Record<string, { width: number; height: number }> = {}, dpr = 2): FakePlatform {
  const context = createRecordingContext()
  const files = new Map<string, string>()
  let n = 0
  const host = {
    // Makes up a numbered path and registers it as a picture as wide as the byte count, so the
    // file can be loaded afterwards; a size the test set for that path beforehand is kept.
    bytesToFile: (bytes: Uint8Array, type: string) => {
      const path = `file://tmp/${++n}`
      files.set(path, type)
      pictures[path] ??= { width: bytes.length, height: 1 }
      return path
    },
  } as unknown as CanvasHost
  // Only dataUrlToFile is taken from this platform, and bytesToFile is the one host method it can
  // call.
  const real = createCanvasPlatform(host)
  const picture = (src: string): Promise<PictureHandle> => {
    const p = pictures[src]
    return p ? Promise.resolve({ ...p }) : Promise.reject({ errMsg: 'getImageInfo:fail' })
  }
  const fake: FakePlatform = {
    context,
    loading: [],
    exports: [],
    released: [],
    exportAnswer: 'blob:export/1',
    pixelRatio: () => dpr,
    getLegacyContext: () => context,
    queryCanvasNode: async () => null,
    wrapContext2D: () => context,
    getImageInfo: async (src) => {
      const p = await picture(src)
      return { width: p.width, height: p.height, path: src }
    },
    loadPicture: picture,
    dataUrlToFile: (url) => real.dataUrlToFile(url),
    releaseFile: (path) => {
      fake.released.push(path)
    },
    canvasToTempFilePath: async (o) => {
      // Logged before the answer is looked at, so a rejected export is counted as well.
      fake.exports.push(o)
      const a = fake.exportAnswer
      if (typeof a !== 'string') throw a
      return { tempFilePath: a }
    },
    showLoading: (o) => {
      fake.loading.push(`show:${o.title}:${o.mask}`)
    },
    hideLoading: () => {
      fake.loading.push('hide')
    },
  }
  return fake
}

/** Points of a path mapped through a transform. */
export function mapPoint(m: Matrix, x: number, y: number): { x: number; y: number } {
  return { x: m[0] * x + m[2] * y + m[4], y: m[1] * x + m[3] * y + m[5] }
}

export function bounds(points: { x: number; y: number }[]): { minX: number; minY: number; maxX: number; maxY: number } {
  // An empty list gives Infinity for the minimums and -Infinity for the maximums.
  return {
    minX: Math.min(...points.map((p) => p.x)),
    minY: Math.min(...points.map((p) => p.y)),
    maxX: Math.max(...points.map((p) => p.x)),
    maxY: Math.max(...points.map((p) => p.y)),
  }
}
