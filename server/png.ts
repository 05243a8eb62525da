// Small pictures made on the spot for the stand-in's fixtures.
import { crc32, deflateSync } from 'node:zlib'

/**
 * The length counts the data alone, while the checksum covers type and data. An IHDR with 13 bytes
 * of data thus takes 25 bytes in all.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(typed))
  return Buffer.concat([length, typed, crc])
}

/** A picture of one colour. */
export function solidPng(width: number, height: number, rgb: [number, number, number]): Buffer {
  // Bytes 10 to 12 stay zero: standard compression and filtering, no interlacing.
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8
  header[9] = 2 // truecolour
  // Each row starts with a zero byte, meaning no filter. At width 2 a row has 7 bytes, with pixels
  // at 1 and 4.
  const row = Buffer.alloc(width * 3 + 1)
  for (let x = 0; x < width; x++) row.set(rgb, 1 + x * 3)
  const pixels = Buffer.concat(Array.from({ length: height }, () => row))
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(pixels)),
    pngChunk('IEND', Buffer.alloc(0)),
  ])
}
