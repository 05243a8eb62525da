/*
 * Checks the badge and filter rules of the creative centre on small literal records, without
 * components or mocks. The badge tables turn each result into text/style pairs; the filter tests
 * run shared course and document lists through a tab number and compare ids, so list order counts
 * too. Changing one shared record can therefore affect several rows of the tab table.
 */
import { describe, expect, it } from 'vitest'
import { badgesOf, courseAuditLabels, dateOf, filterCourses, filterDocuments, lessonAuditLabels, lessonsFor, type WorkRecord } from './works'

const texts = (...a: Parameters<typeof badgesOf>) => badgesOf(...a).map((b) => `${b.text}/${b.style}`)

describe('checkStatus badges', () => {
  it.each([
    ['course in review', { audit: 0, isVisible: 1 }, ['审核中/checking']],
    ['published course', { audit: 1, isVisible: 1 }, []],
    ['published hidden course', { audit: '1', isVisible: '0' }, ['仅我可见/private']],
    ['course not passed', { audit: 2, isVisible: 0 }, ['未通过审核/fail']],
    ['course taken down', { audit: 3 }, ['未通过审核/private']],
  ])('%s', (_n, params, expected) => {
    expect(texts(params, { source: courseAuditLabels })).toEqual(expected)
  })

  // For a document the conversion state decides, not the audit: transcoding 0 or 3 gives 审核中, and
  // the private badge needs transcoding 1 with isVisible 0. The source table passed in is not
  // consulted.
  it.each([
    ['converting, whatever its audit', { audit: 1, transcoding: 0, isVisible: 1 }, ['审核中/checking']],
    ['re-converting', { audit: 2, transcoding: '3' }, ['审核中/checking']],
    ['ready and published', { audit: 1, transcoding: 1, isVisible: 1 }, []],
    ['ready and hidden, even in review', { audit: 0, transcoding: 1, isVisible: 0 }, ['仅我可见/private']],
    ['ready, not passed: no badge', { audit: 2, transcoding: 1, isVisible: 1 }, []],
  ])('a document %s', (_n, params, expected) => {
    expect(texts(params, { isDoc: true, source: courseAuditLabels })).toEqual(expected)
  })

  // Audit 3 has no entry in the lesson table, so no badge comes out; the hidden lesson keeps 已发布
  // alone because isShowPrivate is false.
  it.each([
    [{ audit: '0' }, ['审核中/checking']],
    [{ audit: '1', isVisible: '0' }, ['已发布/publish']],
    [{ audit: '2' }, ['未通过/fail']],
    [{ audit: '3' }, []],
  ])('lesson %j never shows "仅我可见"', (params, expected) => {
    expect(texts(params, { source: lessonAuditLabels, isShowPrivate: false })).toEqual(expected)
  })
})

/**
 * Lesson pairs are audit, then isVisible; ids count from 0, as in split-0 and split-1.
 */
const course = (courseId: string, audit: number, isVisible: number, lessons?: [string, string][]): WorkRecord => ({
  courseId,
  audit,
  isVisible,
  ...(lessons ? { lessonList: lessons.map(([a, v], i) => ({ lessonId: `${courseId}-${i}`, audit: a, isVisible: v })) } : {}),
})
/**
 * split passes tab 4 through two different lessons, one with audit 1 and one with isVisible 0. The
 * text in broken's lessonList counts as no lessons, so only its own codes place it.
 */
const courses = [
  course('published', 1, 1),
  course('hidden', 1, 0),
  course('review', 0, 1),
  course('failed', 2, 1),
  course('down', 3, 1),
  course('mixed', 2, 1, [
    ['1', '1'],
    ['0', '1'],
  ]),
  course('split', 0, 1, [
    ['1', '1'],
    ['2', '0'],
  ]),
  { ...course('broken', 1, 1), lessonList: 'nope' },
]
/**
 * converting has audit 1 yet belongs to tab 2, because transcoding 3 is enough for that tab.
 */
const docs: WorkRecord[] = [
  { documentId: 'ready', audit: 1, transcoding: 1, isVisible: 1 },
  { documentId: 'hidden', audit: 1, transcoding: 1, isVisible: 0 },
  { documentId: 'review', audit: 0, transcoding: 1, isVisible: 1 },
  { documentId: 'converting', audit: 1, transcoding: 3, isVisible: 1 },
  { documentId: 'failed', audit: 2, transcoding: 1, isVisible: 1 },
]

describe('state filters', () => {
  it.each([
    [0, ['published', 'hidden', 'review', 'failed', 'down', 'mixed', 'split', 'broken'], ['ready', 'hidden', 'review', 'converting', 'failed']],
    [1, ['published', 'mixed', 'split', 'broken'], ['ready']],
    [2, ['review', 'mixed', 'split'], ['review', 'converting']],
    [3, ['failed', 'down', 'mixed', 'split'], ['failed']],
    [4, ['hidden', 'split'], ['hidden']],
  ])('state tab %i shows courses %j and documents %j', (s, c, d) => {
    expect(filterCourses(courses, s).map((w) => w.courseId)).toEqual(c)
    expect(filterDocuments(docs, s).map((w) => w.documentId)).toEqual(d)
  })

  it.each([
    [0, ['split-0', 'split-1']],
    [1, ['split-0']],
    [2, []],
    [3, ['split-1']],
    [4, []],
  ])('lessons of a course under tab %i: %j', (t, ids) => {
    // Index 6 is split, so a course inserted before it breaks this test. Tab 4 is empty here
    // because a single lesson would need both audit 1 and isVisible 0.
    expect(lessonsFor(courses[6].lessonList, t).map((l) => l.lessonId)).toEqual(ids)
  })

  it('a missing list or date breaks nothing', () => {
    expect(lessonsFor(undefined, 0)).toEqual([])
    expect(dateOf('2026-12-22 14:05:00')).toBe('2026-12-22')
    expect(dateOf(undefined)).toBe('')
  })
})
