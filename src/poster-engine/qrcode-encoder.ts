import QRCode from 'qrcode'
import type { QRCodeErrorCorrectionLevel } from 'qrcode'
import type { QrMatrix } from './types'

/** Level codes 1 to 4 run from the least to the most error correction. */
const LEVELS: Record<number, QRCodeErrorCorrectionLevel> = { 1: 'L', 2: 'M', 3: 'Q', 4: 'H' }

export function qrLevel(code: number): QRCodeErrorCorrectionLevel {
  // an unknown code falls back to that of the default code 3
  return LEVELS[code] ?? 'Q'
}

/** The module grid of `text`, encoded anew on every call. */
export function encodeQr(text: string, level: number): QrMatrix {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: qrLevel(level) })
  return { size: modules.size, isDark: (r, c) => !!modules.get(r, c) }
}
