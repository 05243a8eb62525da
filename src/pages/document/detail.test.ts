/*
 * Mounts the document page on a fake page object and drives it by firing load with the query, then
 * show. Server, routing, clipboard and messages are mocks, so a test sets the record or an answer,
 * calls open, acts on the rendered buttons and checks the calls made or the text shown. Record and
 * status come by separate requests, a POST for the first and a GET for the second.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { PAGE_KEY } from '@/platform/lifecycle'
import { fakePage } from '@/platform/testing'

const hub = vi.hoisted(() => ({ $i: { route: vi.fn(), toast: vi.fn(), http: { post: vi.fn(), get: vi.fn() } } }))
vi.mock('@/services/hub', () => hub)
const clip = vi.hoisted(() => ({ setClipboardData: vi.fn() }))
vi.mock('@/platform/clipboard', () => clip)
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', () => ui)

import Detail from './detail.vue'


/**
 * The title holds & and = and the file address a space, so unencoded values would spoil the
 * viewer's query. memberId equals the one in the mocked status, which makes the current member the
 * publisher.
 */
const RECORD = {
  documentId: '1001',
  title: 'A&src=x',
  categoryId: '109',
  categoryName: '标准规程',
  description: '',
  strShareSummary: '摘要',
  memberId: 'm1',
  isCollect: '1',
  filePath: [{ filePath: 'http://files.test/a b.pdf' }],
}

let w: VueWrapper
let detail: Record<string, unknown>

/**
 * The component is mounted before the events fire so that it is there to receive them; the flush
 * lets the mocked requests settle before a test looks at the page.
 */
async function open(query: Record<string, string> = { id: '1001' }) {
  const page = fakePage()
  w = mount(Detail, { global: { provide: { [PAGE_KEY as symbol]: page } } })
  page.fire('load', query)
  page.fire('show')
  await flushPromises()
}

beforeEach(() => {
  setActivePinia(createPinia())
  // A deep copy, because tests delete or replace fields.
  detail = structuredClone(RECORD)
  hub.$i.route.mockReset().mockResolvedValue(undefined)
  hub.$i.toast.mockReset()
  clip.setClipboardData.mockReset().mockResolvedValue(undefined)
  ui.showToast.mockReset()
  hub.$i.http.get.mockReset().mockResolvedValue({ code: 0, data: { verify: 2, memberId: 'm1' }, memo: '' })
  // detail is read when the request comes, so a test can still change it before calling open.
  hub.$i.http.post.mockReset().mockImplementation(async (path: string) => {
    if (path === '/docs/detail/') return { code: 0, data: detail, memo: '' }
    return { code: 0, data: null, memo: '' }
  })
})

const bar = () => w.findAll('.doc-detail__bar button').map((b) => b.text())

describe('document page', () => {
  it('loads the record once and the status on every show', async () => {
    await open()
    expect(hub.$i.http.post).toHaveBeenCalledWith('/docs/detail/', { documentId: '1001' })
    expect(hub.$i.http.get).toHaveBeenCalledWith('/member/verify/check/')
    expect(w.find('.doc-detail__tool--on').exists()).toBe(true)
    expect(bar()).toEqual(['收藏', '缓存', '分享', '查看文章'])
  })

  it('"查看文章" opens the viewer with id, title and src, each encoded', async () => {
    await open()
    await w.findAll('.doc-detail__main')[0].trigger('click')
    expect(hub.$i.route).toHaveBeenCalledWith('/pages/document/webView?id=1001&title=A%26src%3Dx&src=http%3A%2F%2Ffiles.test%2Fa%20b.pdf')
  })

  // An empty description is a value of its own and stays; only an absent one lets 摘要 through. A
  // plain truthiness test would break the first half.
  it('an empty introduction stays the share summary; an absent one gives way to strShareSummary', async () => {
    // the sheet comes with the first share tap
    const summary = async () => {
      expect(w.findComponent({ name: 'app-share' }).exists()).toBe(false)
      await w.findAll('.doc-detail__bar button')[2].trigger('click')
      // Waits for the sheet's dynamic import, which flushing promises alone may not cover.
      await vi.dynamicImportSettled()
      await flushPromises()
      return (w.findComponent({ name: 'app-share' }).props('sharedata') as { strShareSummary: string }).strShareSummary
    }
    await open()
    expect(await summary()).toBe('')
    // The second mount starts without the sheet, as the helper's first check requires.
    w.unmount()
    delete (detail as Record<string, unknown>).description
    await open()
    expect(await summary()).toBe('摘要')
  })

  it('favourite: toggles with its toast, a failure changes nothing', async () => {
    await open()
    await w.find('.doc-detail__tool').trigger('click')
    await flushPromises()
    expect(hub.$i.http.post).toHaveBeenCalledWith('/member/collect/docs/delete/', { entityId: '1', dataId: '1001' })
    expect(hub.$i.toast).toHaveBeenLastCalledWith('取消收藏')
    // Only the next post fails. The favourite is already off by then, so it must still be off
    // afterwards.
    hub.$i.http.post.mockRejectedValueOnce({ memo: '请先登录' })
    await w.find('.doc-detail__tool').trigger('click')
    await flushPromises()
    expect(hub.$i.toast).toHaveBeenLastCalledWith('请先登录')
    expect(w.find('.doc-detail__tool--on').exists()).toBe(false)
  })

  it('category 107: no "缓存", "获取资料" copies the contact address', async () => {
    // The number 107 here and the text '107' in the next test must both be recognised.
    detail = { ...detail, categoryId: 107, ContactEmail: 'r@t.test' }
    await open()
    expect(bar()).toEqual(['收藏', '分享', '获取资料'])
    expect(w.find('.doc-detail__contact').text()).toBe('获取资料：r@t.test')
    await w.find('.doc-detail__main').trigger('click')
    await flushPromises()
    expect(clip.setClipboardData).toHaveBeenCalledWith('r@t.test')
    expect(ui.showToast).toHaveBeenCalledWith({ title: '已成功复制邮箱', icon: 'success' })
  })

  it('category 107 without an address shows "-"', async () => {
    detail = { ...detail, categoryId: '107' }
    await open()
    expect(w.find('.doc-detail__contact').text()).toBe('获取资料：-')
  })

  // The type comes from the page query, not from the record, which is the same in both rows.
  it.each([
    ['research', false],
    ['other', true],
  ])('type %s: row "文档类型" shown %s', async (type, shown) => {
    await open({ id: '1001', type })
    expect(w.text().includes('文档类型')).toBe(shown)
  })

  it('the publisher link compares with the status member id', async () => {
    await open()
    await w.find('.doc-detail__publisher').trigger('click')
    expect(hub.$i.route).toHaveBeenCalledWith('/pages/mycolumn/index')
  })

  it('a failed record: its memo, and the buttons do nothing', async () => {
    // Rejects every post, so no record arrives and even 查看文章 must not route.
    hub.$i.http.post.mockRejectedValue({ memo: '文档不存在或已下架' })
    await open()
    expect(hub.$i.toast).toHaveBeenCalledWith('文档不存在或已下架')
    for (const b of w.findAll('.doc-detail__bar button')) await b.trigger('click')
    expect(hub.$i.route).not.toHaveBeenCalled()
  })

  it('the introduction is shown line by line, as text', async () => {
    detail = { ...detail, description: '第一行\r\n<b>第二行</b>' }
    await open()
    // If the line were rendered as markup, text() would return it without the tags, so finding
    // them shows it is plain text. The \r\n pair makes one break, with no empty line between.
    expect(w.findAll('.detail-item__line').map((l) => l.text())).toEqual(['第一行', '<b>第二行</b>'])
  })
})
