import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const m = vi.hoisted(() => ({
  request: vi.fn(),
  navigateBack: vi.fn(),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/platform/http', () => ({ request: m.request, uploadFile: vi.fn(), downloadFile: vi.fn() }))
vi.mock('@/platform/pages', async (orig) => ({ ...(await orig<typeof import('@/platform/pages')>()), navigateBack: m.navigateBack }))
vi.mock('@/platform/ui', () => ({ showToast: m.showToast, hideToast: vi.fn(), showModal: vi.fn(), showLoading: m.showLoading, hideLoading: m.hideLoading }))

import { PAGE_KEY } from '@/platform/lifecycle'
import { fakePage } from '@/platform/testing'
import { copyLoaded, isSet, submissionBody, useSubmission, wasPublished } from './submission'
import { courseRules, showsCover } from './submitVideo'
import { lessonRules, courseOptions } from './submitVideoSection'
import { documentRules, withUpload } from './submitDocument'

const answer = (data: unknown, code = 0, memo = '') => ({ statusCode: 200, isJson: true, header: {}, data: { code, data, memo } })
const posted = (path: string) => m.request.mock.calls.filter((c) => new URL(c[0].url).pathname === path).map((c) => c[0].data)

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  m.navigateBack.mockResolvedValue({ errMsg: 'navigateBack:ok' })
})
afterEach(() => vi.useRealTimers())

describe('the copy rule', () => {
  it.each([
    ['a text', 'x', 'x'],
    ['the text "0"', '0', '0'],
    ['the number 0, as text', 0, '0'],
    ['the number 1, as text', 1, '1'],
    ['""', '', '1'],
    ['null', null, '1'],
    ['undefined', undefined, '1'],
  ])('a loaded isVisible of %s gives %s', (_name, loaded, expected) => {
    const record = { isVisible: '1', title: '' }
    copyLoaded(record, { isVisible: loaded })
    expect(record.isVisible).toBe(expected)
  })

  it('copies only the record’s own fields; numbers into text fields come as text', () => {
    const record: Record<string, unknown> = { title: '', videoLength: '', agreement: true }
    copyLoaded(record, { title: '标题', videoLength: 12.5, audit: 1, agreement: false, extra: 'x' })
    expect(record).toEqual({ title: '标题', videoLength: '12.5', agreement: false })
  })

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [2, false],
    ['', false],
    [undefined, false],
  ])('a loaded audit of %j was published: %s', (audit, published) => {
    expect(wasPublished(audit)).toBe(published)
  })

  it('an edited body is a copy with the id and the loaded audit', () => {
    const record = { title: 't', docObj: [{ filePath: 'a' }] }
    const body = submissionBody(record, { idKey: 'documentId', id: '4001', audit: 2 })
    expect(body).toEqual({ title: 't', docObj: [{ filePath: 'a' }], documentId: '4001', audit: 2 })
    expect(body.docObj).not.toBe(record.docObj)
    expect(submissionBody(record, null)).toEqual(record)
    expect(isSet(0)).toBe(true)
  })
})

describe('the field messages', () => {
  const message = (rules: { validator(v: unknown): true | string }[], v: unknown = '') => rules[0].validator(v)
  it.each([
    ['请选择行业类型', courseRules.industryId],
    ['请选择专业分类', courseRules.specialtyId],
    ['请输入微课标题', courseRules.title],
    ['请输入微课简介', courseRules.description],
    ['请上传视频', courseRules.video],
    ['请上传封面', courseRules.icon],
    ['请选择微课分类', lessonRules.courseId],
    ['请输入课时标题', lessonRules.title],
    ['请上传视频', lessonRules.video],
    ['请选择专业分类', documentRules.categoryId],
    ['请上传文件', documentRules.content],
    ['请关键词', documentRules.keyword],
    ['请输入作者', documentRules.author],
    ['请输入文库标题', documentRules.title],
    ['请输入文库简介', documentRules.description],
  ])('an empty field says %s', (text, rules) => {
    expect(message(rules)).toBe(text)
    expect(message(rules, 'x')).toBe(true)
  })

  it.each([
    ['', undefined, false],
    ['3001', undefined, true],
    ['3001', 1, true],
    ['3001', 0, true],
    ['3001', 2, false],
    ['3001', '2', false],
  ])('editing %j with audit %j shows the cover field: %s', (id, audit, cover) => {
    expect(showsCover(id, audit)).toBe(cover)
  })

  it('offers courses in review but disables them', () => {
    expect(courseOptions([{ courseId: 1, title: 'a', audit: 1 }, { courseId: '2', title: 'b', audit: '0' }, null])).toEqual([
      { value: '1', name: 'a', disabled: false, state: undefined },
      { value: '2', name: 'b', disabled: true, state: '审核中' },
    ])
  })

  it('an uploaded document adds its fields and one DocumentFile', () => {
    expect(withUpload({ content: 'http://s/f/k.pdf', fileSize: 9, filePath: 'k.pdf', fileName: '手册.pdf' })).toEqual({
      content: 'http://s/f/k.pdf',
      fileSize: 9,
      filePath: 'k.pdf',
      fileName: '手册.pdf',
      docObj: [{ filePath: 'http://s/f/k.pdf', fileName: '手册.pdf', fileSize: 9, fileKey: 'k.pdf' }],
    })
  })
})

function host(valid = true) {
  const page = fakePage()
  const openPop = vi.fn()
  const openPopup = vi.fn()
  const closePopup = vi.fn()
  const validate = vi.fn(() => (valid ? Promise.resolve() : Promise.reject([{ message: 'x' }])))
  let api!: ReturnType<typeof useSubmission<{ title: string; isVisible: string; agreement: boolean }>>
  const Host = defineComponent({
    setup() {
      api = useSubmission({
        record: { title: '', isVisible: '1', agreement: true },
        idKey: 'courseId',
        detailPath: '/course/detail/',
        insertPath: '/member/course/insert/',
        form: ref({ validate }),
        success: ref({ openPop }),
        dialog: ref({ openPopup, closePopup }),
      })
      return () => h('div')
    },
  })
  const w = mount(Host, { global: { provide: { [PAGE_KEY as symbol]: page } } })
  return { w, page, api: () => api, openPop, openPopup, closePopup, validate }
}

describe('the submission steps', () => {
  it('loading a work does not count as a change; the member’s first change does', async () => {
    m.request.mockResolvedValue(answer({ title: '旧标题', isVisible: 0, audit: 1 }))
    const { page, api } = host()
    page.fire('load', { id: '3001' })
    await flushPromises()
    expect(posted('/course/detail/')).toEqual([{ courseId: '3001' }])
    expect(api().record).toMatchObject({ title: '旧标题', isVisible: '0' })
    expect(api().state.value).toBe('loaded')
    expect(api().dirty.value).toBe(false)
    api().record.title = '新标题'
    await flushPromises()
    expect(api().dirty.value).toBe(true)
  })

  it('a failed detail leaves the form empty, unguarded and without a submit', async () => {
    m.request.mockResolvedValue(answer(null, 1, '微课不存在或已下架'))
    const { page, api, openPopup } = host()
    page.fire('load', { id: '9' })
    await flushPromises()
    expect(m.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '微课不存在或已下架' }))
    api().record.title = 'typed'
    await flushPromises()
    expect(api().dirty.value).toBe(false)
    expect(page.fire('backPress', { from: 'backbutton' })).toEqual([false])
    expect(openPopup).not.toHaveBeenCalled()
    await api().submit()
    expect(posted('/member/course/insert/')).toEqual([])
  })

  it('a failing check stops before the consent and the post', async () => {
    const { api, validate } = host(false)
    api().record.agreement = false
    await api().submit()
    expect(validate).toHaveBeenCalled()
    expect(m.showToast).not.toHaveBeenCalled()
    expect(m.request).not.toHaveBeenCalled()
  })

  it('without consent it says so and sends nothing', async () => {
    const { api } = host()
    api().record.agreement = false
    await api().submit()
    expect(m.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '请先阅读投稿须知！' }))
    expect(m.showLoading).not.toHaveBeenCalled()
    expect(m.request).not.toHaveBeenCalled()
  })

  it('a new work posts the record once for two taps, clears the mark and opens the success popup', async () => {
    m.request.mockResolvedValue(answer(null))
    const { api, openPop } = host()
    api().record.title = '新课'
    await flushPromises()
    expect(api().dirty.value).toBe(true)
    await Promise.all([api().submit(), api().submit()])
    expect(posted('/member/course/insert/')).toEqual([{ title: '新课', isVisible: '1', agreement: true }])
    expect(m.showLoading).toHaveBeenCalledWith({ title: '数据提交中，请耐心等待', mask: true })
    expect(m.hideLoading).toHaveBeenCalled()
    expect(api().dirty.value).toBe(false)
    expect(openPop).toHaveBeenCalledTimes(1)
  })

  it('an edited published work says "已提交" and goes back once after 1000 ms, not after unloading', async () => {
    vi.useFakeTimers()
    m.request.mockImplementation(async (o: { url: string }) =>
      new URL(o.url).pathname === '/course/detail/' ? answer({ title: 't', audit: '1' }) : answer(null),
    )
    const { page, api, openPop, w } = host()
    page.fire('load', { id: '3001' })
    await flushPromises()
    await api().submit()
    expect(posted('/member/course/insert/')).toEqual([{ title: 't', isVisible: '1', agreement: true, courseId: '3001', audit: '1' }])
    expect(m.showToast).toHaveBeenCalledWith({ title: '已提交', icon: 'none', mask: true })
    expect(openPop).not.toHaveBeenCalled()
    vi.advanceTimersByTime(999)
    expect(m.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(m.navigateBack).toHaveBeenCalledTimes(1)

    m.navigateBack.mockClear()
    await api().submit()
    w.unmount()
    vi.advanceTimersByTime(2000)
    expect(m.navigateBack).not.toHaveBeenCalled()
  })

  it('a failed post keeps the input and the mark, and hides the loading text', async () => {
    m.request.mockResolvedValue(answer(null, 1, '标题含有敏感词'))
    const { api, openPop } = host()
    api().record.title = 'x'
    await flushPromises()
    await api().submit()
    expect(m.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '标题含有敏感词' }))
    expect(m.hideLoading).toHaveBeenCalled()
    expect(api().dirty.value).toBe(true)
    expect(api().record.title).toBe('x')
    expect(openPop).not.toHaveBeenCalled()
  })

  it('a changed form asks before every way back; confirming clears the mark and goes back', async () => {
    const { page, api, openPopup, closePopup } = host()
    expect(page.fire('backPress', { from: 'backbutton' })).toEqual([false])
    api().record.isVisible = '0'
    await flushPromises()
    expect(page.fire('backPress', { from: 'navigateBack' })).toEqual([true])
    expect(openPopup).toHaveBeenCalledTimes(1)
    api().confirmLeave()
    expect(api().dirty.value).toBe(false)
    expect(closePopup).toHaveBeenCalled()
    expect(m.navigateBack).toHaveBeenCalledTimes(1)
    expect(page.fire('backPress', { from: 'navigateBack' })).toEqual([false])
  })
})
