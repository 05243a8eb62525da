/*
 * Paints a poster's backdrop through the rect or image drawer, and resizes the canvas. Both
 * functions take the engine as `this` and may pause on a timer, so a caller must await them before
 * drawing the next item. The size that a resize records becomes the default size of a later
 * background.
 */
import { wait } from './core'
import { createImage } from './image'
import { createRect } from './shapes'
import type {
  BackgroundParams,
  BackgroundResult,
  CanvasStyleResult,
  DrawCallback,
  ImageCallback,
  PositionInfo,
  PosterEngineInstance,
} from './types'

export async function createCanvasBackgroud(
  this: PosterEngineInstance,
  params: BackgroundParams = {},
  callback?: DrawCallback | ImageCallback,
): Promise<BackgroundResult> {
  const { type = 'color', wait: ms = 200, ...rest } = params
  await wait(ms)
  // Read after the wait, so a resize that finishes meanwhile supplies the default size.
  const width = rest.width ?? this.canvasWidth
  const height = rest.height ?? this.canvasHeight
  const answer = (box: PositionInfo, positionInfo: BackgroundResult['positionInfo']): BackgroundResult => ({
    style: { width: `${box.width}px`, height: `${box.height}px` },
    positionInfo,
    width: box.width,
    height: box.height,
  })
  if (type === 'color') {
    const box = await createRect.call(this, { ...rest, width, height }, callback as DrawCallback | undefined)
    return answer(box, box)
  }
  const result = await createImage.call(this, { ...rest, width, height }, callback as ImageCallback | undefined)
  const image = result.imagePositionInfo
  // With isUseImageModeSize, a 200x400 picture filling a 122x122 box answers 122x244.
  return answer(rest.isUseImageModeSize && image.imageModePositionInfo ? image.imageModePositionInfo : image, result)
}

/** Resizes the canvas; in "2d" mode its pixels are kept and put back after `wait` ms. */
export async function setCanvasStyle(
  this: PosterEngineInstance,
  width: number,
  height: number,
  ms = 200,
): Promise<CanvasStyleResult> {
  if (this.type === '2d' && this.canvas) {
    const ctx = this.context
    const dpr = this.dpr
    // Setting a canvas's width or height wipes its pixels and transform, so the pixels are read
    // first and the dpr scale is set again afterwards.
    const pixels = ctx.getImageData?.(0, 0, width * dpr, height * dpr)
    this.canvas.width = width * dpr
    this.canvas.height = height * dpr
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0)
    ctx.clearRect(0, 0, 99999, 99999)
    await wait(ms)
    if (pixels) ctx.putImageData?.(pixels, 0, 0)
  }
  this.canvasWidth = width
  this.canvasHeight = height
  return { width: `${width}px`, height: `${height}px` }
}
