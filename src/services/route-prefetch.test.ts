/*
 * Checks which calls leave when a route is opened and how their answers are handed to the page.
 * The http module is mocked, so a post resolves at once with its own path and body, and a test can
 * tell from an answer which call it belongs to. Held answers are module state that outlives a
 * test, so the setup clears them as well as the mock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from './http'
import { prefetchRoute, takePrefetched } from './route-prefetch'

vi.mock('./http', () => ({ http: { post: vi.fn((path: string, body: unknown) => Promise.resolve({ code: 0, data: { path, body }, memo: '' })) } }))

const posted = () => vi.mocked(http.post).mock.calls

beforeEach(() => {
  vi.useFakeTimers()
  vi.mocked(http.post).mockClear()
  // Runs after mockClear, so the route opened here must send nothing itself, or its posts would
  // appear in posted().
  prefetchRoute('pages/home/home', {}) // drops whatever a test left
})
afterEach(() => vi.useRealTimers())

describe('route prefetch', () => {
  it.each([
    ['a document page', 'pages/document/detail', { id: '1001' }, [['/docs/detail/', { documentId: '1001' }]]],
    [
      'a course page',
      'pages/courses/detail',
      { id: '2001' },
      [
        ['/course/detail/', { courseId: '2001' }],
        ['/course/lesson/select/', { courseId: '2001' }],
      ],
    ],
    ['a questionnaire page', 'pages/question/detail', { id: '3001', logStatus: '1' }, [['/question/detail/', { questionId: '3001' }]]],
    ['a questionnaire opened by its link key, without an id', 'pages/question/detail', { q: 'x' }, []],
    ['a page that declares no first call', 'pages/document/list', { id: '1' }, []],
    // the list's first page, with the page size as a text
    ['the course tab', 'pages/courses/index', {}, [['/course/select/', { cp: 1, ps: '10' }]]],
  ])('opening %s sends its first calls from the query', (_n, route, query, calls) => {
    prefetchRoute(route, query)
    expect(posted()).toEqual(calls)
  })

  it('hands an answer over once, and only for the very same call', async () => {
    prefetchRoute('pages/document/detail', { id: '1001' })
    // A call with another body gets null and must leave the held answer in place for the next
    // line.
    expect(takePrefetched('/docs/detail/', { documentId: '1002' })).toBeNull()
    await expect(takePrefetched('/docs/detail/', { documentId: '1001' })).resolves.toMatchObject({ data: { body: { documentId: '1001' } } })
    expect(takePrefetched('/docs/detail/', { documentId: '1001' })).toBeNull()
  })

  it.each([
    ['the next opening', () => prefetchRoute('pages/question/detail', { id: '3001' })],
    ['time', () => vi.advanceTimersByTime(20000)],
  ])('drops an answer nobody took at %s', (_n, later) => {
    prefetchRoute('pages/document/detail', { id: '1001' })
    later()
    expect(takePrefetched('/docs/detail/', { documentId: '1001' })).toBeNull()
  })

  it('keeps a failed call for the page, which shows the failure itself', async () => {
    vi.mocked(http.post).mockImplementationOnce(() => Promise.reject({ memo: '网络异常，请稍后重试' }))
    prefetchRoute('pages/document/detail', { id: '1001' })
    // Gives the rejection a turn before anyone takes the promise, as when a call fails while the
    // page is still loading.
    await Promise.resolve()
    await expect(takePrefetched('/docs/detail/', { documentId: '1001' })).rejects.toMatchObject({ memo: '网络异常，请稍后重试' })
  })
})
