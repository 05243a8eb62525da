// What each member keeps of their own: favourites, follows, browsing history and feedback, with
// the demo members' records as the fixtures fill them.
import type { State } from './state'

export const COURSE = '2'
export const DOCUMENT = '1'

export interface PersonalState {
  /** memberId → the works viewed, newest first */
  visits: Map<string, { entityId: string; dataId: string }[]>
  /** "entityId:dataId" of works taken down */
  takenDown: Set<string>
  feedback: Record<string, unknown>[]
  /** user name → memberId of accounts registered by name */
  usernames: Map<string, string>
}

/** The member whose favourites, follows and history fill several pages. */
export const RECORDS_MEMBER = '10003'
/** A followed account that has since been deleted, and one whose record the server lost. */
export const DELETED_MEMBER = '10090'
export const INFOLESS_MEMBER = '10091'

const ids = (from: number, n: number) => Array.from({ length: n }, (_, i) => String(from + i))

interface Records {
  courses: string[]
  documents: string[]
  follows: string[]
  fans: string[]
  /** newest first */
  viewed: [entityId: string, dataId: string][]
}

// A few of everything for each of the other demo members, so that no account opens empty.
// Library works only: the home feed's own stay free for the flows that collect them.
const DEMO_RECORDS: Record<string, Records> = {
  // 设备小白
  '10001': { courses: ['2004', '2005'], documents: ['1006', '1012'], follows: ['10000', '10013', '10014'], fans: ['10005', '10006'], viewed: [[COURSE, '2004'], [DOCUMENT, '1012'], [COURSE, '2005'], [DOCUMENT, '1006']] },
  // 王建国 (follows 李明 by the home fixture)
  '10002': { courses: ['2006', '2007', '2008'], documents: ['1007', '1013'], follows: ['10000', '10013'], fans: ids(10004, 7), viewed: [[COURSE, '2006'], [DOCUMENT, '1013'], [COURSE, '2008'], [DOCUMENT, '1007']] },
  // 陈志远 (李明 follows him by the records above)
  '10004': { courses: ['2010', '2011'], documents: ['1008'], follows: ['10003', '10013', '10014'], fans: ['10005', '10006', '10010', '10011'], viewed: [[COURSE, '2010'], [DOCUMENT, '1008'], [COURSE, '2012'], [DOCUMENT, '1009']] },
  // 小周学维修
  '10005': { courses: ['2013'], documents: ['1014'], follows: ['10000', '10004'], fans: ['10006'], viewed: [[COURSE, '2013'], [DOCUMENT, '1014']] },
  // 赵德胜
  '10006': { courses: ['2014', '2015'], documents: ['1010'], follows: ['10007', '10012'], fans: ['10001', '10004', '10005'], viewed: [[COURSE, '2014'], [DOCUMENT, '1010'], [DOCUMENT, '1011']] },
}

export function seedPersonal(state: State): void {
  const { collects, follows } = state.content
  const visits = new Map<string, { entityId: string; dataId: string }[]>()

  const m = RECORDS_MEMBER
  const courses = state.content.courses.map((c) => c.courseId).filter((id) => id !== '2003')
  const documents = state.content.documents.map((d) => d.documentId)
  // two pages of favourite courses, a few documents (1002 is taken down)
  for (const id of courses.slice(0, 13)) collects.add(`${m}:${COURSE}:${id}`)
  for (const id of ['1001', '1002', '1003', '1006']) collects.add(`${m}:${DOCUMENT}:${id}`)
  for (const id of ['10000', DELETED_MEMBER, INFOLESS_MEMBER, ...ids(10004, 9)]) follows.add(`${m}>${id}`)
  // thirteen fans: 10002 follows 李明 already
  for (const id of ids(10004, 12)) follows.add(`${id}>${m}`)
  visits.set(m, [
    ...courses.slice(0, 12).map((dataId) => ({ entityId: COURSE, dataId })),
    ...documents.slice(0, 12).map((dataId) => ({ entityId: DOCUMENT, dataId })),
  ])

  for (const [member, r] of Object.entries(DEMO_RECORDS)) {
    for (const id of r.courses) collects.add(`${member}:${COURSE}:${id}`)
    for (const id of r.documents) collects.add(`${member}:${DOCUMENT}:${id}`)
    for (const id of r.follows) follows.add(`${member}>${id}`)
    for (const id of r.fans) follows.add(`${id}>${member}`)
    visits.set(member, r.viewed.map(([entityId, dataId]) => ({ entityId, dataId })))
  }

  state.personal = {
    visits,
    takenDown: new Set([`${DOCUMENT}:1002`, `${COURSE}:${courses[1]}`]),
    feedback: [],
    usernames: new Map(),
  }
}

/** A work the member opened goes to the top of the member's history (once). */
export function recordVisit(state: State, memberId: string, entityId: string, dataId: string): void {
  if (!memberId) return
  const kept = (state.personal.visits.get(memberId) ?? []).filter((v) => v.entityId !== entityId || v.dataId !== dataId)
  state.personal.visits.set(memberId, [{ entityId, dataId }, ...kept])
}
