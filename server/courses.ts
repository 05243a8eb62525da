// The stand-in's course pages: detail fields beside the home feed's course cards, lessons,
// comments and the members' saved play positions.
import coursesFixture from './fixtures/courses.json' with { type: 'json' }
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

export function seedCourses(state: State): void {
  state.courses = {
    courses: structuredClone(coursesFixture.courses) as CourseFixture[],
    plays: new Map(),
  }
}
