// The document record and the small rules about documents that several pages share.
import { categoryColors } from './util'
import { text } from './values'

/** One file of a document; the text after the last "." of `filePath` is its type. */
export interface DocumentFile {
  filePath?: string
  fileName?: string
  fileSize?: number | string
  fileKey?: string
}

/** A document; list answers carry the first eight fields, "/docs/detail/" all of them. */
export interface DocumentRecord {
  documentId?: string
  title?: string
  keyword?: string
  categoryId?: string | number
  categoryName?: string
  industryName?: string
  specialtyName?: string
  icon?: string
  description?: string
  strShareSummary?: string
  author?: string
  insertTime?: string
  memberId?: string
  memberName?: string
  avatar?: string
  authorType?: number | string
  isCollect?: number | string
  ContactEmail?: string
  docsCacheLimit?: number | string
  filePath?: DocumentFile[] | unknown
  [field: string]: unknown
}

/** The `entityId` codes, which differ from call to call. */
export const collectEntityIds = Object.freeze({ document: '1', course: '2' })
export const bannerEntityIds: Readonly<Record<string, string>> = Object.freeze({
  '2': '/pages/document/detail',
  '3': '/pages/courses/detail',
  '4': '/pages/question/detail',
})
/** "6": the category link's `dataId` is a specialty id; any other value an industry id. */
export const SPECIALTY_CATEGORY_ENTITY = '6'
export const searchEntityIds = Object.freeze({ document: 1, course: 2, column: 3 })

/** The category of research reports, which cannot be cached or opened. */
export const REPORT_CATEGORY = 107
export const REPORT_CATEGORY_NAME = '成果报告'

export function isReportCategory(categoryId: unknown): boolean {
  return categoryId === REPORT_CATEGORY || categoryId === String(REPORT_CATEGORY)
}

/** Cached entries keep no category id, so their covers are coloured by the category's name. */
export const categoryNameColors: Readonly<Record<string, string>> = Object.freeze({
  案例分享: '#1DB093',
  课件分享: '#7B6CE4',
  图书杂志: '#214973',
  标准规程: '#7D604D',
  技术交流: '#F2792B',
  成果报告: '#1E94FE',
})

const own = (table: Readonly<Record<string | number, string>>, key: unknown): string =>
  (typeof key === 'string' || typeof key === 'number') && Object.prototype.hasOwnProperty.call(table, String(key))
    ? table[String(key) as unknown as number]
    : ''

/** The cover frame colour of a category id, or "" for none. */
export function categoryColorOf(categoryId: unknown): string {
  return own(categoryColors, categoryId)
}

export function categoryNameColorOf(name: unknown): string {
  return own(categoryNameColors, name)
}

/** The text after the last "." of a file address; "" when it ends in "." or is missing. */
export function fileTypeOf(path: unknown): string {
  if (typeof path !== 'string' || path === '') return ''
  return path.slice(path.lastIndexOf('.') + 1)
}

/** The first file of a document, or an empty record. */
export function firstFile(record: DocumentRecord | null | undefined): DocumentFile {
  const files = record?.filePath
  return Array.isArray(files) && files.length > 0 && files[0] && typeof files[0] === 'object' ? (files[0] as DocumentFile) : {}
}

/** "a | b | c" of the card lines. */
export function joinBar(...parts: unknown[]): string {
  return parts.map((p) => text(p)).join(' | ')
}
