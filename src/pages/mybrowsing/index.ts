/*
 * Builds the options by which the shared records list shows, opens and deletes the signed-in
 * member's visited works. Both kinds use the same two paths, so the entity id has to go along in
 * the list request and in each deletion.
 */
import { collectEntityIds } from '@/services/documents'
import type { WorkRecordsOptions } from '@/components/work-records/work-records'
import type { WorkRecord } from '@/services/works'
import { useIndexStore } from '@/stores/index'

export const HISTORY_PATH = '/member/visit/visited/'
export const HISTORY_DELETE = '/member/visit/delete/'

/** The course history sends `isDeleteAll` as a text, the document history as a number. */
export function historyOptions(kind: 'course' | 'document'): WorkRecordsOptions {
  const entityId = kind === 'course' ? collectEntityIds.course : collectEntityIds.document
  const numeric = kind === 'document'
  // Read once, when the options are built; a later change of member does not reach them.
  const memberId = useIndexStore().member?.memberId ?? ''
  return {
    kind,
    path: HISTORY_PATH,
    body: { ps: '10', memberId, entityId },
    removal: (row: WorkRecord) => ({ path: HISTORY_DELETE, body: { dataId: row.dataId, entityId, isDeleteAll: numeric ? 0 : '0' } }),
    openId: (row: WorkRecord) => (kind === 'course' ? row.courseId : row.documentId),
    manage: { entityId, numeric },
  }
}
