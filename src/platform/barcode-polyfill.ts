// The barcode detector of browsers that have none: ZXing compiled to WebAssembly. Its wasm file
// is one of the app's own files; the package would fetch it from a CDN otherwise.
import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill'
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url'

prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? new URL(wasmUrl, document.baseURI).href : prefix + path),
  },
})

export { BarcodeDetector }
