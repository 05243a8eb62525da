/*
 * Lists the documents cached by the current member and opens or removes them. The load hook starts
 * a run that takes a snapshot of the member's entries from the document store, and the paged list
 * then serves slices of that snapshot after a short delay. Removing an entry writes the index back
 * and starts the same run again, so the snapshot and the list stay in step.
 */
import { nextTick, ref } from 'vue'
import { onLoad } from '@/platform/lifecycle'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { keptFileOpening, prepareKeptFileOpening } from '@/platform/keptFiles'
import { preloadPages } from '@/services/pageLoader'
import { ERR_NO_FILE, openDocument, type OpenFailure } from '@/platform/files'
import { showToast } from '@/platform/ui'
import { log } from '@/platform/log'
import { $i } from '@/services/hub'
import { withQuery } from '@/services/pageServices'
import { REPORT_CATEGORY_NAME } from '@/services/documents'
import { usePagedList } from '@/services/paged-list'
import { useDocumentStore, type CacheEntry } from '@/stores/documentForSetup'
import { useIndexStore } from '@/stores/index'

export const PAGE_SIZE = 5
export const PAGE_DELAY_MS = 500
export const TIP_KEY = 'isFristTipCache'
export const TIP_TEXT = '成果报告类文章现已不支持缓存至本地查看。如需获取文章，请通过邮件方式联系我们，感谢您的理解与配合！'
export const WPS_PACKAGE = 'cn.wps.moffice_eng'
export const NO_WPS_TEXT = '当前设备未安装WPS客户端!'
export const NO_FILE_TEXT = '文件不存在'

export type CacheRow = CacheEntry & { opened?: boolean }

// Ids are compared as text, and an empty id is no id, so a number and its text match.
const idOf = (v: unknown): string | undefined => (v === undefined || v === null || v === '' ? undefined : String(v))

export function useCacheList(showTip: () => void) {
  const docs = useDocumentStore()
  const member = useIndexStore()
  // A snapshot that fetchPage slices. It must be refreshed before each reload, or the list would
  // page through old entries.
  let mine: CacheEntry[] = []
  const firstPage = ref(true)

  function readMine() {
    docs.getCacheList()
    const own = idOf(member.member?.memberId)
    // With nobody signed in, own is undefined and matches just the entries that have no member id.
    mine = docs.document.cacheList.filter((e) => idOf(e.memberId) === own)
    // kept files open without the network: what opens them is fetched while it is there
    if (prepareKeptFileOpening(mine.map((e) => e.filePath))) preloadPages(['pages/document/webView'])
  }

  const list = usePagedList<CacheRow>({
    // Page numbers start at 1. With seven entries, page 2 is slice(5, 10), which holds two, and
    // the page count is ceil(7 / 5) = 2.
    fetchPage: (cp) =>
      new Promise((resolve) =>
        setTimeout(
          () =>
            resolve({
              list: mine.slice((cp - 1) * PAGE_SIZE, cp * PAGE_SIZE).map((e) => ({ ...e, opened: false })),
              pageCount: Math.ceil(mine.length / PAGE_SIZE),
            }),
          PAGE_DELAY_MS,
        ),
      ),
  })

  async function start() {
    readMine()
    await list.reload()
    // Deleting a row also runs start, and this keeps the tip check to the first run of the page.
    if (!firstPage.value) return
    firstPage.value = false
    await nextTick()
    // The tip about entries of older versions is offered once per phone, at the first opening.
    if (getStorageSync(TIP_KEY) !== '') return
    // Stored before the entries are looked at, so the offer is used up even when no entry lacks a
    // version.
    setStorageSync(TIP_KEY, true)
    if (mine.some((e) => !e.version)) showTip()
  }

  onLoad(() => void start())

  async function openRow(row: CacheRow) {
    // Reports are tested first, so their cached file is never opened from here.
    if (typeof row.categoryName === 'string' && row.categoryName.includes(REPORT_CATEGORY_NAME)) {
      void $i.route(withQuery('/pages/document/detail', { id: row.documentId ?? '' })).catch((e) => log('cache row', e))
      return
    }
    try {
      const how = await keptFileOpening(row.filePath, { androidPackage: WPS_PACKAGE })
      if (how.way === 'no-app') {
        showToast({ title: NO_WPS_TEXT, icon: 'none' })
        return
      }
      if (how.way === 'viewer') {
        void $i.route(withQuery('/pages/document/webView', { id: row.documentId ?? '', title: row.title ?? '', src: how.src })).catch((e) => log('cache row', e))
        return
      }
      // The package name is left out when none was chosen, rather than passed as undefined.
      await openDocument({ filePath: row.filePath, ...(how.packageName ? { packageName: how.packageName } : {}) })
    } catch (e) {
      if ((e as Partial<OpenFailure> | undefined)?.code === ERR_NO_FILE) showToast({ title: NO_FILE_TEXT, icon: 'none', duration: 2000 })
      else log('open cached document', e)
    }
  }

  /** Removes the member's entries of that document from the index; the file stays on the phone. */
  function remove(row: CacheRow) {
    // The index is read again so that the filter works on its current content, including the
    // entries of other members, which are written back unchanged.
    docs.getCacheList()
    const own = idOf(member.member?.memberId)
    const id = idOf(row.documentId)
    docs.setDocumentCache(docs.document.cacheList.filter((e) => !(idOf(e.memberId) === own && idOf(e.documentId) === id)))
    void start()
  }

  return { list, openRow, remove }
}
