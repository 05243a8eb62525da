// The members' own works as the creative centre keeps them: courses with their lessons, and
// documents, each with its review state. Files are kept by storage key; addresses are built here.
import type { State } from './state'
import type { Context } from './context'
import categoriesFixture from './fixtures/categories.json' with { type: 'json' }

/**
 * Holds the members' courses, lessons and documents in memory and turns them into the details the
 * API answers with. `seedCreative` fills `state.creative` from small factories, and the read
 * functions look a work up there by id. A work that is missing, or that the asking member may not
 * see, gives null; authors see their own works in whatever review state. Records keep storage keys
 * and ids, so addresses and the names of industries, specialties and categories are worked out on
 * each read.
 */
export interface CourseWork {
  courseId: string
  memberId: string
  title: string
  /** storage key of the cover, or "" */
  icon: string
  description: string
  industryId: string
  specialtyId: string
  /** storage key of the video ("media/…" for the stand-in's own test videos) */
  filePath: string
  /**
   * Typed unknown because it is passed through to the course detail without being read here.
   */
  videoLength: unknown
  isVisible: '0' | '1'
  /** 0 in review, 1 published, 2 not passed, 3 not passed (taken down) */
  audit: number
  updateTime: string
}

export interface LessonWork {
  lessonId: string
  courseId: string
  /**
   * Repeats the owner of the course in `courseId`; the seed keeps the two in agreement.
   * `workLessons` decides by the course's owner and does not look at this field.
   */
  memberId: string
  title: string
  fileKey: string
  videoLength: unknown
  isVisible: '0' | '1'
  /**
   * Uses the same codes as a course's audit, and is independent of it: lesson 3505 is published
   * while its course 3003 did not pass.
   */
  audit: number
  updateTime: string
}

export interface DocumentWork {
  documentId: string
  memberId: string
  title: string
  author: string
  description: string
  keyword: string
  industryId: string
  specialtyId: string
  categoryId: string
  /** storage key of the cover, or "" */
  icon: string
  fileKey: string
  /**
   * The name shown to the reader, kept apart from `fileKey` because the key need not resemble it.
   */
  fileName: string
  isVisible: '0' | '1'
  audit: number
  /** 0 and 3 being converted, 1 ready */
  transcoding: number
  updateTime: string
}

export interface CreativeState {
  courses: CourseWork[]
  lessons: LessonWork[]
  documents: DocumentWork[]
}

const WANG = '10002'
const LI = '10003'
const CHEN = '10004'
const ZHAO = '10006'
/**
 * Gives seeded documents their author text. It is a separate copy of the names, not read from
 * `state.members`, so the two have to be kept in step by hand.
 */
const AUTHORS: Record<string, string> = { [WANG]: '王建国', [LI]: '李明', [CHEN]: '陈志远', [ZHAO]: '赵德胜' }
const VIDEO = 'media/lesson-1.webm'
const VIDEO_2 = 'media/lesson-2.webm'

/**
 * `extra` is spread last and so wins over the defaults, as with course 3002, which becomes hidden
 * through `isVisible: '0'`.
 */
function course(courseId: string, memberId: string, title: string, audit: number, extra: Partial<CourseWork> = {}): CourseWork {
  return {
    courseId,
    memberId,
    title,
    icon: 'covers/1001.png',
    description: `${title}：从原理、常见故障到现场处理步骤，结合实际案例讲解。`,
    industryId: '1',
    specialtyId: '2',
    filePath: VIDEO,
    videoLength: 0,
    isVisible: '1',
    audit,
    updateTime: '2026-12-20 09:30:00',
    ...extra,
  }
}

/**
 * Every seeded lesson shares the second test video, while courses default to the first, so playing
 * a course and then its lesson shows a different file.
 */
function lesson(lessonId: string, courseId: string, memberId: string, title: string, audit: number, isVisible: '0' | '1' = '1'): LessonWork {
  return { lessonId, courseId, memberId, title, fileKey: VIDEO_2, videoLength: 0, isVisible, audit, updateTime: '2026-12-22 14:05:00' }
}

/**
 * `fileKey` defaults to a PDF and `fileName` is the title plus `.pdf`. A document of another type
 * has to override both together, as 4005 does with its `.pptx`, or the name and the stored file
 * would disagree.
 */
function document(documentId: string, memberId: string, title: string, audit: number, transcoding: number, isVisible: '0' | '1' = '1', extra: Partial<DocumentWork> = {}): DocumentWork {
  return {
    documentId,
    memberId,
    title,
    author: AUTHORS[memberId] ?? '',
    description: `${title}，适合现场设备维护人员参考。`,
    keyword: '巡检,维护,故障',
    industryId: '1',
    specialtyId: '1',
    categoryId: '108',
    icon: 'covers/1002.png',
    fileKey: 'docs/1001.pdf',
    fileName: `${title}.pdf`,
    isVisible,
    audit,
    transcoding,
    updateTime: '2026-12-18 16:40:00',
    ...extra,
  }
}

/**
 * Builds new objects on each call, so edits made to one seeded state cannot carry over into the
 * next.
 */
function fixtures(): CreativeState {
  return {
    courses: [
      course('3001', WANG, '变压器油色谱分析入门', 1),
      course('3002', WANG, '高压开关柜局部放电检测', 0, { isVisible: '0' }),
      course('3003', WANG, '电机轴承异响的判断方法', 2, { specialtyId: '1' }),
      course('3004', WANG, '继电保护装置定值核对', 3),
      course('3005', WANG, '配电室红外测温实操', 1, { isVisible: '0' }),
      course('3101', LI, '离心泵机械密封更换', 1, { industryId: '2', specialtyId: '1' }),
      course('3102', LI, '液压站常见故障排查', 0, { industryId: '2', specialtyId: '4' }),
      course('3401', CHEN, '高压变频器功率单元检修', 1),
      course('3402', ZHAO, '皮带输送机跑偏调整', 0, { industryId: '2', specialtyId: '1' }),
    ],
    lessons: [
      lesson('3501', '3001', WANG, '取样与脱气', 1),
      lesson('3502', '3001', WANG, '特征气体判断', 0),
      lesson('3503', '3001', WANG, '三比值法实例', 2),
      lesson('3504', '3005', WANG, '测温前的准备', 1, '0'),
      lesson('3505', '3003', WANG, '听诊棒的使用', 1),
      lesson('3601', '3101', LI, '拆卸前的检查', 1),
      lesson('3701', '3401', CHEN, '功率单元的拆装', 1),
    ],
    documents: [
      document('4001', WANG, '变压器日常巡检记录表', 1, 1),
      document('4002', WANG, '开关柜检修作业指导书', 0, 0),
      document('4003', WANG, '电缆头制作工艺要点', 1, 3),
      document('4004', WANG, '断路器拒动原因分析', 2, 1),
      document('4005', WANG, '班组内部培训课件', 1, 1, '0', { categoryId: '111', fileKey: 'docs/1002.pptx', fileName: '班组内部培训课件.pptx' }),
      document('4101', LI, '离心泵振动超标案例', 1, 1, '1', { industryId: '2', categoryId: '112', fileKey: 'docs/1003.docx', fileName: '离心泵振动超标案例.docx' }),
      document('4201', CHEN, 'PLC控制柜巡检要点', 1, 1),
      document('4301', ZHAO, '减速机润滑管理规范', 0, 0, '1', { industryId: '2' }),
    ],
  }
}

/**
 * Replaces the whole of `state.creative`; works added or edited since the last seeding are
 * dropped.
 */
export function seedCreative(state: State): void {
  state.creative = fixtures()
}

/** The public address of a stored file; the stand-in's own test videos live under /media/. */
export function address(ctx: Context, key: string): string {
  // An empty key means no file, as with a work without a cover, and must stay empty and not become
  // the bare `/files/` address.
  if (!key) return ''
  // `media/lesson-1.webm` becomes `/media/lesson-1.webm` on the storage origin, while
  // `docs/1001.pdf` becomes `/files/docs/1001.pdf`.
  return key.startsWith('media/') ? `${ctx.storageOrigin}/${key}` : `${ctx.storageOrigin}/files/${key}`
}

export function industryName(ctx: Context, id: string): string {
  // The base list is searched before the added one, so on a duplicate id the base entry gives the
  // name. An unknown id gives an empty string.
  return [...ctx.state.industries, ...ctx.state.addedIndustries].find((o) => o.industryId === id)?.name ?? ''
}
export function specialtyName(ctx: Context, id: string): string {
  return [...ctx.state.specialties, ...ctx.state.addedSpecialties].find((o) => o.specialtyId === id)?.name ?? ''
}
export function categoryName(id: string): string {
  return categoriesFixture.find((c) => c.categoryId === id)?.name ?? ''
}

/** Published: passed review and shown. */
export const published = (w: { audit: number; isVisible: string }) => w.audit === 1 && w.isVisible === '1'

/** The course detail of a member's own work, as the course form reads it. */
export function workCourseDetail(ctx: Context, courseId: string, memberId: string) {
  const c = ctx.state.creative.courses.find((w) => w.courseId === courseId)
  // Course 3005 passed review but is hidden: its author gets the detail and anyone else gets null,
  // the same answer as for an unknown id.
  if (!c || (c.memberId !== memberId && !published(c))) return null
  // May be undefined when the author has no member record; the name below then falls back to an
  // empty string.
  const member = ctx.state.members.get(c.memberId)?.profile
  return {
    courseId: c.courseId,
    title: c.title,
    icon: address(ctx, c.icon),
    description: c.description,
    content: c.description,
    industryId: c.industryId,
    specialtyId: c.specialtyId,
    industryName: industryName(ctx, c.industryId),
    specialtyName: specialtyName(ctx, c.specialtyId),
    specialtyIdName: specialtyName(ctx, c.specialtyId),
    filePath: c.filePath,
    videoLength: c.videoLength,
    video: address(ctx, c.filePath),
    isVisible: c.isVisible,
    audit: c.audit,
    type: 1,
    sellPrice: '0.00',
    visitCount: 0,
    isCollect: 0,
    courseMemberName: member?.name ?? '',
    lessonCount: ctx.state.creative.lessons.filter((l) => l.courseId === c.courseId).length + 1,
  }
}

/**
 * The lessons of an own course as the course page plays them: the course's own video first,
 * then its published lessons (all of them for the author); null when there is no such course.
 */
export function workLessons(ctx: Context, courseId: string, memberId: string) {
  const c = ctx.state.creative.courses.find((w) => w.courseId === courseId)
  if (!c || (c.memberId !== memberId && !published(c))) return null
  // For course 3001 the author gets lessons 3501, 3502 and 3503. Another member gets only 3501,
  // since the other two have audits 0 and 2.
  const lessons = ctx.state.creative.lessons.filter((l) => l.courseId === courseId && (c.memberId === memberId || published(l)))
  // The course's own video has no lesson record, so it gets a made-up id such as `3001-0`. The
  // list is therefore never empty for a course that may be seen.
  return [
    { lessonId: `${c.courseId}-0`, title: c.title, video: address(ctx, c.filePath) },
    ...lessons.map((l) => ({ lessonId: l.lessonId, title: l.title, video: address(ctx, l.fileKey) })),
  ]
}

/** The document detail of a member's own work, as the document form reads it. */
export function workDocumentDetail(ctx: Context, documentId: string, memberId: string) {
  const d = ctx.state.creative.documents.find((w) => w.documentId === documentId)
  // Others need a published document that is also converted. Document 4003 passed review but has
  // transcoding 3, so only its author can open it.
  if (!d || (d.memberId !== memberId && !(published(d) && d.transcoding === 1))) return null
  const content = address(ctx, d.fileKey)
  // `fileSize` is the length of the bytes held under the key in `state.files`, or 0 when there is
  // no entry. `insertTime` carries the update time, the only time a document keeps.
  return {
    documentId: d.documentId,
    title: d.title,
    author: d.author,
    description: d.description,
    keyword: d.keyword,
    industryId: d.industryId,
    specialtyId: d.specialtyId,
    categoryId: d.categoryId,
    industryName: industryName(ctx, d.industryId),
    specialtyName: specialtyName(ctx, d.specialtyId),
    categoryName: categoryName(d.categoryId),
    icon: address(ctx, d.icon),
    content,
    isVisible: d.isVisible,
    audit: d.audit,
    transcoding: d.transcoding,
    memberId: d.memberId,
    insertTime: d.updateTime,
    filePath: [{ filePath: content, fileName: d.fileName, fileSize: ctx.state.files.get(d.fileKey)?.bytes.length ?? 0, fileKey: d.fileKey }],
  }
}
