/*
 * Builds the options by which the shared records list shows, opens and removes the member's
 * favourite courses or documents. The list path depends on the kind, and the list request itself
 * names no member.
 */
import { collectEntityIds } from '@/services/documents'
import type { WorkRecordsOptions } from '@/components/work-records/work-records'
import type { WorkRecord } from '@/services/works'

const LIST_PATHS = { course: '/member/collect/course/select/', document: '/member/collect/docs/select/' } as const
/** Both kinds leave the favourites through the course path; `entityId` tells them apart. */
export const FAVOURITE_DELETE = '/member/collect/course/delete/'

export function favouriteOptions(kind: 'course' | 'document'): WorkRecordsOptions {
  const entityId = kind === 'course' ? collectEntityIds.course : collectEntityIds.document
  return {
    kind,
    path: LIST_PATHS[kind],
    body: { ps: '10' },
    // The member id is taken from the row being removed, not from the store.
    removal: (row: WorkRecord) => ({ path: FAVOURITE_DELETE, body: { dataId: row.dataId, memberId: row.memberId, entityId } }),
    // A course opens by its courseId, a document by the same dataId that its removal sends.
    openId: (row: WorkRecord) => (kind === 'course' ? row.courseId : row.dataId),
  }
}
