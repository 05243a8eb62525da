// The stand-in's course pages: detail fields beside the home feed's course cards, lessons,
// comments and the members' saved play positions.
import coursesFixture from './fixtures/courses.json' with { type: 'json' }
import libraryFixture from './fixtures/library.json' with { type: 'json' }
import type { State } from './state'

export interface LessonFixture {
  lessonId: string
  title: string
  /** file name under the storage server's /media/ */
  video: string
}

export interface CommentFixture {
  memberId: string
  content: string
  insertTime: string
}

export interface CourseFixture {
  courseId: string
  industryName: string
  specialtyIdName: string
  lessonCount: number
  content: string
  courseMemberInfo: { memberId: string; avatar: string; name: string; position: string; isOfficial: number; skilledIn: string }
  lessons: LessonFixture[]
  comments: CommentFixture[]
}

export interface CourseState {
  courses: CourseFixture[]
  /** "member:courseId:lessonId" → seconds */
  plays: Map<string, number>
}

export function playKey(memberId: string, courseId: string, lessonId: string): string {
  return `${memberId}:${courseId}:${lessonId}`
}

/** The library's further courses: short lessons of the test video, no comments yet. */
function libraryCourses(): CourseFixture[] {
  return libraryFixture.courses.map((c) => ({
    courseId: c.courseId,
    industryName: c.industryName,
    specialtyIdName: c.specialtyIdName,
    lessonCount: c.lessonCount,
    content: `<p>${c.title}：结合现场案例讲解操作要点。</p>`,
    courseMemberInfo: { memberId: c.memberId, avatar: `avatars/${c.memberId}.png`, name: c.memberName, position: '', isOfficial: 0, skilledIn: '' },
    lessons: Array.from({ length: c.lessonCount }, (_, i) => ({
      lessonId: `${c.courseId}${i + 1}`,
      title: `第${i + 1}讲 ${c.title}`,
      video: `lesson-${i + 1}.webm`,
    })),
    comments: [],
  }))
}

export function seedCourses(state: State): void {
  state.courses = {
    courses: [...(structuredClone(coursesFixture.courses) as CourseFixture[]), ...libraryCourses()],
    plays: new Map(),
  }
}
