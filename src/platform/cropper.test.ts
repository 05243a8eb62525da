/*
 * Pins how a cropped file's name and default type follow from the chosen file's extension.
 */
import { describe, expect, it } from 'vitest'
import { croppedName, croppedType } from './cropper'

describe('the cropped file keeps its name', () => {
  // An extension that already means the written type stays as typed: JPG is lowercased only for
  // the lookup, so me.JPG survives, while heic matches no type and gives way to png.
  it.each([
    ['me.png', 'image/png', 'me.png'],
    ['me.JPG', 'image/jpeg', 'me.JPG'],
    ['photo.jpeg', 'image/jpeg', 'photo.jpeg'],
    ['photo.jpeg', 'image/png', 'photo.png'],
    ['scan.heic', 'image/png', 'scan.png'],
    ['noext', 'image/png', 'noext.png'],
  ] as const)('%s written as %s is %s', (name, type, expected) => {
    expect(croppedName(name, type)).toBe(expected)
  })

  it.each([
    ['a.jpg', 'image/jpeg'],
    ['a.webp', 'image/webp'],
    ['a.gif', 'image/png'],
    ['a', 'image/png'],
  ])('%s is cropped as %s by default', (name, type) => {
    expect(croppedType(name)).toBe(type)
  })
})
