import { describe, expect, it, vi } from 'vitest'
import { usePagedList, pageOf, type PageAnswer } from './paged-list'

const hub = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('./hub', () => ({ $i: { toast: hub.toast } }))

type Row = { id: number }
const rows = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))

function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

describe('paged list', () => {
  it.each([
    { name: 'cp reaches pageCount', pageCount: 2, sizes: [3, 3], asked: [1, 2] },
    { name: 'pageCount 0 ends at the first page', pageCount: 0, sizes: [3], asked: [1] },
    { name: 'a text pageCount counts', pageCount: '3', sizes: [3, 3, 3], asked: [1, 2, 3] },
    { name: 'an empty page ends the list', pageCount: 9, sizes: [3, 0], asked: [1, 2] },
    { name: 'no pageCount: the list ends on an empty page', pageCount: undefined, sizes: [3, 3], asked: [1, 2, 3] },
  ])('$name', async ({ pageCount, sizes, asked }) => {
    const fetchPage = vi.fn(async (cp: number): Promise<PageAnswer<Row>> => ({ list: rows(cp * 10, sizes[cp - 1] ?? 0), pageCount }))
    const l = usePagedList({ fetchPage, reachBottom: false })
    for (let i = 0; i < 6; i++) await l.loadMore()
    expect(fetchPage.mock.calls.map((c) => c[0])).toEqual(asked)
    expect(l.state.value).toBe('done')
    expect(l.items.value).toHaveLength(sizes.reduce((a, b) => a + b, 0))
  })

  it('asks nothing while a page is on its way, and the page number moves only when the page arrived', async () => {
    const d = deferred<PageAnswer<Row>>()
    const fetchPage = vi.fn(() => d.promise)
    const l = usePagedList({ fetchPage, reachBottom: false })
    const first = l.loadMore()
    void l.loadMore()
    expect(fetchPage).toHaveBeenCalledTimes(1)
    expect(l.state.value).toBe('loading')
    expect(l.cp.value).toBe(0)
    d.resolve({ list: rows(1, 2), pageCount: 5 })
    await first
    expect(l.cp.value).toBe(1)
    expect(l.state.value).toBe('idle')
  })

  it('a failed page is asked again, never skipped, and its rows are not lost', async () => {
    const fetchPage = vi
      .fn<(cp: number) => Promise<PageAnswer<Row>>>()
      .mockResolvedValueOnce({ list: rows(1, 2), pageCount: 3 })
      .mockRejectedValueOnce({ memo: '网络异常' })
      .mockResolvedValueOnce({ list: rows(3, 2), pageCount: 3 })
    const onError = vi.fn()
    const l = usePagedList({ fetchPage, reachBottom: false, onError })
    await l.loadMore()
    await l.loadMore()
    expect(l.state.value).toBe('error')
    expect(onError).toHaveBeenCalledWith({ memo: '网络异常' })
    expect(l.cp.value).toBe(1)
    await l.retry()
    expect(fetchPage.mock.calls.map((c) => c[0])).toEqual([1, 2, 2])
    expect(l.items.value.map((r) => r.id)).toEqual([1, 2, 3, 4])
  })

  it.each([
    { name: 'null', list: null },
    { name: 'missing', list: undefined },
    { name: 'an object', list: { 0: { id: 1 } } },
    { name: 'a text', list: '[]' },
  ])('a code-0 page whose list is $name is a failed page, on page 1 and later', async ({ list }) => {
    const toast = hub.toast
    toast.mockClear()
    for (const good of [0, 1]) {
      toast.mockClear()
      const answers: PageAnswer<Row>[] = [...(good ? [{ list: rows(1, 2), pageCount: 3 }] : []), { list, pageCount: 3 }]
      const fetchPage = vi.fn(async () => answers.shift() ?? { list: rows(5, 1), pageCount: 3 })
      const l = usePagedList({ fetchPage, reachBottom: false })
      for (let i = 0; i <= good; i++) await l.loadMore()
      expect(l.state.value).toBe('error')
      expect(l.cp.value).toBe(good)
      expect(l.items.value).toHaveLength(good * 2)
      expect(toast).toHaveBeenCalledWith('数据加载失败，请稍后重试')
      await l.retry()
      expect(l.cp.value).toBe(good + 1)
    }
  })

  it.each([
    { name: 'toasts the memo of a failed page', quiet: false, memo: '服务器繁忙', toasts: [['服务器繁忙']] },
    { name: 'shows no empty memo', quiet: false, memo: '', toasts: [] },
    { name: 'a quiet list toasts nothing', quiet: true, memo: '服务器繁忙', toasts: [] },
  ])('$name', async ({ quiet, memo, toasts }) => {
    const toast = hub.toast
    toast.mockClear()
    const l = usePagedList({ fetchPage: () => Promise.reject({ code: 1, memo }), reachBottom: false, quiet })
    await l.loadMore()
    expect(l.state.value).toBe('error')
    expect(toast.mock.calls).toEqual(toasts)
  })

  it('drops an answer to a request made before a reload', async () => {
    const old = deferred<PageAnswer<Row>>()
    const fresh = deferred<PageAnswer<Row>>()
    const fetchPage = vi.fn<(cp: number) => Promise<PageAnswer<Row>>>().mockReturnValueOnce(old.promise).mockReturnValueOnce(fresh.promise)
    const l = usePagedList({ fetchPage, reachBottom: false })
    const a = l.loadMore()
    const b = l.reload()
    expect(fetchPage.mock.calls.map((c) => c[0])).toEqual([1, 1])
    fresh.resolve({ list: rows(100, 1), pageCount: 2 })
    await b
    old.resolve({ list: rows(1, 3), pageCount: 2 })
    await a
    expect(l.items.value.map((r) => r.id)).toEqual([100])
    expect(l.cp.value).toBe(1)
  })

  it('clear empties the list without asking, and drops the answer on its way', async () => {
    const d = deferred<PageAnswer<Row>>()
    const fetchPage = vi.fn(() => d.promise)
    const l = usePagedList({ fetchPage, reachBottom: false })
    const a = l.loadMore()
    l.clear()
    d.resolve({ list: rows(1, 3), pageCount: 2 })
    await a
    expect(fetchPage).toHaveBeenCalledTimes(1)
    expect([l.items.value, l.cp.value, l.state.value]).toEqual([[], 0, 'idle'])
  })

  it('a stale failure does not mark the new list failed', async () => {
    const old = deferred<PageAnswer<Row>>()
    const fetchPage = vi
      .fn<(cp: number) => Promise<PageAnswer<Row>>>()
      .mockReturnValueOnce(old.promise)
      .mockResolvedValueOnce({ list: rows(1, 1), pageCount: 1 })
    const l = usePagedList({ fetchPage, reachBottom: false })
    const a = l.loadMore()
    await l.reload()
    old.reject({ memo: 'x' })
    await a
    expect(l.state.value).toBe('done')
  })

  it('a list shorter than the screen asks for its next page by itself', async () => {
    const el = { scrollTop: 0, clientHeight: 800, scrollHeight: 300 } as HTMLElement
    const fetchPage = vi.fn(async (cp: number): Promise<PageAnswer<Row>> => ({ list: rows(cp, 5), pageCount: 2 }))
    const l = usePagedList({ fetchPage, reachBottom: false, scrollEl: () => el })
    await l.loadMore()
    expect(fetchPage.mock.calls.map((c) => c[0])).toEqual([1, 2])
    expect(l.state.value).toBe('done')
  })

  it('a list taller than the screen waits for the bottom', async () => {
    const el = { scrollTop: 0, clientHeight: 800, scrollHeight: 2000 } as HTMLElement
    const fetchPage = vi.fn(async (cp: number): Promise<PageAnswer<Row>> => ({ list: rows(cp, 10), pageCount: 3 }))
    const l = usePagedList({ fetchPage, reachBottom: false, scrollEl: () => el })
    await l.loadMore()
    expect(fetchPage).toHaveBeenCalledTimes(1)
  })

  it('pageOf reads list and pageCount of an answer', () => {
    expect(pageOf({ list: [1], pagination: { pageCount: '4' } })).toEqual({ list: [1], pageCount: '4' })
    expect(pageOf(null)).toEqual({ list: undefined, pageCount: undefined })
  })
})
