import { createCanvasBackgroud, setCanvasStyle } from './background'
import { createImage, exportImage } from './image'
import { createQrcode } from './qrcode'
import { createCircle, createFiveStar, createLine, createPolygon, createRect } from './shapes'
import { createText, getTextUtilsMethod } from './text'
import type { PosterEngine, PosterEngineInstance } from './types'

export { createPosterEngine } from './core'
export { charWidthFactors, charWidthFactor } from './char-widths'
export { encodeQr, qrLevel } from './qrcode'
export {
  createCanvasBackgroud,
  createCircle,
  createFiveStar,
  createImage,
  createLine,
  createPolygon,
  createQrcode,
  createRect,
  createText,
  exportImage,
  getTextUtilsMethod,
  setCanvasStyle,
}
export type * from './types'

/** The operations bound to one instance, as the owner uses them. */
export function bindPosterEngine(instance: PosterEngineInstance): PosterEngine {
  return {
    createFiveStar: createFiveStar.bind(instance),
    createPolygon: createPolygon.bind(instance),
    createImage: createImage.bind(instance),
    createRect: createRect.bind(instance),
    createCircle: createCircle.bind(instance),
    getTextUtilsMethod: getTextUtilsMethod.bind(instance),
    createText: createText.bind(instance),
    createLine: createLine.bind(instance),
    createQrcode: createQrcode.bind(instance),
    createCanvasBackgroud: createCanvasBackgroud.bind(instance),
    setCanvasStyle: setCanvasStyle.bind(instance),
    exportImage: exportImage.bind(instance),
    context: instance.context,
    canvas: instance.canvas,
    utils: instance,
  }
}
