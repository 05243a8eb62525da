import { $i } from './hub'
import { log } from '@/platform/log'
import { text } from './values'

/** A work as the member's own lists give it: a favourite, a viewed work or an own work. */
export interface WorkRecord {
  dataId?: string | number
  memberId?: string | number
  status?: unknown
  isDelete?: unknown
  isVisible?: unknown
  industryName?: string
  specialtyName?: string
  categoryName?: string
  courseId?: string | number
  documentId?: string | number
  keyword?: string
  courseInfo?: Record<string, any>[] | null
  docInfo?: Record<string, any>[] | null
  /** local: ticked in manage mode */
  checked?: boolean
}

/** A work that was withdrawn, deleted or hidden cannot be opened. */
export function isUnavailable(w: { status?: unknown; isDelete?: unknown; isVisible?: unknown } | null | undefined): boolean {
  return !w || !Number(w.status) || !!Number(w.isDelete) || !Number(w.isVisible)
}

/** The price label of the member's own lists: "￥" before the price, unlike the library's label. */
export function workPrice(item: { type?: unknown; sellPrice?: unknown } | null | undefined): string {
  if (Number(item?.type) === 5) return '限时免费'
  const price = item?.sellPrice
  if (price === '0.00' || price === '0' || price === 0) return '免费'
  return `￥${text(price)}`
}

/** The first element of a one-item list, or an empty record when the server sent none. */
export function firstOf(list: unknown): Record<string, any> {
  return Array.isArray(list) && list[0] && typeof list[0] === 'object' ? list[0] : {}
}

export const COURSE_GONE = '微课不存在，或已被下架！'
export const DOCUMENT_GONE = '文库/研究成果不存在，或已被下架！'

/** Opens a listed work, or says it is gone. */
export function openWork(kind: 'course' | 'document', w: WorkRecord, id: unknown): void {
  if (isUnavailable(w)) return $i.toast(kind === 'course' ? COURSE_GONE : DOCUMENT_GONE)
  const page = kind === 'course' ? '/pages/courses/detail' : '/pages/document/detail'
  $i.route(page, { id: text(id) }).catch((e) => log('open work', e))
}
