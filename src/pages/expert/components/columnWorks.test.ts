/*
 * Drives the paged work list of a column against a mocked post call and follows its items, page
 * number, state and the empty flags it reports. The cases cover a full run, empty pages, a failed
 * page with its retry, and an answer that arrives after a reload.
 */
import { describe, expect, it, vi, beforeEach } from 'vitest'

const api = vi.hoisted(() => ({ post: vi.fn(), toast: vi.fn() }))
vi.mock('@/services/hub', () => ({ $i: { http: { post: api.post }, toast: api.toast } }))

import { useColumnWorks, WORK_PAGE_SIZE } from './columnWorks'

type Row = { documentId: string }
const rows = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ documentId: String(from + i) }))
/**
 * The page count may be a number or text, and the first case sends '3' to cover the text form.
 */
const answer = (list: Row[] | undefined, pageCount: number | string) => ({ code: 0, data: { list, pagination: { pageCount } } })

beforeEach(() => {
  api.post.mockReset()
})

function works(memberId = '10013') {
  const flags: boolean[] = []
  const list = useColumnWorks<Row>({ path: '/docs/select/', memberId, onPage: (e) => flags.push(e) })
  return { list, flags }
}

describe('column works paging', () => {
  it('asks every page with the same size and the owner it was made for, and ends at pageCount', async () => {
    // Pages 1 and 2 bring five rows each and page 3 brings four, 14 in all.
    api.post.mockImplementation(async (_p: string, b: { cp: number }) => answer(rows(b.cp * 10, b.cp < 3 ? 5 : 4), '3'))
    const { list, flags } = works()
    // Five calls but three requests: once the last page is in, further calls send nothing.
    for (let i = 0; i < 5; i++) await list.loadMore()
    expect(api.post.mock.calls.map((c) => c[1])).toEqual([1, 2, 3].map((cp) => ({ cp, ps: WORK_PAGE_SIZE, memberId: '10013' })))
    expect(list.items.value).toHaveLength(14)
    expect(list.state.value).toBe('done')
    expect(flags).toEqual([false, false, false])
  })

  it.each([
    ['an empty first page', [answer([], 0)], [true], 0],
    ['an empty later page keeps the shown records', [answer(rows(1, 5), 4), answer([], 4)], [false, false], 5],
  ])('%s', async (_name, answers, flags, shown) => {
    answers.forEach((a) => api.post.mockResolvedValueOnce(a))
    const w = works()
    // Pages are loaded one after another, so the answers are used in the order in which they were
    // queued.
    for (let i = 0; i < answers.length; i++) await w.list.loadMore()
    expect(w.flags).toEqual(flags)
    expect(w.list.items.value).toHaveLength(shown)
    expect(w.list.state.value).toBe('done')
  })

  it('takes an answer without a list for a failed page: the page number stays and the memo is toasted', async () => {
    api.post.mockResolvedValueOnce(answer(undefined, 0))
    const w = works()
    await w.list.loadMore()
    expect(w.flags).toEqual([])
    expect(w.list.state.value).toBe('error')
    // Still 0, so the next attempt would ask for page 1 again.
    expect(w.list.cp.value).toBe(0)
    expect(api.toast).toHaveBeenCalledWith('数据加载失败，请稍后重试')
  })

  it('asks a failed page again, and drops an answer that a fold back overtook', async () => {
    api.post.mockResolvedValueOnce(answer(rows(1, 5), 3)).mockRejectedValueOnce({ memo: '网络异常' })
    const { list, flags } = works()
    await list.loadMore()
    await list.loadMore()
    expect(list.state.value).toBe('error')
    expect(list.cp.value).toBe(1)
    let late!: (v: unknown) => void
    // The first queued answer stays pending for the retry, and the second serves the reload that
    // overtakes it.
    api.post.mockReturnValueOnce(new Promise((r) => (late = r))).mockResolvedValueOnce(answer(rows(1, 5), 3))
    const retry = list.loadMore()
    expect(api.post.mock.calls.at(-1)?.[1]).toMatchObject({ cp: 2 })
    await list.reload()
    // Page 2 is answered only after the reload has finished, so rows 6 to 10 must not be added.
    late(answer(rows(6, 5), 3))
    await retry
    expect(list.items.value.map((r) => r.documentId)).toEqual(['1', '2', '3', '4', '5'])
    expect(list.cp.value).toBe(1)
    // One flag comes from the first load and one from the reload. The failed page and the dropped
    // answer report none.
    expect(flags).toEqual([false, false])
  })
})
