// Caching a document on the phone for offline reading, within the day's limit the server gives.
import { ERR_NOT_KEPT, clearDownloadTasks, downloadFile, removeKeptFiles } from '@/platform/files'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { log } from '@/platform/log'
import { fileTypeOf, type DocumentFile, type DocumentRecord } from '@/services/documents'
import { memberIdOf as idOf } from '@/stores/member-data'
import { useDocumentStore, type CacheEntry, type DailyCacheCount } from '@/stores/documentForSetup'

export const NOT_CERTIFIED_TEXT = '您还未认证无法缓存文章，升级成为认证用户即可缓存文章'
export const PENDING_TEXT = '认证信息审核中！'
export const DUPLICATE_TEXT = '您已缓存过该文章，无需再次缓存,是否去查看'
export const LIMIT_TEXT = '今日缓存次数已达上限'
export const NO_PATH_TEXT = '文库地址缺失！'
export const NO_TYPE_TEXT = '无法识别文件格式'
export const SAVED_TEXT = '文件已保存'
export const FAILED_TEXT = '失败请重新下载'
/** The file came, but the phone could not keep it or its index and count. */
export const NOT_STORED_TEXT = '缓存失败，请清理手机存储空间后重试'
export const CACHE_LIST_PAGE = '/pages/document/myCache'

/** The certification status as the document page last heard it. */
export interface CacheStatus {
  verify: unknown
  memberId: unknown
}

export interface CacheInput {
  record: DocumentRecord
  file: DocumentFile
  documentId: string
  /** null until the status check has answered */
  status: CacheStatus | null
  /** asks the status again (caching waits for a known status) */
  recheck: () => void
  notCertified: () => void
  duplicate: () => void
  openCacheList: () => void
  now?: () => Date
}

export type CacheOutcome = 'unknown' | 'notCertified' | 'pending' | 'duplicate' | 'limit' | 'noPath' | 'noType' | 'saved' | 'failed' | 'notStored'

const NOT_CERTIFIED = [0, 3, 6, 9]
const PENDING = [1, 4, 7]
const PASSED = [2, 5, 8]

/** The local date (the phone's time zone) as "YYYYMMDD". */
export function localDate(d: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}`
}

/**
 * One tap of "缓存", step by step. Every stop leaves storage as it was; the day's count is raised
 * in memory and stored only with a successful download, so stops and failures never count.
 */
export async function cacheDocument(input: CacheInput): Promise<CacheOutcome> {
  const { record, file, status } = input
  const memberId = idOf(status?.memberId)
  const verify = Number(status?.verify)
  // Nothing is cached or counted under no member: without a known status only a new check runs.
  if (!status || memberId === undefined || ![...NOT_CERTIFIED, ...PENDING, ...PASSED].includes(verify)) {
    input.recheck()
    return 'unknown'
  }
  if (NOT_CERTIFIED.includes(verify)) {
    input.notCertified()
    return 'notCertified'
  }
  if (PENDING.includes(verify)) {
    showToast({ title: PENDING_TEXT, icon: 'none' })
    return 'pending'
  }

  const store = useDocumentStore()
  store.getCacheList(memberId)
  store.getDownList()

  const entry: CacheEntry = {
    title: record.title,
    icon: record.icon,
    keyword: record.keyword,
    categoryName: record.categoryName,
    industryName: record.industryName,
    specialtyName: record.specialtyName,
    filePath: '',
    memberId,
    documentId: input.documentId,
    version: true,
  }

  if (store.document.cacheList.some((e) => idOf(e.documentId) === idOf(entry.documentId))) {
    input.duplicate()
    return 'duplicate'
  }

  const today = localDate(input.now?.() ?? new Date())
  const downList: DailyCacheCount = { ...store.document.downList }
  const counter = downList[memberId] && typeof downList[memberId] === 'object' ? downList[memberId] : undefined
  const limit = Number(record.docsCacheLimit ?? 0)
  const stored = Number(counter?.num)
  const sofar = counter?.date === today && Number.isFinite(stored) ? stored : 0
  if (!(sofar < limit)) {
    showToast({ title: LIMIT_TEXT, icon: 'none' })
    return 'limit'
  }
  downList[memberId] = { date: today, num: sofar + 1 }

  const path = file.filePath
  if (!path) {
    showToast({ title: NO_PATH_TEXT, icon: 'none' })
    return 'noPath'
  }
  if (fileTypeOf(path) === '') {
    showToast({ title: NO_TYPE_TEXT, icon: 'none', duration: 3000, mask: true })
    return 'noType'
  }

  showLoading({ title: `文库下载中(${sofar + 1}/${limit})`, mask: true })
  let result
  let notKept = false
  try {
    result = await downloadFile({ url: path, owner: memberId })
  } catch (e) {
    log('document download', e)
    notKept = (e as { code?: number })?.code === ERR_NOT_KEPT
    result = { statusCode: 0, tempFilePath: '' }
  }
  hideLoading()
  if (notKept) return notStored()
  if (result.statusCode !== 200) {
    clearDownloadTasks()
    showToast({ title: FAILED_TEXT, icon: 'none', mask: true })
    return 'failed'
  }
  // Reread: another page may have changed the index while the file came.
  store.getCacheList(memberId)
  const before = [...store.document.cacheList]
  // A file without its index entry, or an entry without its count, is no cache: the kept file
  // goes, and the index and the count stay as they were.
  if (!store.setDocumentCache([...before, { ...entry, filePath: result.tempFilePath }], memberId)) {
    return notStored(result.tempFilePath)
  }
  if (!store.setDownNumCache(downList)) {
    // Should this fail too, the list drops the entry of the removed file when it next loads.
    store.setDocumentCache(before, memberId)
    return notStored(result.tempFilePath)
  }
  showToast({ title: SAVED_TEXT, icon: 'none', mask: true })
  input.openCacheList()
  return 'saved'
}

function notStored(path?: string): CacheOutcome {
  if (path) void removeKeptFiles({ paths: [path] })
  showToast({ title: NOT_STORED_TEXT, icon: 'none', mask: true })
  return 'notStored'
}
