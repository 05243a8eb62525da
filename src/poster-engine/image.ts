import { isDataUrl } from '@/platform/canvas'
import { boxFromRect, internalsOf, wait, withDefaults } from './core'
import { createCircle, createFiveStar, createPolygon, createRect } from './shapes'
import type {
  BasicDrawParams,
  DrawImageInfo,
  ExportImageParams,
  ExportResult,
  FilledBasicDrawParams,
  ImageCallback,
  ImageDrawResult,
  ImageMode,
  ImageParams,
  PictureHandle,
  PositionInfo,
  PosterEngineInstance,
} from './types'

const MODES: readonly string[] = ['aspectFill', 'aspectFit', 'widthFix', 'heightFix', 'none']

/** Where the picture goes in the box (x, y, w, h), by mode; undefined for an unknown mode. */
export function fitImage(
  mode: string,
  box: { x: number; y: number; w: number; h: number },
  natural: { iw: number; ih: number },
  path: string,
): DrawImageInfo | undefined {
  if (!MODES.includes(mode)) return undefined
  const { x, y, w, h } = box
  const { iw, ih } = natural
  const q = ih / iw
  // Compare the picture's shape with the box's (ih/iw against h/w): deciding by the picture
  // alone leaves gaps (fill) or overflows (fit) whenever the box is not square.
  // Cross-multiplied so an empty box does not divide by zero; equal shapes take the first row.
  const tallerThanBox = ih * w >= h * iw
  const whole = { sx: 0, sy: 0, sWidth: iw, sHeight: ih }
  let d: Omit<DrawImageInfo, 'path' | 'mode'>
  switch (mode as ImageMode) {
    case 'aspectFill':
      if (tallerThanBox) {
        const dHeight = q * w
        d = { sx: 0, sy: (ih - (h * ih) / dHeight) / 2, sWidth: iw, sHeight: ih, dx: x, dy: y, dWidth: w, dHeight }
      } else {
        const dWidth = (h * iw) / ih
        d = { sx: (iw - (w * iw) / dWidth) / 2, sy: 0, sWidth: iw, sHeight: ih, dx: x, dy: y, dWidth, dHeight: h }
      }
      break
    case 'aspectFit': {
      const [dWidth, dHeight] = tallerThanBox ? [(h * iw) / ih, h] : [w, q * w]
      d = { ...whole, dx: x + (w - dWidth) / 2, dy: y + (h - dHeight) / 2, dWidth, dHeight }
      break
    }
    case 'widthFix':
      d = { ...whole, dx: x, dy: y, dWidth: w, dHeight: (w * ih) / iw }
      break
    case 'heightFix':
      d = { ...whole, dx: x, dy: y, dWidth: (h * iw) / ih, dHeight: h }
      break
    default:
      d = { sx: 0, sy: 0, sWidth: 0, sHeight: 0, dx: x, dy: y, dWidth: w, dHeight: h }
  }
  return { path, mode: mode as ImageMode, ...d }
}

function jsonText(err: unknown): string {
  try {
    return JSON.stringify(err instanceof Error ? { errMsg: err.message } : err) ?? String(err)
  } catch {
    return String(err)
  }
}

function unreadable(src: string, err: unknown): Error {
  return new Error(`获取图片信息${src}失败---${jsonText(err)}`)
}

const BASIC_KEYS: (keyof FilledBasicDrawParams)[] = [
  'x', 'y', 'color', 'size', 'fillMode', 'width', 'height', 'alpha', 'rotate',
  'shadow', 'gradient', 'lineWidth', 'fillStyle', 'lineStyle', 'window',
]

function pickBasic(p: FilledBasicDrawParams): BasicDrawParams {
  const out: Record<string, unknown> = {}
  for (const k of BASIC_KEYS) if (p[k] !== undefined) out[k] = p[k]
  return out as BasicDrawParams
}

export async function createImage(
  this: PosterEngineInstance,
  params: ImageParams = {},
  callback?: ImageCallback,
): Promise<ImageDrawResult> {
  const { platform } = internalsOf(this).deps
  const ctx = this.context
  // A clip shape only clips unless its parameters ask for paint.
  const p = this.contextGlobalMethods.getBasicDrawParamsDefaultValue({
    ...params,
    fillStyle: { setColor: false, ...params.fillStyle },
  })
  const o = withDefaults({ src: '', mode: 'aspectFill', drawType: 'rect', drawTypeParams: {}, isUseImageModeSize: false } as Required<
    Pick<ImageParams, 'src' | 'mode' | 'drawType' | 'drawTypeParams' | 'isUseImageModeSize'>
  >, params)

  let imagePositionInfo: PositionInfo
  if (params.positionInfo) {
    imagePositionInfo = params.positionInfo
  } else {
    let prepared = o.src
    let madeFile = false
    if (isDataUrl(o.src)) {
      // throws "base64 error" or "not support"
      prepared = platform.dataUrlToFile(o.src)
      madeFile = true
    }
    let info
    try {
      info = await platform.getImageInfo(prepared)
    } catch (err) {
      throw unreadable(prepared, err)
    } finally {
      // the file was made only to read the size; the picture is drawn from src
      if (madeFile) platform.releaseFile(prepared)
    }
    const box = boxFromRect(p.x, p.y, p.width, p.height)
    const drawImageInfo = fitImage(o.mode, { x: p.x, y: p.y, w: p.width, h: p.height }, { iw: info.width, ih: info.height }, o.src)
    imagePositionInfo = {
      ...box,
      drawImageInfo,
      imageModePositionInfo: drawImageInfo
        ? boxFromRect(drawImageInfo.dx, drawImageInfo.dy, drawImageInfo.dWidth, drawImageInfo.dHeight)
        : { ...box },
    }
  }

  const info = imagePositionInfo.drawImageInfo
  // Load before drawing in both modes: the old-style context draws only pictures already loaded.
  let picture: PictureHandle | undefined
  if (info) {
    try {
      picture = await platform.loadPicture(info.path)
    } catch (err) {
      throw unreadable(info.path, err)
    }
  }
  const image: string | PictureHandle | undefined = this.type === '2d' ? picture : info?.path

  const drawStep = async (wrapPositionInfo: PositionInfo) => {
    if (o.drawType !== 'none') ctx.clip()
    if (info && image !== undefined) {
      if (info.mode === 'none') ctx.drawImage(image, info.dx, info.dy, info.dWidth, info.dHeight)
      else ctx.drawImage(image, info.sx, info.sy, info.sWidth, info.sHeight, info.dx, info.dy, info.dWidth, info.dHeight)
    }
    await callback?.(imagePositionInfo, wrapPositionInfo)
  }

  if (o.drawType === 'none') {
    await drawStep(imagePositionInfo)
    return { imagePositionInfo, wrapPositionInfo: imagePositionInfo }
  }

  const shapeBox = o.isUseImageModeSize && imagePositionInfo.imageModePositionInfo ? imagePositionInfo.imageModePositionInfo : imagePositionInfo
  const own = o.drawTypeParams ?? {}
  const fillStyle = { ...p.fillStyle, ...own.fillStyle }
  // Doubled: the stroke inset moves the path in by half of it, and the picture covers the inner
  // half of the stroke, so the border that shows is exactly the asked width.
  if (fillStyle.lineWidth !== undefined) fillStyle.lineWidth = fillStyle.lineWidth * 2
  const shapeParams = {
    ...pickBasic(p),
    // the shape sits on the box itself, not re-aligned to the window
    window: { algin: 'normal' },
    size: shapeBox.width,
    x: shapeBox.startX,
    y: shapeBox.startY,
    width: shapeBox.width,
    height: shapeBox.height,
    ...own,
    fillStyle,
  }
  const shape =
    o.drawType === 'circle' ? createCircle : o.drawType === 'polygon' ? createPolygon : o.drawType === 'fiveStar' ? createFiveStar : createRect
  const wrapPositionInfo = await shape.call(this, shapeParams, drawStep)
  return { imagePositionInfo, wrapPositionInfo }
}

export async function exportImage(this: PosterEngineInstance, params: ExportImageParams = {}): Promise<ExportResult> {
  const { platform } = internalsOf(this).deps
  let shown = false
  try {
    const o = withDefaults(
      {
        x: 0,
        y: 0,
        width: this.canvasWidth,
        height: this.canvasHeight,
        destWidth: this.canvasWidth,
        destHeight: this.canvasHeight,
        fileType: 'png',
        quality: 1,
        wait: 200,
        showTips: true,
        tips: '导出图片中...',
      },
      params,
    )
    if (o.showTips) {
      platform.showLoading({ title: o.tips, mask: true })
      shown = true
    }
    await wait(o.wait)
    const res = await platform.canvasToTempFilePath({
      canvasId: this.canvasId,
      root: this.componentInstance,
      canvas: this.type === '2d' ? this.canvas : undefined,
      x: o.x,
      y: o.y,
      width: o.width,
      height: o.height,
      destWidth: o.destWidth * this.dpr,
      destHeight: o.destHeight * this.dpr,
      fileType: o.fileType,
      quality: o.quality,
      pixelRatio: this.dpr,
    })
    return { success: true, message: '导出成功', data: res.tempFilePath }
  } catch (err) {
    return { success: false, message: jsonText(err), data: '' }
  } finally {
    if (shown) {
      try {
        platform.hideLoading()
      } catch {
        /* the answer matters more than the indicator */
      }
    }
  }
}
