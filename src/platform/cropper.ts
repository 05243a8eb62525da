// The image cropper: a picture chosen on the phone is cropped on a canvas into a new local file.
import Cropper from 'cropperjs'
import 'cropperjs/dist/cropper.css'
import { displayUrl, fileAt, tempPathOf } from './media'

export interface CropperOptions {
  /** width / height of the crop box; leave out for a box the member shapes freely */
  aspectRatio?: number
  /** the crop box's first size, in CSS pixels (it grows to fit when no size is given) */
  boxWidth?: number
  boxHeight?: number
  /** the dashed grid over the crop box */
  guides?: boolean
}

export interface CropOutput {
  /** the result's longest sides; a larger crop is scaled down to fit */
  maxWidth?: number
  maxHeight?: number
  /** the picture type of the result; by default the chosen file's own (PNG when unknown) */
  type?: 'image/png' | 'image/jpeg' | 'image/webp'
}

export interface CropperHandle {
  /** Crops into a new local file (its name keeps the chosen file's, with its type's extension). */
  crop(output?: CropOutput): Promise<string>
  destroy(): void
}

const TYPES: Record<string, NonNullable<CropOutput['type']>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
}
const EXTENSION: Record<NonNullable<CropOutput['type']>, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/webp': 'webp' }

function splitName(name: string): { base: string; ext: string } {
  const at = name.lastIndexOf('.')
  return at > 0 ? { base: name.slice(0, at), ext: name.slice(at + 1).toLowerCase() } : { base: name || 'image', ext: '' }
}

/** The name of the cropped file: the chosen one's, with the extension of the type written. */
export function croppedName(name: string, type: NonNullable<CropOutput['type']>): string {
  const { base, ext } = splitName(name)
  return TYPES[ext] === type ? name : `${base}.${EXTENSION[type]}`
}

/** The type a crop of this file is written in by default. */
export function croppedType(name: string): NonNullable<CropOutput['type']> {
  return TYPES[splitName(name).ext] ?? 'image/png'
}

/**
 * Shows the local picture `path` in `img` with a crop box over it; resolves once the picture is
 * drawn and the box placed. Rejects when the picture cannot be shown.
 */
export function openCropper(img: HTMLImageElement, path: string, o: CropperOptions = {}): Promise<CropperHandle> {
  const file = fileAt(path)
  const src = displayUrl(path)
  if (!file || !src) return Promise.reject({ errMsg: 'cropper:fail no picture' })
  return new Promise((resolve, reject) => {
    let cropper: Cropper | null = null
    const fail = () => {
      cropper?.destroy()
      reject({ errMsg: 'cropper:fail picture' })
    }
    img.addEventListener('error', fail, { once: true })
    img.src = src
    cropper = new Cropper(img, {
      viewMode: 1,
      dragMode: 'move',
      aspectRatio: o.aspectRatio ?? NaN,
      guides: o.guides ?? false,
      autoCropArea: 0.8,
      background: false,
      toggleDragModeOnDblclick: false,
      ready() {
        img.removeEventListener('error', fail)
        const c = cropper!
        if (o.boxWidth && o.boxHeight) {
          // The box's first size, centred on the picture shown (kept inside it).
          const canvas = c.getCanvasData()
          const width = Math.min(o.boxWidth, canvas.width)
          const height = Math.min(o.boxHeight, canvas.height)
          c.setCropBoxData({ left: canvas.left + (canvas.width - width) / 2, top: canvas.top + (canvas.height - height) / 2, width, height })
        }
        resolve({
          crop(output: CropOutput = {}) {
            const type = output.type ?? croppedType(file.name)
            const canvas = c.getCroppedCanvas({
              maxWidth: output.maxWidth ?? Infinity,
              maxHeight: output.maxHeight ?? Infinity,
              imageSmoothingQuality: 'high',
            })
            return new Promise<string>((done, refuse) =>
              canvas.toBlob((blob) => {
                if (!blob) return refuse({ errMsg: 'cropper:fail crop' })
                done(tempPathOf(new File([blob], croppedName(file.name, type), { type })))
              }, type),
            )
          },
          destroy: () => c.destroy(),
        })
      },
    })
  })
}
