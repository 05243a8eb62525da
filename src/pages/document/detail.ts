/*
 * Holds the state and actions of one document page. The load hook takes the id and type from the
 * query and fetches the record, while every show of the page reads the member's verification
 * status again. The record starts as null, and the user actions do nothing until it is set.
 * Collecting, caching, viewing and sharing then work on the refs that the load filled, and the
 * cache and publisher steps also use the latest status.
 */
import { computed, ref, shallowRef } from 'vue'
import { onLoad, onShow, pageScrollTo, usePage } from '@/platform/lifecycle'
import { setClipboardData } from '@/platform/clipboard'
import { showToast } from '@/platform/ui'
import { log } from '@/platform/log'
import { $i } from '@/services/hub'
import { $Config } from '@/services/config'
import { withQuery } from '@/services/pageServices'
import { takePrefetched } from '@/services/route-prefetch'
import { openMember } from '@/services/member-link'
import { collectEntityIds, firstFile, isReportCategory, type DocumentFile, type DocumentRecord } from '@/services/documents'
import { memoOf } from '@/services/http'
import type { VerifyStatus } from '@/services/types'
import type { ShareData } from '@/services/share-data'
import { CACHE_LIST_PAGE, cacheDocument, type CacheStatus } from './cache'

export const VIEWER_PAGE = '/pages/document/webView'
export const IDENTIFICATION_PAGE = '/pages/identification/index'
export const COPIED_TEXT = '已成功复制邮箱'
const SCROLL_MS = 100


export function useDocumentDetail(dialogs: { notCertified: () => void; duplicate: () => void }) {
  const page = usePage()
  const record = shallowRef<DocumentRecord | null>(null)
  const file = shallowRef<DocumentFile>({})
  const isCollect = ref(false)
  const documentId = ref('')
  const type = ref('')
  const status = shallowRef<CacheStatus | null>(null)
  const shareShown = ref(false)
  const share = ref<ShareData>({
    strShareUrl: $Config.links.download,
    strShareTitle: 'Tavrel',
    strShareSummary: 'Tavrel',
    strShareImageUrl: $Config.links.shareImage,
  })
  const isReport = computed(() => isReportCategory(record.value?.categoryId))
  // Plain variables, not refs, because nothing renders them. They only stop a second tap from
  // starting the same action while the first is still awaited.
  let collecting = false
  let caching = false

  async function load() {
    try {
      // One body serves both the lookup of the prefetched answer and the request that replaces it,
      // so the two always ask for the same document.
      const body = { documentId: documentId.value }
      // sent already when the route was opened, if it was opened by a tap
      const res = await (takePrefetched<DocumentRecord>('/docs/detail/', body) ?? $i.http.post<DocumentRecord>('/docs/detail/', body))
      // An answer whose data is missing or not an object counts as an empty record, so the field
      // reads below can't throw.
      const r = res.data && typeof res.data === 'object' ? res.data : {}
      // eslint-disable-next-line eqeqeq
      isCollect.value = (r.isCollect as unknown) == 1
      file.value = firstFile(r)
      share.value = {
        ...share.value,
        strShareTitle: r.title ?? '',
        // An empty introduction stays empty; only an absent one gives way to the share summary.
        strShareSummary: r.description ?? r.strShareSummary ?? '',
      }
      // Set last, after the collect flag, file and share texts. The actions test this ref, so once
      // they are let through, the values they use are already in place.
      record.value = r
    } catch (err) {
      $i.toast(memoOf(err) ?? '')
    }
  }

  async function checkStatus() {
    try {
      const res = await $i.http.get<Partial<VerifyStatus> | null>('/member/verify/check/')
      const d = res.data && typeof res.data === 'object' ? res.data : {}
      // Replaced as a whole object, since a shallowRef doesn't notice changes to inner fields.
      status.value = { verify: d.verify, memberId: d.memberId }
    } catch (err) {
      // The status known before stays.
      $i.toast(memoOf(err) ?? '')
    }
  }

  onLoad((query) => {
    documentId.value = query.id ?? ''
    type.value = query.type ?? ''
    void load()
  })
  onShow(() => void checkStatus())

  async function toggleCollect() {
    if (!record.value || collecting) return
    collecting = true
    // The target state is fixed before the request, and the flag changes only after success. A
    // failed call therefore leaves the shown state as it was.
    const on = !isCollect.value
    try {
      await $i.http.post(on ? '/member/collect/docs/insert/' : '/member/collect/docs/delete/', {
        entityId: collectEntityIds.document,
        dataId: documentId.value,
      })
      isCollect.value = on
      $i.toast(on ? '收藏成功' : '取消收藏')
    } catch (err) {
      $i.toast(memoOf(err) ?? '')
    } finally {
      collecting = false
    }
  }

  async function cache() {
    if (!record.value || caching) return
    caching = true
    try {
      // The status is passed as it stands now, and is null while no check has succeeded. The
      // recheck callback lets the caching step ask for a fresh one.
      await cacheDocument({
        record: record.value,
        file: file.value,
        documentId: documentId.value,
        status: status.value,
        recheck: () => void checkStatus(),
        notCertified: dialogs.notCertified,
        duplicate: dialogs.duplicate,
        openCacheList: () => void $i.route(CACHE_LIST_PAGE).catch((e) => log('myCache', e)),
      })
    } finally {
      caching = false
    }
  }

  function openViewer() {
    if (!record.value) return
    const url = withQuery(VIEWER_PAGE, { id: documentId.value, title: record.value.title ?? '', src: file.value.filePath ?? '' })
    void $i.route(url).catch((e) => log('viewer', e))
  }

  async function getMaterial(contactEl: HTMLElement | null) {
    if (!record.value) return
    const scroller = page?.scrollEl
    if (contactEl && scroller) {
      // Turns the viewport position into an offset inside the scroller. With the contact block at
      // 700, the scroller at 50 and 300 already scrolled, top is 950 and the page scrolls to 830.
      // The lower bound of 0 covers a block less than 120 from the start.
      const top = contactEl.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop
      pageScrollTo({ scrollTop: Math.max(0, top - 120), duration: SCROLL_MS }, page)
    }
    try {
      // A record without an address gives an empty string here, not the text "undefined".
      await setClipboardData(String(record.value.ContactEmail ?? ''))
      showToast({ title: COPIED_TEXT, icon: 'success' })
    } catch (e) {
      log('copy email', e)
    }
  }

  function openPublisher() {
    // The viewer's own member id goes along with the publisher's. It is undefined until a status
    // check has succeeded.
    if (record.value) void openMember(record.value.memberId, status.value?.memberId)
  }

  function openShare() {
    if (record.value) shareShown.value = true
  }

  return { record, file, isCollect, type, isReport, share, shareShown, toggleCollect, cache, openViewer, getMaterial, openPublisher, openShare }
}

export function openIdentification() {
  void $i.route(IDENTIFICATION_PAGE).catch((e) => log('identification', e))
}

export function openCacheList() {
  void $i.route(CACHE_LIST_PAGE).catch((e) => log('myCache', e))
}
