/** The course lists' call, and its page size (sent as a text). */
export const COURSE_SELECT = '/course/select/'
export const COURSE_PAGE_SIZE = '10'
/** The course tab's first page, before any filter: what it asks for, and what its tap sends ahead. */
export const COURSE_TAB_FIRST_PAGE = Object.freeze({ cp: 1, ps: COURSE_PAGE_SIZE })

/** A micro-course as the server gives it (list fields, and the detail fields of "/course/detail/"). */
export interface CourseRecord {
  courseId?: string
  title?: string
  icon?: string
  visitCount?: number | string
  industryName?: string
  specialtyIdName?: string
  courseMemberName?: string
  lessonCount?: number
  type?: number | string
  sellPrice?: string
  content?: string
  isCollect?: number
  courseMemberInfo?: {
    memberId?: string
    avatar?: string
    name?: string
    position?: string
    isOfficial?: unknown
    skilledIn?: string
  }
}

export interface LessonRecord {
  lessonId?: string
  title?: string
  video?: string
}

/** The member's saved position in a lesson, in seconds; an empty record means none. */
export interface PlayRecord {
  time?: number | string
}

export interface CommentRecord {
  member?: { avatar?: string; nickname?: string }
  content?: string
  insertTime?: string
}
