import { boxFromRect, internalsOf, withDefaults } from './core'
import { createImage } from './image'
import type { DrawCallback, PositionInfo, PosterEngineInstance, QrcodeParams, QrEncoder, QrMatrix } from './types'

export { encodeQr, qrLevel } from './qrcode-encoder'

/** True for the 3 x 3 centres of the three finder patterns. */
export function inFinderCentre(r: number, c: number, n: number): boolean {
  const near = (v: number) => v >= 2 && v <= 4
  const far = (v: number) => v >= n - 5 && v <= n - 3
  return (near(r) && near(c)) || (far(r) && near(c)) || (near(r) && far(c))
}

export interface QrTile {
  x: number
  y: number
  width: number
  height: number
}

/** Tile side rounded to four significant digits; neighbours may overlap by one unit so no seams show. */
export function qrTile(size: number, n: number): number {
  return Number((size / n).toPrecision(4))
}

export function qrTileRect(row: number, col: number, tile: number, x: number, y: number): QrTile {
  return {
    x: x + Math.round(col * tile),
    y: y + Math.round(row * tile),
    width: Math.ceil((col + 1) * tile) - Math.floor(col * tile),
    height: Math.ceil((row + 1) * tile) - Math.floor(row * tile),
  }
}

export const QR_EMPTY = '二维码内容为空'
export const QR_TOO_LONG = '二维码内容过长'
export const QR_FAILED = '二维码生成失败'

/** The encoder's own messages are English and internal; the owner gets one of ours to show or log. */
function encodeOrName(encode: QrEncoder, text: string, lv: number): QrMatrix {
  if (text === '') throw new Error(QR_EMPTY)
  try {
    return encode(text, lv)
  } catch (err) {
    const raw = err instanceof Error ? err.message : String(err)
    throw new Error(/too big|too long|amount of data/i.test(raw) ? QR_TOO_LONG : QR_FAILED, { cause: err })
  }
}

const round2 = (v: number) => Math.round(v * 100) / 100

export async function createQrcode(this: PosterEngineInstance, params: QrcodeParams = {}, callback?: DrawCallback): Promise<PositionInfo> {
  const { encodeQr } = internalsOf(this).deps
  const ctx = this.context
  const basicParams = this.contextGlobalMethods.getBasicDrawParamsDefaultValue(params)
  const o = withDefaults(
    { text: '', lv: 3, background: '#ffffff', foreground: '#000000', pdground: '#000000', image: { show: false } } as Required<
      Pick<QrcodeParams, 'text' | 'lv' | 'background' | 'foreground' | 'pdground' | 'image'>
    >,
    params,
  )
  const size = basicParams.size
  const positionInfo: PositionInfo = { ...(params.positionInfo ?? boxFromRect(basicParams.x, basicParams.y, size, size)) }
  const x = positionInfo.startX
  const y = positionInfo.startY

  // Encoded before anything is drawn, so a text that cannot be a code leaves the canvas alone.
  const model = encodeOrName(encodeQr, String(o.text ?? ''), o.lv)
  await this.contextGlobalMethods.createDrawWrap({ basicParams, positionInfo, fn: callback }, () => {
    const n = model.size
    const tile = qrTile(size, n)
    for (let r = 0; r < n; r++) {
      for (let c = 0; c < n; c++) {
        const dark = model.isDark(r, c)
        const color = !dark ? o.background : o.pdground && inFinderCentre(r, c, n) ? o.pdground : o.foreground
        const t = qrTileRect(r, c, tile, x, y)
        ctx.setFillStyle(color)
        // fillRect leaves the current path alone, so the wrap's own fill paints nothing over the code
        ctx.fillRect(t.x, t.y, t.width, t.height)
      }
    }
  })

  const image = o.image
  if (image.show && image.src) {
    const w = Number(image.width || image.size || 0)
    const h = Number(image.height || image.size || 0)
    positionInfo.imagePositionInfo = await createImage.call(this, {
      x: x + round2((size - w) / 2),
      y: y + round2((size - h) / 2),
      width: w,
      height: h,
      ...image,
    })
  }
  return positionInfo
}
