// Opening a kept file: with another app on a phone, in the app's own viewer or as a download in
// a browser. Only the cache list needs it, so it stays out of the first screen's code.
import { getOsName } from './device'
import { registerTestHook } from './env'
import { hasNativeShell, isAppInstalled } from './apps'
import { ERR_NO_FILE, hasKeptFile, keptFileAddress, type OpenFailure } from './files'

/** How a kept file opens: in the app's own viewer, with another app (a package or the system's choice), or not at all. */
export type KeptFileOpening = { way: 'viewer'; src: string } | { way: 'app'; packageName?: string } | { way: 'no-app' }

function opensInViewer(filePath: unknown): boolean {
  return !hasNativeShell() && typeof filePath === 'string' && filePath.endsWith('.pdf')
}

/**
 * How a kept file opens on this phone. In a browser a PDF is drawn by the app's own viewer
 * straight from the kept file, and any other file is handed to the browser (as a download).
 * In a native shell: the system's choice on an iPhone; the given app on Android, when installed.
 * Rejects with ERR_NO_FILE when a PDF for the viewer is not kept (any more).
 */
export async function keptFileOpening(filePath: string, o: { androidPackage: string }): Promise<KeptFileOpening> {
  if (!hasNativeShell()) {
    if (!opensInViewer(filePath)) return { way: 'app' }
    if (!(await hasKeptFile(filePath))) throw { code: ERR_NO_FILE, errMsg: 'openDocument:fail file not found' } satisfies OpenFailure
    return { way: 'viewer', src: keptFileAddress(filePath) }
  }
  if (getOsName() === 'ios') return { way: 'app' }
  return isAppInstalled({ pname: o.androidPackage }) ? { way: 'app', packageName: o.androidPackage } : { way: 'no-app' }
}

let viewerReady: Promise<unknown> = Promise.resolve()

/**
 * Gets ready to open these kept files with no network: true when some will open in the app's
 * viewer, whose drawing code and worker are then loaded now (the caller loads the viewer page).
 */
export function prepareKeptFileOpening(filePaths: readonly unknown[]): boolean {
  if (!filePaths.some(opensInViewer)) return false
  viewerReady = import('./pdf').then((m) => m.startPdfWorker().promise).catch(() => undefined)
  return true
}

/** Settles once the viewer's code and worker asked for by the cache list are there. */
registerTestHook('keptFileViewerReady', () => viewerReady.then(() => true))
