/*
 * Mounts the cached documents page on a fake page context and checks what the user sees: paging,
 * entries per member, the one-time tip, deletion and the ways a row opens. Routing, toasts, file
 * opening and the choice of opener are mocked, while storage and the pinia stores are real. Each
 * case stores its entries first, mounts, and then moves fake time by the 500 ms that a list page
 * takes to arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { PAGE_KEY } from '@/platform/lifecycle'
import type { PageContext } from '@/platform/pages'
import { fakePage } from '@/platform/testing'

/**
 * The mock factories are lifted above the imports, so the objects they return must be created by
 * vi.hoisted to exist by then.
 */
const hub = vi.hoisted(() => ({ $i: { route: vi.fn(), toast: vi.fn() } }))
vi.mock('@/services/hub', () => hub)
/**
 * The error code is part of the mock because the page compares a failure's code with this
 * constant.
 */
const files = vi.hoisted(() => ({ ERR_NO_FILE: -4, openDocument: vi.fn() }))
vi.mock('@/platform/files', () => files)
/**
 * Returning false from the prepare step means that the viewer page is not preloaded in these
 * tests.
 */
const apps = vi.hoisted(() => ({ keptFileOpening: vi.fn(), prepareKeptFileOpening: vi.fn(() => false) }))
vi.mock('@/platform/keptFiles', () => apps)
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/ui', () => ui)

import { getStorageSync, setStorageSync } from '@/platform/storage'
import { useIndexStore } from '@/stores/index'
import MyCache from './myCache.vue'


/**
 * An undefined member id leaves the key out altogether, as for an entry stored with nobody signed
 * in. The extra fields are spread last, so they can override any default.
 */
const entry = (n: number, memberId: string | undefined, extra: Record<string, unknown> = {}) => ({
  title: `文档${n}`,
  icon: '',
  keyword: 'k',
  categoryName: '标准规程',
  industryName: '电力',
  specialtyName: '电气',
  filePath: `_downloads/${n}/f.pdf`,
  ...(memberId === undefined ? {} : { memberId }),
  documentId: `d${n}`,
  version: true,
  ...extra,
})

let page: PageContext
let w: VueWrapper

/**
 * Storage and member must be set before the load event, because that event reads the entries and
 * picks out the member's own.
 */
async function open(entries: unknown[], member: Record<string, unknown> = { memberId: 'm1' }) {
  setStorageSync('cacheList', JSON.stringify(entries))
  useIndexStore().member = member
  page = fakePage()
  w = mount(MyCache, { global: { provide: { [PAGE_KEY as symbol]: page } } })
  page.fire('load', {})
  page.fire('show')
  await flushPromises()
}

const titles = () => w.findAll('.document-row__title').map((t) => t.text())
const footer = () => w.find('.paged-footer')

// mockReset also drops the implementations, so each default is set again. The route mock has to
// return a promise because the page chains a catch onto its result.
beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  hub.$i.route.mockReset().mockResolvedValue(undefined)
  files.openDocument.mockReset().mockResolvedValue(undefined)
  apps.keptFileOpening.mockReset().mockResolvedValue({ way: 'app' })
  ui.showToast.mockReset()
})
afterEach(() => {
  w?.unmount()
  vi.useRealTimers()
})

describe('cache list', () => {
  it('seven entries: five after 500 ms, the last two at the bottom, then "没有更多数据了"', async () => {
    await open([1, 2, 3, 4, 5, 6, 7].map((n) => entry(n, 'm1')))
    expect(footer().attributes('data-state')).toBe('loading')
    // One millisecond short of the delay nothing may show, which pins the wait at exactly 500 ms.
    await vi.advanceTimersByTimeAsync(499)
    expect(titles()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(titles()).toHaveLength(5)
    expect(footer().text()).toBe('上拉显示更多')
    // Pages hold five entries, so the second one brings the remaining two of seven and ends the
    // list.
    page.fire('reachBottom')
    await vi.advanceTimersByTimeAsync(500)
    expect(titles()).toEqual(['文档1', '文档2', '文档3', '文档4', '文档5', '文档6', '文档7'])
    expect(footer().text()).toBe('没有更多数据了')
  })

  it('each member sees only the own entries; nobody signed in sees those without a member', async () => {
    // Entry 4 has the number 1 as its member id and must match the signed-in text '1'. Entry 3 has
    // no member id and belongs to the signed-out view.
    const entries = [entry(1, 'm1'), entry(2, 'm2'), entry(3, undefined), entry(4, 1 as unknown as string)]
    await open(entries, { memberId: '1' })
    await vi.advanceTimersByTimeAsync(500)
    expect(titles()).toEqual(['文档4'])
    w.unmount()
    await open(entries, {})
    await vi.advanceTimersByTimeAsync(500)
    expect(titles()).toEqual(['文档3'])
  })

  it('no entries: "暂无记录", no tip, and the tip flag is set', async () => {
    await open([])
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(footer().text()).toBe('暂无记录')
    expect(w.find('.app-modal').exists()).toBe(false)
    // The flag is stored even though no tip was shown, so the first opening uses up the offer.
    expect(getStorageSync('isFristTipCache')).toBe(true)
  })

  it('the tip about older entries shows once per phone', async () => {
    // JSON drops undefined values, so the stored entry has no version, which is what makes the tip
    // appear.
    const entries = [entry(1, 'm1', { version: undefined })]
    await open(entries)
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(w.find('.app-modal__title').text()).toBe('温馨提示')
    expect(w.findAll('.app-modal__btn').map((b) => b.text())).toEqual(['关闭'])
    await w.find('.app-modal__confirm').trigger('click')
    expect(w.find('.app-modal').exists()).toBe(false)
    w.unmount()
    // Opens again with the same entries and the tip flag kept from the first visit, so only that
    // flag can hold the tip back.
    await open(entries)
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(w.find('.app-modal').exists()).toBe(false)
  })

  it('delete removes only this member’s entries of that document and starts again', async () => {
    // Document d1 is cached by two members. Deleting it as m1 must leave the entry of m2 in the
    // shared index.
    await open([entry(1, 'm1'), entry(1, 'm2'), entry(2, 'm1')])
    await vi.advanceTimersByTimeAsync(500)
    await w.find('.my-cache__delete').trigger('click')
    expect(JSON.parse(getStorageSync('cacheList') as string).map((e: { memberId: string; documentId: string }) => `${e.memberId}:${e.documentId}`)).toEqual([
      'm2:d1',
      'm1:d2',
    ])
    // The index is already rewritten at this point, but the list has started over and stays blank
    // until its delay has passed.
    expect(titles()).toEqual([])
    await vi.advanceTimersByTimeAsync(500)
    expect(titles()).toEqual(['文档2'])
  })

  it.each([
    { name: 'a report opens the document page', row: { categoryName: '成果报告' }, how: { way: 'app' }, route: '/pages/document/detail?id=d1' },
    {
      name: 'a PDF the app draws itself opens in the viewer',
      row: { title: '规程 A&B' },
      how: { way: 'viewer', src: 'kept:_downloads/1/f.pdf' },
      route: '/pages/document/webView?id=d1&title=%E8%A7%84%E7%A8%8B%20A%26B&src=kept%3A_downloads%2F1%2Ff.pdf',
    },
    { name: 'another app chosen by the system', row: {}, how: { way: 'app' }, opened: { filePath: '_downloads/1/f.pdf' } },
    { name: 'WPS on Android', row: {}, how: { way: 'app', packageName: 'cn.wps.moffice_eng' }, opened: { filePath: '_downloads/1/f.pdf', packageName: 'cn.wps.moffice_eng' } },
    { name: 'no app for it says so', row: {}, how: { way: 'no-app' }, toast: '当前设备未安装WPS客户端!' },
  ])('$name', async ({ row, how, route, opened, toast }) => {
    // Replaces the default answer of beforeEach, so each row decides how the file is to be opened.
    apps.keptFileOpening.mockResolvedValue(how)
    await open([entry(1, 'm1', row)])
    await vi.advanceTimersByTimeAsync(500)
    await w.find('.my-cache__row').trigger('click')
    await flushPromises()
    if (route) expect(hub.$i.route).toHaveBeenCalledWith(route)
    else expect(hub.$i.route).not.toHaveBeenCalled()
    if (opened) expect(files.openDocument).toHaveBeenCalledWith(opened)
    else expect(files.openDocument).not.toHaveBeenCalled()
    if (toast) expect(ui.showToast).toHaveBeenCalledWith({ title: toast, icon: 'none' })
    // The report row is the one with a category name. It goes to the document page before any
    // opener is asked, so this check leaves it out.
    if (!row.categoryName) expect(apps.keptFileOpening).toHaveBeenCalledWith('_downloads/1/f.pdf', { androidPackage: 'cn.wps.moffice_eng' })
  })

  it('a missing file says "文件不存在" for 2000 ms; other failures are silent', async () => {
    await open([entry(1, 'm1')])
    await vi.advanceTimersByTimeAsync(500)
    // The two rejections are used up in order: the first click meets the missing file, the second
    // another failure.
    files.openDocument.mockRejectedValueOnce({ code: -4 }).mockRejectedValueOnce({ code: -1 })
    await w.find('.my-cache__row').trigger('click')
    await flushPromises()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '文件不存在', icon: 'none', duration: 2000 })
    await w.find('.my-cache__row').trigger('click')
    await flushPromises()
    // The count is still 1, so the second failure gave no toast.
    expect(ui.showToast).toHaveBeenCalledTimes(1)
    // a PDF for the viewer that is no longer kept
    apps.keptFileOpening.mockRejectedValueOnce({ code: -4 })
    await w.find('.my-cache__row').trigger('click')
    await flushPromises()
    // Here the failure comes from choosing the opener, before any route or open call, and gives
    // the same missing-file message.
    expect(ui.showToast).toHaveBeenCalledTimes(2)
    expect(hub.$i.route).not.toHaveBeenCalled()
  })
})
