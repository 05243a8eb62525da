/*
 * Checks which start calls leave and how their answers are handed over, with the posting service
 * mocked so that each answer carries back its own path. The module under test keeps two early
 * promises and a stored advert flag between calls, so every test begins from an emptied state. A
 * test sets the flag before it sends, because sendStartCalls reads it at that moment.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { request, sendEarly } from '@/platform/http'
import { http } from './http'
import { ADVERT_SHOWN_KEY, sendStartCalls, startRoadChosen, takeEarlyFeed, takeStartAnswer } from './start-calls'

vi.mock('./http', () => ({ http: { post: vi.fn((path: string) => Promise.resolve({ code: 0, data: { path }, memo: '' })) } }))

const posted = () => vi.mocked(http.post).mock.calls.map(([path]) => path)

// Taking both answers empties the module's held promises, which would otherwise leak from one test
// into the next.
beforeEach(() => {
  vi.mocked(http.post).mockClear()
  removeStorageSync(ADVERT_SHOWN_KEY)
  takeStartAnswer()
  takeEarlyFeed()
})

describe('start calls', () => {
  it.each([
    ['had no advert', false, ['/start/', '/index/']],
    ['showed the advert', true, ['/start/']],
    ['is not known (a first start)', undefined, ['/start/']],
  ])('when the last answer %s, sends %j', (_n, last, paths) => {
    if (last !== undefined) setStorageSync(ADVERT_SHOWN_KEY, last)
    sendStartCalls()
    expect(posted()).toEqual(paths)
  })

  it('hands each early answer over once', async () => {
    setStorageSync(ADVERT_SHOWN_KEY, false)
    sendStartCalls()
    await expect(takeStartAnswer()).resolves.toMatchObject({ data: { path: '/start/' } })
    expect(takeStartAnswer()).toBeNull()
    await expect(takeEarlyFeed()).resolves.toMatchObject({ data: { path: '/index/' } })
    expect(takeEarlyFeed()).toBeNull()
  })

  it.each([
    [true, false],
    [false, true],
  ])('remembers an advert (%s) for the next start; an advert drops the early feed', (advert, kept) => {
    setStorageSync(ADVERT_SHOWN_KEY, false)
    sendStartCalls()
    startRoadChosen(advert)
    expect(getStorageSync(ADVERT_SHOWN_KEY)).toBe(advert)
    expect(takeEarlyFeed() !== null).toBe(kept)
  })

  it('a failed early call is held for its taker, not thrown at the page', async () => {
    vi.mocked(http.post).mockImplementationOnce(() => Promise.reject({ memo: '网络异常' }))
    sendStartCalls()
    // Lets a microtask pass with the rejected call still untaken, as when the page loads later
    // than the answer.
    await Promise.resolve()
    await expect(takeStartAnswer()).rejects.toMatchObject({ memo: '网络异常' })
  })

  it('drops the calls the page sent early that this start does not make', async () => {
    const fetched: string[] = []
    vi.stubGlobal('fetch', (url: string) => (fetched.push(url), Promise.resolve(new Response('{}'))))
    const stale = { url: 'http://h/index/', method: 'POST' as const, header: {}, data: {} }
    sendEarly(stale)
    sendStartCalls()
    await request(stale)
    // The second fetch proves the drop: had the early answer been kept, request would have taken
    // it and the list would hold one address.
    expect(fetched).toEqual(['http://h/index/', 'http://h/index/'])
    vi.unstubAllGlobals()
  })
})
