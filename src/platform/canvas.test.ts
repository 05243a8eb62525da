/*
 * Checks the canvas code from its helpers up to the whole platform. Lookup and data URL cases call
 * the helpers directly, context cases wrap a real canvas or a recording fake, and platform cases
 * run over the browser host with faked parts or over the back end from the testing setup. Cache
 * behaviour is judged by how many images were constructed, since a cache hit constructs none, and
 * drawing mostly by the colour of single points. The picture tests share static lists on the fake
 * image, so their order and clean-up matter.
 */
import { createCanvas } from '@napi-rs/canvas'
import { describe, expect, it, vi } from 'vitest'
import {
  createBrowserHost,
  createCanvasPlatform,
  PICTURE_CACHE_LIMIT,
  findCanvasElement,
  parseDataUrl,
  wrapContext2D,
  type Context2DLike,
  type HostCanvas,
} from './canvas'
import { colourAt, createNapiSetup } from '@/poster-engine/testing/napi-host'

describe('finding the canvas', () => {
  const page = () => {
    // Two canvases share the id "poster", and the outside one comes first in the document, so
    // data-n tells which scope was searched. The third id holds a blank and a quote, which would
    // break a lookup that built a selector from it.
    document.body.innerHTML = `
      <canvas id="poster" data-n="outside"></canvas>
      <div id="card"><span></span><canvas id="poster" data-n="inside"></canvas><canvas id='a b"c' data-n="odd"></canvas></div>`
    return document.getElementById('card')!
  }

  it.each([
    ['the document by default', () => undefined, 'poster', 'outside'],
    ['a root element', (root: Element) => root, 'poster', 'inside'],
    ['a component root', (root: Element) => ({ $el: root }), 'poster', 'inside'],
    ['a component instance', (root: Element) => ({ proxy: { $el: root } }), 'poster', 'inside'],
    ['a fragment component (text node first)', (root: Element) => ({ $el: root.insertBefore(document.createTextNode(''), root.firstChild) }), 'poster', 'inside'],
    ['the canvas itself', (root: Element) => root.querySelector('canvas')!, 'poster', 'inside'],
    ['an id that is not a selector', (root: Element) => root, 'a b"c', 'odd'],
  ])('looks in %s', (_name, rootOf, id, found) => {
    // The page is rebuilt for each case because the fragment case inserts a text node into it.
    const root = page()
    expect(findCanvasElement(id, rootOf(root))?.dataset.n).toBe(found)
  })

  it('answers null when there is none', () => {
    const root = page()
    expect(findCanvasElement('missing', root)).toBeNull()
    // A root that leads to no element gives null; it does not fall back to the document, which
    // does hold a "poster" here.
    expect(findCanvasElement('poster', { $el: null })).toBeNull()
  })
})

describe('pictures', () => {
  // An image that loads without a network. Setting src queues a microtask that calls onerror if
  // the address is in the fail set at that moment, else onload. The setters log their names so
  // that order can be checked, and width and height stay 0 so that a 40 x 30 answer can only come
  // from the natural size.
  class FakeImage {
    static made: FakeImage[] = []
    static fail = new Set<string>()
    sets: string[] = []
    naturalWidth = 40
    naturalHeight = 30
    width = 0
    height = 0
    onload: (() => void) | null = null
    onerror: (() => void) | null = null
    private _src = ''
    private _co: string | null = null
    constructor() {
      FakeImage.made.push(this)
    }
    set crossOrigin(v: string | null) {
      this.sets.push('crossOrigin')
      this._co = v
    }
    get crossOrigin() {
      return this._co
    }
    set src(v: string) {
      this.sets.push('src')
      this._src = v
      queueMicrotask(() => (FakeImage.fail.has(v) ? this.onerror?.() : this.onload?.()))
    }
    get src() {
      return this._src
    }
  }
  const platform = () => {
    // Only the list of images starts afresh; the fail set is static and survives, so a test that
    // adds an address must also remove it.
    FakeImage.made = []
    return createCanvasPlatform(createBrowserHost({ ImageCtor: FakeImage as unknown as new () => HTMLImageElement }))
  }

  it('loads with CORS asked before the address, and reads the natural size', async () => {
    const p = platform()
    await expect(p.getImageInfo('https://cdn.example.com/a.png')).resolves.toEqual({ width: 40, height: 30, path: 'https://cdn.example.com/a.png' })
    expect(FakeImage.made[0].sets).toEqual(['crossOrigin', 'src'])
    expect(FakeImage.made[0].crossOrigin).toBe('anonymous')
  })

  it('keeps loaded pictures by address, and lets a failed one be tried again', async () => {
    const p = platform()
    await p.loadPicture('/static/a.png')
    await p.loadPicture('/static/a.png')
    expect(FakeImage.made).toHaveLength(1)
    FakeImage.fail.add('/static/b.png')
    await expect(p.getImageInfo('/static/b.png')).rejects.toEqual({ errMsg: 'getImageInfo:fail' })
    FakeImage.fail.delete('/static/b.png')
    await expect(p.getImageInfo('/static/b.png')).resolves.toMatchObject({ width: 40 })
    // One image for a.png, read twice, and two for b.png: a failed load leaves the cache, so the
    // second read asks the host again.
    expect(FakeImage.made).toHaveLength(3)
  })

  it('keeps a bounded number of pictures, and reads afresh once told to forget', async () => {
    const p = platform()
    // The bound is inclusive, so this loads one picture more than the limit: with 24 kept,
    // addresses 0 to 24 make 25 images and number 0 is pushed out.
    for (let i = 0; i <= PICTURE_CACHE_LIMIT; i++) await p.loadPicture(`/static/${i}.png`)
    expect(FakeImage.made).toHaveLength(PICTURE_CACHE_LIMIT + 1)
    // The newest picture is still held, so the count does not move.
    await p.loadPicture(`/static/${PICTURE_CACHE_LIMIT}.png`)
    expect(FakeImage.made).toHaveLength(PICTURE_CACHE_LIMIT + 1)
    // the oldest went when the limit was passed
    await p.loadPicture('/static/0.png')
    expect(FakeImage.made).toHaveLength(PICTURE_CACHE_LIMIT + 2)
    p.forgetPictures?.()
    await p.loadPicture('/static/0.png')
    // Picture 0 had just been cached again, so one more image proves that forgetting emptied the
    // cache.
    expect(FakeImage.made).toHaveLength(PICTURE_CACHE_LIMIT + 3)
  })

  it.each(['javascript:alert(1)', 'file:///etc/passwd', ''])('refuses %j without loading anything', async (src) => {
    const p = platform()
    await expect(p.loadPicture(src)).rejects.toEqual({ errMsg: 'getImageInfo:fail invalid src' })
    // The address is checked before the host is asked, so no image is even constructed.
    expect(FakeImage.made).toHaveLength(0)
  })
})

describe('data URLs', () => {
  it.each([
    ['data:image/png;base64,AAEC/w==', 'image/png', [0, 1, 2, 255]],
    ['DATA:IMAGE/PNG;BASE64,AA EC', 'image/png', [0, 1, 2]],
    ['data:image/svg+xml;charset=utf-8,%3Csvg%3E', 'image/svg+xml', [...'<svg>'].map((c) => c.charCodeAt(0))],
    ['data:image/jpeg;name=a.jpg;base64,/w==', 'image/jpeg', [255]],
  ])('%s decodes to %s bytes', (url, mimeType, bytes) => {
    // "AAEC/w==" gives 0, 1, 2, 255. Blanks are taken out before base64 decoding, so "AA EC" reads
    // as "AAEC", and without base64 "%3C" becomes the single byte 60, "<".
    const parsed = parseDataUrl(url)!
    expect(parsed.mimeType).toBe(mimeType)
    expect([...parsed.bytes]).toEqual(bytes)
  })

  it.each([
    'data:,hello',
    'data:image/png,AAEC',
    'data:image;base64,AAEC',
    'data:image/png;base64,AA<script>',
    'data:image/png;base64,A',
    'data:text/html;x=1,%ZZ',
    'data:image/png;base64,"onerror="',
  ])('%s is refused', (url) => {
    // The refusals come from different steps. A missing type, subtype or semicolon part, or a
    // character such as "<" or a quote, fails the pattern; a lone "A" passes it but cannot be
    // decoded as base64, and "%ZZ" passes it but is not hexadecimal.
    expect(parseDataUrl(url)).toBeNull()
  })

  it('becomes a blob of its own type; bad ones fail with "base64 error"', () => {
    const blobs: Blob[] = []
    // The comma expression stores the blob for the checks below and then answers a fixed address.
    const p = createCanvasPlatform(createBrowserHost({ createObjectURL: (b) => (blobs.push(b), 'blob:x/1') }))
    expect(p.dataUrlToFile('data:image/png;base64,AAEC')).toBe('blob:x/1')
    expect(blobs[0].type).toBe('image/png')
    expect(blobs[0].size).toBe(3)
    // This method throws at once and returns no promise, so the call is wrapped in a function.
    expect(() => p.dataUrlToFile('data:,x')).toThrow('base64 error')
  })

  it.each([
    ['a host that makes no files', () => ({ ...createBrowserHost(), bytesToFile: undefined })],
    [
      'a browser without Blob',
      () => {
        // This runs when hostOf is called inside the try below, so the finally block restores Blob
        // even if the check fails; later tests need the real one.
        vi.stubGlobal('Blob', undefined)
        return createBrowserHost()
      },
    ],
  ])('fails with "not support" on %s', (_name, hostOf) => {
    try {
      // The same message has two sources: the platform when the host has no bytesToFile, and the
      // browser host when Blob is undefined.
      expect(() => createCanvasPlatform(hostOf()).dataUrlToFile('data:image/png;base64,AAEC')).toThrow('not support')
    } finally {
      vi.unstubAllGlobals()
    }
  })
})

describe('the old-style context over a 2D canvas', () => {
  // The wrapper is told a dpr of 2 but does not scale the context itself, so a test that wants
  // canvas units must set the transform.
  const real = () => {
    const c = createCanvas(100, 100)
    const ctx = c.getContext('2d') as unknown as Context2DLike
    return { c, ctx, legacy: wrapContext2D(ctx, 2) }
  }

  it('puts a shadow its offset away in canvas units, though the transform does not scale shadows', () => {
    const { c, ctx, legacy } = real()
    ctx.setTransform(2, 0, 0, 2, 0, 0)
    legacy.setShadow(10, -4, 0, 'blue')
    legacy.setFillStyle('red')
    legacy.fillRect(10, 10, 20, 20)
    // the rect covers 10..30 across and down, its shadow 20..40 across and 6..26 down
    const at = (x: number, y: number) => colourAt(c as never, x, y, 2)
    // The points sit half a unit either side of the shadow's edges. The offset of 10 must reach
    // the context as 20 device pixels; left at 10 it would move the shadow only 5 units, to
    // 15..35, and the point at 39.5 would be empty.
    expect([at(15, 20), at(35, 7), at(39.5, 20), at(40.5, 20), at(35, 5.5), at(35, 26.5)]).toEqual([
      'red',
      'blue',
      'blue',
      'empty',
      'empty',
      'empty',
    ])
  })

  it.each([
    [[0, 0], 3, [], 3],
    [[10, 5], 2, [10, 5], 2],
    [[], 0, [], 0],
  ])('dash %j offset %d becomes %j offset %d', (pattern, offset, dash, outOffset) => {
    const { ctx, legacy } = real()
    legacy.setLineDash(pattern, offset)
    // The dash is read back from the real canvas. An all-zero pattern becomes the empty list while
    // its offset is still passed on.
    expect([(ctx as unknown as CanvasRenderingContext2D).getLineDash(), ctx.lineDashOffset]).toEqual([dash, outOffset])
  })

  it('survives what a real canvas throws on: negative radii, bad stops and colours', () => {
    const { c, legacy } = real()
    legacy.beginPath()
    // A radius of -5 is drawn as 0, while the NaN one below skips the call altogether.
    expect(() => legacy.arc(50, 50, -5, 0, Math.PI)).not.toThrow()
    expect(() => legacy.arc(50, 50, Number.NaN, 0, Math.PI)).not.toThrow()
    const g = legacy.createLinearGradient(0, 0, 100, 0)
    expect(() => {
      // The stop at 2 is dropped by the range check and the unreadable colour by the catch. Only
      // the two red stops remain, so the middle of the gradient is plain red.
      g.addColorStop(2, 'red')
      g.addColorStop(0.5, 'not a colour')
      g.addColorStop(0, 'red')
      g.addColorStop(1, 'red')
    }).not.toThrow()
    // The wrapper's own gradient object is unwrapped here; the canvas would not accept it as a
    // paint.
    legacy.setFillStyle(g)
    legacy.fillRect(0, 0, 100, 100)
    expect(colourAt(c as never, 50, 50)).toBe('red')
  })

  // In the first case rows 100 to 500 are asked of a picture 400 high, so 300 remain and the
  // height becomes 300 * 244 / 400 = 183. In the second, 50 columns lie left of the picture at
  // half scale, so the destination moves right by 25 and narrows from 100 to 75.
  it.each([
    // a source past the bottom is cut, the destination shortened alike
    [[0, 100, 200, 400, 0, 0, 122, 244], [0, 100, 200, 300, 0, 0, 122, 183]],
    [[-50, 0, 200, 400, 0, 0, 100, 200], [0, 0, 150, 400, 25, 0, 75, 200]],
    [[0, 0, 200, 400, 5, 5, 10, 20], [0, 0, 200, 400, 5, 5, 10, 20]],
  ])('a source rectangle %j past a 200 x 400 picture is drawn as %j', (args, drawn) => {
    const calls: unknown[][] = []
    // The picture itself is sliced off, leaving the eight numbers to compare.
    const fake = { drawImage: (...a: unknown[]) => calls.push(a.slice(1)) } as unknown as Context2DLike
    wrapContext2D(fake, 1).drawImage({ width: 200, height: 400 }, ...args)
    expect(calls).toEqual([drawn])
  })

  it('draws pictures by address only once loaded', async () => {
    const s = createNapiSetup(1)
    s.addCanvas('c', 20, 20)
    s.addPicture('p.png', 2, 2, (ctx) => {
      ctx.fillStyle = 'red'
      ctx.fillRect(0, 0, 2, 2)
    })
    const legacy = s.platform.getLegacyContext('c')
    const canvas = s.host.findCanvas('c') as never
    legacy.drawImage('p.png', 0, 0, 20, 20)
    // An address that is not loaded yet is skipped without an error.
    expect(colourAt(canvas, 10, 10)).toBe('empty')
    await s.platform.loadPicture('p.png')
    // The context was made before the load, yet it draws now, because the address is looked up at
    // each draw.
    legacy.drawImage('p.png', 0, 0, 20, 20)
    expect(colourAt(canvas, 10, 10)).toBe('red')
  })
})

describe('acquiring and exporting a canvas', () => {
  it('sizes the canvas by dpr, scales once and starts clear, however often it is acquired', () => {
    const s = createNapiSetup(2)
    const canvas = s.addCanvas('poster', 100, 50)
    const first = s.platform.getLegacyContext('poster')
    expect([canvas.width, canvas.height]).toEqual([200, 100])
    first.setFillStyle('red')
    first.fillRect(10, 10, 10, 10)
    expect(colourAt(canvas, 15, 15, 2)).toBe('red')
    // Acquiring again sets the canvas size, which wipes the red square.
    const second = s.platform.getLegacyContext('poster')
    expect(colourAt(canvas, 15, 15, 2)).toBe('empty')
    second.setFillStyle('blue')
    second.fillRect(10, 10, 10, 10)
    // If the scale compounded to 4, the blue square would land on 20..40 instead of 10..20,
    // leaving 15 empty and turning 35 blue.
    expect([colourAt(canvas, 15, 15, 2), colourAt(canvas, 35, 35, 2)]).toEqual(['blue', 'empty'])
  })

  it('fails when the canvas is not there', () => {
    const s = createNapiSetup(1)
    expect(() => s.platform.getLegacyContext('nope')).toThrow()
    // The thrown value is a plain object with an errMsg, so it is matched by shape and not as an
    // Error.
    expect(() => s.platform.getLegacyContext('nope')).toThrowError(expect.objectContaining({ errMsg: expect.stringContaining('not found') }) as never)
  })

  it('exports an area, scaled from device pixels, into a file of the asked size', async () => {
    const s = createNapiSetup(2)
    s.addCanvas('poster', 100, 100)
    const legacy = s.platform.getLegacyContext('poster')
    legacy.setFillStyle('red')
    legacy.fillRect(10, 10, 10, 10)
    // The area 10..20 in canvas units is 20..40 in device pixels, exactly the red square,
    // stretched to 40 x 40. Without the pixel ratio the copy would start at device pixel 10 and
    // take in blank canvas.
    const { tempFilePath } = await s.platform.canvasToTempFilePath({
      canvasId: 'poster', x: 10, y: 10, width: 10, height: 10, destWidth: 40, destHeight: 40, fileType: 'png', quality: 1, pixelRatio: 2,
    })
    const { loadImage } = await import('@napi-rs/canvas')
    const img = await loadImage(tempFilePath)
    const out = createCanvas(img.width, img.height)
    out.getContext('2d').drawImage(img, 0, 0)
    // Points near two opposite corners are red, so the square fills the whole file.
    expect([img.width, img.height, colourAt(out, 1, 1), colourAt(out, 38, 38)]).toEqual([40, 40, 'red', 'red'])
  })

  it.each([
    ['a missing canvas', { canvasId: 'nope' }, 'canvasToTempFilePath:fail canvas not found'],
    ['an empty area', { destWidth: 0 }, 'canvasToTempFilePath:fail empty area'],
  ])('rejects %s with a platform error', async (_name, override, errMsg) => {
    const s = createNapiSetup(1)
    s.addCanvas('poster', 10, 10)
    // The override is spread last, so each case spoils one field of an otherwise valid request.
    const o = { canvasId: 'poster', x: 0, y: 0, width: 10, height: 10, destWidth: 10, destHeight: 10, fileType: 'png', quality: 1, pixelRatio: 1, ...override }
    await expect(s.platform.canvasToTempFilePath(o)).rejects.toEqual({ errMsg })
  })

  it.each([
    ['a blob', (cb: (b: Blob | null) => void) => cb(new Blob(['x'])), { resolves: 'blob:out/1' }],
    ['no blob', (cb: (b: Blob | null) => void) => cb(null), { rejects: 'canvasToTempFilePath:fail' }],
    [
      'a tainted canvas',
      () => {
        // The throw happens inside the toBlob call, before any callback; the encoder must turn it
        // into a rejection that carries the reason.
        throw new Error('The canvas has been tainted')
      },
      { rejects: 'canvasToTempFilePath:fail The canvas has been tainted' },
    ],
  ])('the browser encoder answers %s', async (_name, toBlob, outcome) => {
    const host = createBrowserHost({ createObjectURL: () => 'blob:out/1' })
    // Encoding uses nothing of the canvas but toBlob, so the other members are only filler.
    const canvas = { width: 1, height: 1, getContext: () => null, toBlob } as unknown as HostCanvas
    const p = host.encodeCanvas(canvas, 'image/png', 1)
    if ('resolves' in outcome) await expect(p).resolves.toBe(outcome.resolves)
    else await expect(p).rejects.toEqual({ errMsg: outcome.rejects })
  })
})
