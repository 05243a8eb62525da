// Caching a document on the phone for offline reading, within the day's limit the server gives.
import { clearDownloadTasks, downloadFile } from '@/platform/files'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { log } from '@/platform/log'
import { fileTypeOf, type DocumentFile, type DocumentRecord } from '@/services/documents'
import { useDocumentStore, type CacheEntry, type DailyCacheCount } from '@/stores/documentForSetup'

export const NOT_CERTIFIED_TEXT = '您还未认证无法缓存文章，升级成为认证用户即可缓存文章'
export const PENDING_TEXT = '认证信息审核中！'
export const DUPLICATE_TEXT = '您已缓存过该文章，无需再次缓存,是否去查看'
export const LIMIT_TEXT = '今日缓存次数已达上限'
export const NO_PATH_TEXT = '文库地址缺失！'
export const NO_TYPE_TEXT = '无法识别文件格式'
export const SAVED_TEXT = '文件已保存'
export const FAILED_TEXT = '失败请重新下载'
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

export type CacheOutcome = 'unknown' | 'notCertified' | 'pending' | 'duplicate' | 'limit' | 'noPath' | 'noType' | 'saved' | 'failed'

const NOT_CERTIFIED = [0, 3, 6, 9]
const PENDING = [1, 4, 7]
const PASSED = [2, 5, 8]

/** The local date (the phone's time zone) as "YYYYMMDD". */
export function localDate(d: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}`
}

const idOf = (v: unknown): string | undefined => (v === undefined || v === null || v === '' ? undefined : String(v))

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
  store.getCacheList()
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

  if (store.document.cacheList.some((e) => idOf(e.memberId) === memberId && idOf(e.documentId) === idOf(entry.documentId))) {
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
  try {
    result = await downloadFile({ url: path })
  } catch (e) {
    log('document download', e)
    result = { statusCode: 0, tempFilePath: '' }
  }
  hideLoading()
  if (result.statusCode !== 200) {
    clearDownloadTasks()
    showToast({ title: FAILED_TEXT, icon: 'none', mask: true })
    return 'failed'
  }
  showToast({ title: SAVED_TEXT, icon: 'none', mask: true })
  // Reread: another page may have changed the index while the file came.
  store.getCacheList()
  store.setDocumentCache([...store.document.cacheList, { ...entry, filePath: result.tempFilePath }])
  store.setDownNumCache(downList)
  input.openCacheList()
  return 'saved'
}
