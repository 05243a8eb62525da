// A canvas host over @napi-rs/canvas (Skia), for pixel checks in Node.
import { createCanvas, type Canvas } from '@napi-rs/canvas'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createCanvasPlatform, type CanvasHost, type HostCanvas } from '@/platform/canvas'
import type { PosterPlatform } from '../types'

/**
 * One canvas setup for a test: host and platform look things up in the same maps that addCanvas
 * and addPicture fill, so register before drawing.
 */
export interface NapiSetup {
  host: CanvasHost
  platform: PosterPlatform
  /** registers an on-page canvas of this CSS size */
  addCanvas(id: string, width: number, height: number): Canvas
  /** registers a picture drawn by `paint` on a canvas of its natural size */
  addPicture(src: string, width: number, height: number, paint: (ctx: ReturnType<Canvas['getContext']>) => void): void
  loading: string[]
}

export function createNapiSetup(dpr = 1): NapiSetup {
  // The CSS size is kept beside the canvas because a canvas's own pixel size can be changed after
  // it is registered.
  const canvases = new Map<string, { canvas: Canvas; css: { width: number; height: number } }>()
  const pictures = new Map<string, Canvas>()
  const dir = mkdtempSync(join(tmpdir(), 'poster-'))
  let n = 0
  const write = (bytes: Uint8Array, ext: string) => {
    const path = join(dir, `${++n}.${ext}`)
    writeFileSync(path, bytes)
    return path
  }
  const host: CanvasHost = {
    findCanvas: (id) => (canvases.get(id)?.canvas as unknown as HostCanvas) ?? null,
    // Canvases are matched by identity; one that was never registered, such as an offscreen one,
    // answers with its own pixel size.
    cssSize: (c) => [...canvases.values()].find((v) => (v.canvas as unknown) === c)?.css ?? { width: c.width, height: c.height },
    createCanvas: (w, h) => createCanvas(w, h) as unknown as HostCanvas,
    loadPicture: async (src) => {
      const p = pictures.get(src)
      // An unregistered source rejects with a plain object carrying errMsg, not with an Error.
      if (!p) throw { errMsg: 'getImageInfo:fail' }
      return p
    },
    encodeCanvas: async (c, mime) => {
      const canvas = c as unknown as Canvas
      // Any type other than JPEG is encoded as PNG, and the extension follows the bytes.
      const buf = mime === 'image/jpeg' ? canvas.toBuffer('image/jpeg') : canvas.toBuffer('image/png')
      return write(buf, mime === 'image/jpeg' ? 'jpg' : 'png')
    },
    bytesToFile: (bytes, mime) => write(bytes, mime.split('/')[1] ?? 'bin'),
    pixelRatio: () => dpr,
  }
  const loading: string[] = []
  const canvasPlatform = createCanvasPlatform(host)
  return {
    host,
    loading,
    platform: {
      ...canvasPlatform,
      // Comes after the spread, so it replaces the canvas platform's own indicator with a log
      // entry.
      showLoading: (o) => {
        loading.push(`show:${o.title}`)
      },
      hideLoading: () => {
        loading.push('hide')
      },
    },
    addCanvas(id, width, height) {
      const canvas = createCanvas(width, height)
      canvases.set(id, { canvas, css: { width, height } })
      return canvas
    },
    addPicture(src, width, height, paint) {
      const c = createCanvas(width, height)
      // Painted once, before registration; each load of this src then hands out the same canvas.
      paint(c.getContext('2d'))
      pictures.set(src, c)
    },
  }
}

/** RGBA at canvas-unit point (x, y) of a canvas drawn at `dpr`. */
export function pixel(canvas: Canvas, x: number, y: number, dpr = 1): [number, number, number, number] {
  // One device pixel is read: point 10.5 at dpr 2 is pixel 21. Transforms on the context don't
  // affect getImageData.
  const d = canvas.getContext('2d').getImageData(Math.floor(x * dpr), Math.floor(y * dpr), 1, 1).data
  return [d[0], d[1], d[2], d[3]]
}

const NAMED: Record<string, [number, number, number]> = {
  red: [255, 0, 0],
  green: [0, 128, 0],
  blue: [0, 0, 255],
  white: [255, 255, 255],
  black: [0, 0, 0],
}

/** The colour name a pixel is closest to, or "empty" for a transparent one. */
export function colourAt(canvas: Canvas, x: number, y: number, dpr = 1): string {
  const [r, g, b, a] = pixel(canvas, x, y, dpr)
  if (a < 64) return 'empty'
  let best = 'other'
  // Squared RGB distance that a name must beat: 10800, about 104 in a straight line. Mid grey
  // (128, 128, 128) is 32768 from green, its nearest, so it stays "other".
  let bestD = 60 * 60 * 3
  for (const [name, [R, G, B]] of Object.entries(NAMED)) {
    const d = (r - R) ** 2 + (g - G) ** 2 + (b - B) ** 2
    if (d < bestD) {
      bestD = d
      best = name
    }
  }
  return best
}
