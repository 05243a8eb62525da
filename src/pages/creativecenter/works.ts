// The creative centre's own works: their review badges and the filters of the state tabs.

/** A lesson of an own course as the creative centre lists it; `audit` and `isVisible` are digit texts. */
export interface WorkLessonRecord {
  lessonId?: string | number
  title?: string
  audit?: string | number
  isVisible?: string | number
  updateTime?: string
}

/** An own course or document as the creative centre lists it. */
export interface WorkRecord {
  courseId?: string | number
  documentId?: string | number
  title?: string
  icon?: string
  docInfo?: { title?: string; icon?: string }[]
  keyword?: string
  categoryId?: string | number
  categoryName?: string
  industryName?: string
  specialtyName?: string
  audit?: string | number
  transcoding?: string | number
  isVisible?: string | number
  lessonList?: WorkLessonRecord[] | unknown
}

export type BadgeStyle = 'checking' | 'publish' | 'fail' | 'private'
export interface Badge {
  text: string
  style: BadgeStyle
}
export type BadgeTable = Readonly<Record<number, Badge>>

export const courseAuditLabels: BadgeTable = Object.freeze({
  0: { text: '审核中', style: 'checking' },
  2: { text: '未通过审核', style: 'fail' },
  3: { text: '未通过审核', style: 'private' },
})

export const lessonAuditLabels: BadgeTable = Object.freeze({
  0: { text: '审核中', style: 'checking' },
  1: { text: '已发布', style: 'publish' },
  2: { text: '未通过', style: 'fail' },
})

export const kindTabs = ['全部', '设备文库', '微课视频'] as const
export const workStatusTabs = ['全部', '已发布', '审核中', '未通过', '仅我可见'] as const

const num = (v: unknown) => (v === '' || v === null || v === undefined ? NaN : Number(v))
const PRIVATE: Badge = { text: '仅我可见', style: 'private' }

/** Whether a document's file is still being converted: it can be neither opened nor edited. */
export const converting = (doc: WorkRecord): boolean => num(doc.transcoding) === 0 || num(doc.transcoding) === 3

/** The badges of a work or lesson, in their order: the review state, then "仅我可见". */
export function badgesOf(params: WorkRecord | WorkLessonRecord, o: { source?: BadgeTable; isDoc?: boolean; isShowPrivate?: boolean } = {}): Badge[] {
  const out: Badge[] = []
  const p = params as WorkRecord
  if (o.isDoc) {
    if (converting(p)) out.push({ text: '审核中', style: 'checking' })
  } else {
    const entry = o.source?.[num(p.audit)]
    if (entry) out.push(entry)
  }
  if (o.isShowPrivate ?? true) {
    const hidden = num(p.isVisible) === 0
    if (hidden && (o.isDoc ? num(p.transcoding) === 1 : num(p.audit) === 1)) out.push(PRIVATE)
  }
  return out
}

const lessonsOf = (c: WorkRecord): WorkLessonRecord[] => (Array.isArray(c.lessonList) ? (c.lessonList as WorkLessonRecord[]) : [])
const digit = (v: unknown) => (v === null || v === undefined ? '' : String(v))
const anyLesson = (c: WorkRecord, key: 'audit' | 'isVisible', code: string) => lessonsOf(c).some((l) => digit(l[key]) === code)

/** The courses a state tab shows. A course that did not pass (`audit` 3) is "未通过" too. */
export function filterCourses(list: readonly WorkRecord[], s: number): WorkRecord[] {
  const audit = (c: WorkRecord) => num(c.audit)
  const visible = (c: WorkRecord) => num(c.isVisible)
  const shown: Record<number, (c: WorkRecord) => boolean> = {
    1: (c) => (audit(c) === 1 && visible(c) === 1) || anyLesson(c, 'audit', '1'),
    2: (c) => audit(c) === 0 || anyLesson(c, 'audit', '0'),
    3: (c) => audit(c) === 2 || audit(c) === 3 || anyLesson(c, 'audit', '2'),
    4: (c) => (audit(c) === 1 && visible(c) === 0) || (anyLesson(c, 'audit', '1') && anyLesson(c, 'isVisible', '0')),
  }
  return shown[s] ? list.filter(shown[s]) : [...list]
}

/** The documents a state tab shows. */
export function filterDocuments(list: readonly WorkRecord[], s: number): WorkRecord[] {
  const ready = (d: WorkRecord) => num(d.audit) === 1 && num(d.transcoding) === 1
  const shown: Record<number, (d: WorkRecord) => boolean> = {
    1: (d) => ready(d) && num(d.isVisible) === 1,
    2: (d) => num(d.audit) === 0 || converting(d),
    3: (d) => num(d.audit) === 2,
    4: (d) => ready(d) && num(d.isVisible) === 0,
  }
  return shown[s] ? list.filter(shown[s]) : [...list]
}

/** The lessons shown under a course for a state tab. */
export function lessonsFor(lessons: unknown, t: number): WorkLessonRecord[] {
  const list = Array.isArray(lessons) ? (lessons as WorkLessonRecord[]) : []
  const a = (l: WorkLessonRecord) => num(l.audit)
  const shown: Record<number, (l: WorkLessonRecord) => boolean> = {
    1: (l) => a(l) === 1,
    2: (l) => a(l) === 0,
    3: (l) => a(l) === 2,
    4: (l) => a(l) === 1 && num(l.isVisible) === 0,
  }
  return shown[t] ? list.filter(shown[t]) : list
}

/** The date of a date-time text: what comes before its first blank. */
export const dateOf = (updateTime: unknown): string => (typeof updateTime === 'string' ? updateTime.split(' ')[0] : '')
