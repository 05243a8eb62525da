// The phone's old-style canvas context, drawn straight onto a browser 2D canvas.
// Everything the browser gives is reached through a CanvasHost, so tests can swap in
// another canvas back end (or a recording fake) without a DOM.
import { getSystemInfoSync } from './device'

/** Anything drawImage accepts: a loaded picture or another canvas. */
export interface PictureHandle {
  width: number
  height: number
  naturalWidth?: number
  naturalHeight?: number
}

export interface CanvasGradientLike {
  addColorStop(offset: number, color: string): void
}

export type PaintStyle = string | CanvasGradientLike

export interface ImageDataLike {
  width: number
  height: number
  data: ArrayLike<number>
}

/** The subset of a browser 2D context the adapter drives. */
export interface Context2DLike {
  save(): void
  restore(): void
  translate(x: number, y: number): void
  rotate(angle: number): void
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void
  globalAlpha: number
  shadowOffsetX: number
  shadowOffsetY: number
  shadowBlur: number
  shadowColor: string
  lineCap: string
  lineWidth: number
  lineDashOffset: number
  setLineDash(segments: number[]): void
  fillStyle: unknown
  strokeStyle: unknown
  font: string
  textBaseline: string
  textAlign: string
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): CanvasGradientLike
  createRadialGradient(x0: number, y0: number, r0: number, x1: number, y1: number, r1: number): CanvasGradientLike
  beginPath(): void
  closePath(): void
  moveTo(x: number, y: number): void
  lineTo(x: number, y: number): void
  arc(x: number, y: number, r: number, s: number, e: number, ccw?: boolean): void
  fill(): void
  stroke(): void
  clip(): void
  fillRect(x: number, y: number, w: number, h: number): void
  clearRect(x: number, y: number, w: number, h: number): void
  fillText(text: string, x: number, y: number): void
  measureText(text: string): { width: number; fontBoundingBoxAscent?: number }
  drawImage(image: unknown, ...args: number[]): void
  getImageData(x: number, y: number, w: number, h: number): ImageDataLike
  putImageData(data: ImageDataLike, x: number, y: number): void
}

export interface HostCanvas {
  width: number
  height: number
  getContext(type: '2d'): unknown
}

/** The old-style context: setter calls, immediate drawing, and a commit that only calls back. */
export interface LegacyCanvasContext {
  save(): void
  restore(): void
  translate(x: number, y: number): void
  rotate(angle: number): void
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void
  setGlobalAlpha(alpha: number): void
  setShadow(x: number, y: number, blur: number, color: string): void
  setLineCap(cap: string): void
  setLineDash(pattern: number[], offset: number): void
  setLineWidth(width: number): void
  setFillStyle(style: PaintStyle): void
  setStrokeStyle(style: PaintStyle): void
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): CanvasGradientLike
  createCircularGradient(x: number, y: number, r: number): CanvasGradientLike
  beginPath(): void
  closePath(): void
  moveTo(x: number, y: number): void
  lineTo(x: number, y: number): void
  arc(x: number, y: number, r: number, sAngle: number, eAngle: number, counterclockwise?: boolean): void
  fill(): void
  stroke(): void
  clip(): void
  fillRect(x: number, y: number, w: number, h: number): void
  clearRect(x: number, y: number, w: number, h: number): void
  setFont(font: string): void
  fillText(text: string, x: number, y: number): void
  /** Missing on contexts that cannot measure text. */
  measureText?(text: string): { width: number; ascent?: number }
  drawImage(image: string | PictureHandle, ...args: number[]): void
  getImageData?(x: number, y: number, w: number, h: number): ImageDataLike
  putImageData?(data: ImageDataLike, x: number, y: number): void
  draw(reserve?: boolean, callback?: () => void): void
}

/** What the browser (or a test back end) provides. */
export interface CanvasHost {
  /** Finds the canvas element with this id inside root. */
  findCanvas(canvasId: string, root?: unknown): HostCanvas | null
  /** The laid-out size of a canvas in CSS pixels. */
  cssSize(canvas: HostCanvas): { width: number; height: number }
  /** A blank off-screen canvas of the given device-pixel size. */
  createCanvas(width: number, height: number): HostCanvas
  /** Loads a picture; resolves once it can be drawn. */
  loadPicture(src: string): Promise<PictureHandle>
  /** Encodes a canvas into a file and answers its path. */
  encodeCanvas(canvas: HostCanvas, mimeType: string, quality: number): Promise<string>
  /** Turns bytes into a readable file path; missing where no such thing exists. */
  bytesToFile?(bytes: Uint8Array, mimeType: string): string
  releaseFile?(path: string): void
  pixelRatio(): number
}

export interface CanvasNodeInfo {
  node: HostCanvas
  width: number
  height: number
}

export interface ExportAreaOptions {
  canvasId: string
  root?: unknown
  /** The canvas itself, when the caller already holds it. */
  canvas?: HostCanvas
  x: number
  y: number
  width: number
  height: number
  /** Output size in device pixels. */
  destWidth: number
  destHeight: number
  fileType: string
  quality: number
  /** Device pixels per canvas unit of the source canvas. */
  pixelRatio: number
}

export interface PictureInfo {
  width: number
  height: number
  path: string
}

export interface PlatformError {
  errMsg: string
}

function fail(errMsg: string): PlatformError {
  return { errMsg }
}

function isPlatformError(err: unknown): err is PlatformError {
  return !!err && typeof err === 'object' && 'errMsg' in err
}

function reason(err: unknown): string {
  return err instanceof Error ? err.message : String(err)
}

function finite(...values: number[]): boolean {
  return values.every((v) => Number.isFinite(v))
}

function naturalSize(p: PictureHandle): { w: number; h: number } {
  return { w: p.naturalWidth || p.width, h: p.naturalHeight || p.height }
}

/** Only picture addresses that can do nothing but load a picture. */
export function isPictureSource(src: string): boolean {
  if (typeof src !== 'string' || !src) return false
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(src)
  if (!scheme) return true
  return ['http', 'https', 'data', 'blob'].includes(scheme[1].toLowerCase())
}

// A stop outside [0, 1] or an unreadable colour throws on a real canvas; such a stop is skipped.
class SafeGradient implements CanvasGradientLike {
  constructor(readonly native: CanvasGradientLike) {}
  addColorStop(offset: number, color: string): void {
    if (!Number.isFinite(offset) || offset < 0 || offset > 1) return
    try {
      this.native.addColorStop(offset, color)
    } catch {
      /* unparsable colour */
    }
  }
}

function nativePaint(style: PaintStyle): unknown {
  return style instanceof SafeGradient ? style.native : style
}

/**
 * Wraps a 2D context that is already scaled to canvas units.
 * Shadows are not scaled by the transform, so they are multiplied by dpr here.
 */
export function wrapContext2D(
  ctx: Context2DLike,
  dpr: number,
  pictures: (path: string) => PictureHandle | undefined = () => undefined,
): LegacyCanvasContext {
  ctx.textBaseline = 'alphabetic'
  ctx.textAlign = 'left'
  const drawPicture = (image: string | PictureHandle, args: number[]) => {
    const pic = typeof image === 'string' ? pictures(image) : image
    if (!pic) return
    if (!finite(...args)) return
    if (args.length === 8) {
      let [sx, sy, sw, sh, dx, dy, dw, dh] = args
      if (sw <= 0 || sh <= 0) return
      // Keep the source inside the picture, shrinking the destination in proportion,
      // so every back end follows the browser rule for rectangles past the edge.
      const { w, h } = naturalSize(pic)
      const kx = dw / sw
      const ky = dh / sh
      if (sx < 0) {
        dx -= sx * kx
        sw += sx
        sx = 0
      }
      if (sy < 0) {
        dy -= sy * ky
        sh += sy
        sy = 0
      }
      if (sx + sw > w) sw = w - sx
      if (sy + sh > h) sh = h - sy
      if (sw <= 0 || sh <= 0) return
      ctx.drawImage(pic, sx, sy, sw, sh, dx, dy, sw * kx, sh * ky)
      return
    }
    ctx.drawImage(pic, ...args)
  }
  const legacy: LegacyCanvasContext = {
    save: () => ctx.save(),
    restore: () => ctx.restore(),
    translate: (x, y) => ctx.translate(x, y),
    rotate: (a) => ctx.rotate(a),
    setTransform: (a, b, c, d, e, f) => ctx.setTransform(a, b, c, d, e, f),
    setGlobalAlpha: (a) => {
      ctx.globalAlpha = a
    },
    setShadow: (x, y, blur, color) => {
      ctx.shadowOffsetX = x * dpr
      ctx.shadowOffsetY = y * dpr
      ctx.shadowBlur = blur * dpr
      ctx.shadowColor = color
    },
    setLineCap: (cap) => {
      ctx.lineCap = cap
    },
    setLineDash: (pattern, offset) => {
      // An all-zero pattern means "no dash"; the empty list is the form every back end reads as solid.
      const list = Array.isArray(pattern) ? pattern.filter((v) => Number.isFinite(v) && v >= 0) : []
      ctx.setLineDash(list.some((v) => v > 0) ? list : [])
      ctx.lineDashOffset = Number.isFinite(offset) ? offset : 0
    },
    setLineWidth: (w) => {
      ctx.lineWidth = w
    },
    setFillStyle: (s) => {
      ctx.fillStyle = nativePaint(s)
    },
    setStrokeStyle: (s) => {
      ctx.strokeStyle = nativePaint(s)
    },
    createLinearGradient: (x0, y0, x1, y1) => new SafeGradient(ctx.createLinearGradient(x0, y0, x1, y1)),
    createCircularGradient: (x, y, r) => new SafeGradient(ctx.createRadialGradient(x, y, 0, x, y, Math.max(0, r))),
    beginPath: () => ctx.beginPath(),
    closePath: () => ctx.closePath(),
    moveTo: (x, y) => ctx.moveTo(x, y),
    lineTo: (x, y) => ctx.lineTo(x, y),
    arc: (x, y, r, s, e, ccw) => {
      if (!finite(x, y, r, s, e)) return
      // A negative radius throws on a real canvas (a stroke wider than its shape).
      ctx.arc(x, y, Math.max(0, r), s, e, !!ccw)
    },
    fill: () => ctx.fill(),
    stroke: () => ctx.stroke(),
    clip: () => ctx.clip(),
    fillRect: (x, y, w, h) => ctx.fillRect(x, y, w, h),
    clearRect: (x, y, w, h) => ctx.clearRect(x, y, w, h),
    setFont: (font) => {
      ctx.font = font
    },
    fillText: (text, x, y) => ctx.fillText(text, x, y),
    // The old-style context answers a width only, so baselines never depend on glyph shapes.
    measureText: (text) => ({ width: ctx.measureText(text).width }),
    drawImage: (image, ...args) => drawPicture(image, args),
    getImageData: (x, y, w, h) => ctx.getImageData(x, y, w, h),
    putImageData: (d, x, y) => ctx.putImageData(d, x, y),
    // Drawing is immediate, so the commit has nothing left to do.
    draw: (_reserve, callback) => {
      callback?.()
    },
  }
  return legacy
}

const TOKEN = '[a-z0-9][a-z0-9!#$&^_.+-]*'
// "data:" type "/" subtype [";" parameter] [";base64"] "," data — the type and subtype followed by
// a semicolon are required, and the data holds only address-safe characters and blanks.
const DATA_URL = new RegExp(
  `^data:(${TOKEN})/(${TOKEN})(;${TOKEN}=[a-z0-9!#$&^_.+-]+)?(;base64)?,([A-Za-z0-9\\-._~:/?#\\[\\]@!$&'()*+,;=%\\s]*)$`,
  'i',
)

export function isDataUrl(src: string): boolean {
  return /^data:/i.test(src)
}

/** The bytes and type of a data URL, or null when it does not have the expected form. */
export function parseDataUrl(src: string): { mimeType: string; bytes: Uint8Array } | null {
  const m = DATA_URL.exec(src)
  if (!m || (!m[3] && !m[4])) return null
  const mimeType = `${m[1]}/${m[2]}`.toLowerCase()
  try {
    if (m[4]) {
      const bin = atob(m[5].replace(/\s+/g, ''))
      const bytes = new Uint8Array(bin.length)
      for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i)
      return { mimeType, bytes }
    }
    const out: number[] = []
    const text = m[5]
    for (let i = 0; i < text.length; i++) {
      if (text[i] === '%') {
        const byte = Number.parseInt(text.slice(i + 1, i + 3), 16)
        if (!/^[0-9a-f]{2}$/i.test(text.slice(i + 1, i + 3))) return null
        out.push(byte)
        i += 2
      } else out.push(text.charCodeAt(i))
    }
    return { mimeType, bytes: Uint8Array.from(out) }
  } catch {
    return null
  }
}

function mimeOf(fileType: string): string {
  return fileType === 'jpg' || fileType === 'jpeg' ? 'image/jpeg' : 'image/png'
}

export interface CanvasPlatform {
  getLegacyContext(canvasId: string, root?: unknown): LegacyCanvasContext
  queryCanvasNode(canvasId: string, root?: unknown): Promise<CanvasNodeInfo | null>
  wrapContext2D(ctx: Context2DLike, dpr: number): LegacyCanvasContext
  getImageInfo(src: string): Promise<PictureInfo>
  loadPicture(src: string): Promise<PictureHandle>
  /** Turns a data URL into a readable file path (throws "base64 error" or "not support"). */
  dataUrlToFile(dataUrl: string): string
  releaseFile(path: string): void
  canvasToTempFilePath(options: ExportAreaOptions): Promise<{ tempFilePath: string }>
  pixelRatio(): number
  /** Drops the loaded pictures, so the next reads fetch them afresh (a changed avatar at the same address). */
  forgetPictures?(): void
}

/** Loaded pictures kept at most; the oldest read goes first. */
export const PICTURE_CACHE_LIMIT = 24

/** Builds the canvas services over a host; pictures are cached by their address, a bounded number. */
export function createCanvasPlatform(host: CanvasHost): CanvasPlatform {
  const pending = new Map<string, Promise<PictureHandle>>()
  const loaded = new Map<string, PictureHandle>()

  const keep = (src: string, pic: PictureHandle) => {
    // Map order is the order of use: a picture read again moves to the end.
    loaded.delete(src)
    loaded.set(src, pic)
    while (loaded.size > PICTURE_CACHE_LIMIT) {
      const oldest = loaded.keys().next().value as string
      loaded.delete(oldest)
      pending.delete(oldest)
    }
  }

  const loadPicture = (src: string): Promise<PictureHandle> => {
    if (!isPictureSource(src)) return Promise.reject(fail('getImageInfo:fail invalid src'))
    let p = pending.get(src)
    const hit = loaded.get(src)
    if (p && hit) keep(src, hit)
    if (!p) {
      const asked = host.loadPicture(src).then(
        (pic) => {
          // a read made before forgetPictures does not come back into the cache
          if (pending.get(src) === asked) keep(src, pic)
          return pic
        },
        (err: unknown) => {
          if (pending.get(src) === asked) pending.delete(src)
          throw isPlatformError(err) ? err : fail('getImageInfo:fail')
        },
      )
      pending.set(src, asked)
      p = asked
    }
    return p
  }

  return {
    pixelRatio: () => host.pixelRatio(),
    getLegacyContext(canvasId, root) {
      const canvas = host.findCanvas(canvasId, root)
      if (!canvas) throw fail(`createCanvasContext:fail canvas "${canvasId}" not found`)
      const dpr = host.pixelRatio()
      const { width, height } = host.cssSize(canvas)
      // Resizing also clears, like a commit that keeps no earlier content.
      canvas.width = width * dpr
      canvas.height = height * dpr
      const ctx = canvas.getContext('2d') as Context2DLike | null
      if (!ctx) throw fail('createCanvasContext:fail no 2d context')
      // setTransform, not scale: a second poster on the same canvas must not compound.
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0)
      ctx.clearRect(0, 0, width, height)
      return wrapContext2D(ctx, dpr, (path) => loaded.get(path))
    },
    async queryCanvasNode(canvasId, root) {
      const node = host.findCanvas(canvasId, root)
      if (!node) return null
      return { node, ...host.cssSize(node) }
    },
    wrapContext2D: (ctx, dpr) => wrapContext2D(ctx, dpr, (path) => loaded.get(path)),
    loadPicture,
    async getImageInfo(src) {
      const pic = await loadPicture(src)
      const { w, h } = naturalSize(pic)
      return { width: w, height: h, path: src }
    },
    dataUrlToFile(dataUrl) {
      const parsed = parseDataUrl(dataUrl)
      if (!parsed) throw new Error('base64 error')
      if (!host.bytesToFile) throw new Error('not support')
      return host.bytesToFile(parsed.bytes, parsed.mimeType)
    },
    forgetPictures() {
      pending.clear()
      loaded.clear()
    },
    releaseFile(path) {
      pending.delete(path)
      loaded.delete(path)
      host.releaseFile?.(path)
    },
    async canvasToTempFilePath(o) {
      const source = o.canvas ?? host.findCanvas(o.canvasId, o.root)
      if (!source) throw fail('canvasToTempFilePath:fail canvas not found')
      const dw = Math.round(o.destWidth)
      const dh = Math.round(o.destHeight)
      if (!(dw > 0 && dh > 0)) throw fail('canvasToTempFilePath:fail empty area')
      const out = host.createCanvas(dw, dh)
      const ctx = out.getContext('2d') as Context2DLike | null
      if (!ctx) throw fail('canvasToTempFilePath:fail no 2d context')
      const s = o.pixelRatio
      ctx.drawImage(source, o.x * s, o.y * s, o.width * s, o.height * s, 0, 0, dw, dh)
      try {
        return { tempFilePath: await host.encodeCanvas(out, mimeOf(o.fileType), o.quality) }
      } catch (err) {
        throw isPlatformError(err) ? err : fail(`canvasToTempFilePath:fail ${reason(err)}`)
      }
    },
  }
}

// ---- the browser host ----

interface ElementLike {
  querySelectorAll?(selector: string): ArrayLike<unknown>
  matches?(selector: string): boolean
  id?: string
  parentElement?: unknown
}

function asElement(v: unknown): ElementLike | null {
  return v && typeof v === 'object' && typeof (v as ElementLike).querySelectorAll === 'function' ? (v as ElementLike) : null
}

/** The element to search in: an element, a component's root element, or the document. */
export function resolveRoot(root: unknown): ElementLike | null {
  if (root == null) return typeof document === 'undefined' ? null : (document as unknown as ElementLike)
  const direct = asElement(root)
  if (direct) return direct
  const r = root as { $el?: unknown; proxy?: { $el?: unknown }; vnode?: { el?: unknown } }
  for (const el of [r.$el, r.proxy?.$el, r.vnode?.el]) {
    const found = asElement(el)
    if (found) return found
    // a component whose root is a fragment starts with a text node
    const parent = asElement((el as ElementLike | undefined)?.parentElement)
    if (parent) return parent
  }
  return null
}

/** canvas#id inside root (the root itself counts); compared by id, so an id is never read as a selector. */
export function findCanvasElement(canvasId: string, root?: unknown): HTMLCanvasElement | null {
  const scope = resolveRoot(root)
  if (!scope) return null
  const self = scope as unknown as HTMLCanvasElement
  if (self.tagName === 'CANVAS' && self.id === canvasId) return self
  const list = scope.querySelectorAll?.('canvas') ?? []
  for (let i = 0; i < list.length; i++) {
    const el = list[i] as HTMLCanvasElement
    if (el.id === canvasId) return el
  }
  return null
}

export interface BrowserHostOptions {
  ImageCtor?: new () => HTMLImageElement
  createObjectURL?: (blob: Blob) => string
  revokeObjectURL?: (url: string) => void
}

export function createBrowserHost(opts: BrowserHostOptions = {}): CanvasHost {
  const objectUrl = opts.createObjectURL ?? ((b: Blob) => URL.createObjectURL(b))
  const revoke = opts.revokeObjectURL ?? ((u: string) => URL.revokeObjectURL(u))
  return {
    findCanvas: (id, root) => findCanvasElement(id, root),
    cssSize(canvas) {
      const el = canvas as HTMLCanvasElement
      const rect = typeof el.getBoundingClientRect === 'function' ? el.getBoundingClientRect() : null
      if (rect && rect.width > 0 && rect.height > 0) return { width: rect.width, height: rect.height }
      // not laid out (yet): fall back to its attributes
      return { width: el.clientWidth || el.width, height: el.clientHeight || el.height }
    },
    createCanvas(width, height) {
      const c = document.createElement('canvas')
      c.width = width
      c.height = height
      return c
    },
    loadPicture(src) {
      return new Promise((resolve, reject) => {
        const Ctor = opts.ImageCtor ?? Image
        const img = new Ctor()
        // before src, or the picture taints the canvas and export fails
        img.crossOrigin = 'anonymous'
        img.onload = () => resolve(img)
        img.onerror = () => reject(fail('getImageInfo:fail'))
        img.src = src
      })
    },
    encodeCanvas(canvas, mimeType, quality) {
      return new Promise((resolve, reject) => {
        try {
          ;(canvas as HTMLCanvasElement).toBlob(
            (blob) => (blob ? resolve(objectUrl(blob)) : reject(fail('canvasToTempFilePath:fail'))),
            mimeType,
            quality,
          )
        } catch (err) {
          reject(fail(`canvasToTempFilePath:fail ${reason(err)}`))
        }
      })
    },
    bytesToFile(bytes, mimeType) {
      if (typeof Blob === 'undefined') throw new Error('not support')
      return objectUrl(new Blob([bytes as BlobPart], { type: mimeType }))
    },
    releaseFile(path) {
      if (path.startsWith('blob:')) revoke(path)
    },
    pixelRatio: () => getSystemInfoSync().pixelRatio,
  }
}

let browserPlatform: CanvasPlatform | null = null

/** The canvas services of this device. */
export function canvasPlatform(): CanvasPlatform {
  browserPlatform ??= createCanvasPlatform(createBrowserHost())
  return browserPlatform
}

/** The old-style context of canvas#canvasId inside root (default: the document). */
export function getLegacyContext(canvasId: string, root?: unknown): LegacyCanvasContext {
  return canvasPlatform().getLegacyContext(canvasId, root)
}
