import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const m = vi.hoisted(() => ({
  request: vi.fn(),
  uploadFile: vi.fn(),
  downloadFile: vi.fn(),
  chooseFile: vi.fn(),
  openDocument: vi.fn(),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/platform/http', () => ({ request: m.request, uploadFile: m.uploadFile, downloadFile: m.downloadFile }))
vi.mock('@/platform/media', async (orig) => ({
  ...(await orig<typeof import('@/platform/media')>()),
  chooseFile: m.chooseFile,
  openDocument: m.openDocument,
}))
vi.mock('@/platform/ui', () => ({ showToast: m.showToast, hideToast: vi.fn(), showLoading: m.showLoading, hideLoading: m.hideLoading, showModal: vi.fn() }))

import { $emit } from '@/platform/events'
import { tempPathOf } from '@/platform/media'
import { SHOW_UPLOAD } from '@/services/events'
import AppUploadFile from './app-upload-file.vue'

const SITE = 'http://files.test/files'
const pathOf = (url: string) => new URL(url).pathname
const ticket = (name: string) => ({ server: 'http://files.test/upload', filePath: `k/${name}`, token: `t-${name}`, fileSite: SITE })

beforeEach(() => {
  vi.clearAllMocks()
  $emit(SHOW_UPLOAD, true)
  m.request.mockImplementation(async (o: { data: { path: string } }) => ({ statusCode: 200, isJson: true, header: {}, data: { code: 0, memo: '', data: ticket(o.data.path) } }))
  m.uploadFile.mockImplementation(async (o: { formData: { key: string } }) => ({ statusCode: 200, data: JSON.stringify({ filePath: o.formData.key, fileSize: 7 }) }))
  m.downloadFile.mockResolvedValue({ statusCode: 200, tempFilePath: 'blob:x', blob: new Blob() })
})

const picked = (...names: string[]) => names.map((n) => ({ path: tempPathOf(new File(['1234567'], n)), name: n, size: 7 }))
async function choose(w: ReturnType<typeof mount>, ...names: string[]) {
  m.chooseFile.mockResolvedValueOnce(picked(...names))
  await w.find('.file-chooser').trigger('click')
  await flushPromises()
}
const rows = (w: ReturnType<typeof mount>) => w.findAll('.upload-file__name').map((r) => r.text())

describe('app-upload-file', () => {
  it.each([
    ['course', '/common/upload/video/', 'lesson.mp4', `${SITE}/k/lesson.mp4`],
    ['document', '/common/upload/doc/', 'paper.pdf', `${SITE}/k/paper.pdf`],
    ['file', '/common/upload/file/', 'proofs.zip', [{ fileName: 'proofs.zip', fileSize: 7, filePath: `${SITE}/k/proofs.zip` }]],
  ])('typeKey %s asks %s with the file name and emits %s', async (typeKey, path, name, emitted) => {
    const w = mount(AppUploadFile, { props: { typeKey, formats: 'mp4,pdf,zip' } })
    await choose(w, name)
    expect(m.request.mock.calls.map((c) => [pathOf(c[0].url), c[0].data])).toEqual([[path, { path: name }]])
    expect(m.uploadFile.mock.calls[0][0]).toMatchObject({ url: 'http://files.test/upload', name: 'file', formData: { token: `t-${name}`, key: `k/${name}` } })
    expect(w.emitted('submitFile')).toEqual([[emitted]])
    expect(m.showLoading).toHaveBeenCalledWith({ title: '上传中，请耐心等待' })
    expect(m.hideLoading).toHaveBeenCalledTimes(1)
    expect(rows(w)).toEqual([name])
  })

  it('hands the chooser the formats and the 100 MB limit', async () => {
    const w = mount(AppUploadFile, { props: { typeKey: 'document', formats: 'pdf,docx,ppt,pptx', count: 1 } })
    await choose(w, 'a.pdf')
    expect(m.chooseFile).toHaveBeenCalledWith({ count: 1, extensions: ['pdf', 'docx', 'ppt', 'pptx'], maxSize: 100 * 1024 * 1024 })
  })

  it('a given address shows one row by its last part; a tap downloads and opens it', async () => {
    const url = `${SITE}/doc/report.pdf`
    const w = mount(AppUploadFile, { props: { typeKey: 'document', files: url } })
    expect(rows(w)).toEqual(['report.pdf'])
    await w.find('.upload-file__row').trigger('click')
    await flushPromises()
    expect(m.showLoading).toHaveBeenCalledWith({ title: '正在打开文件，请耐心等待' })
    expect(m.downloadFile).toHaveBeenCalledWith({ url })
    expect(m.openDocument).toHaveBeenCalledWith(url)
    expect(m.hideLoading).toHaveBeenCalled()
  })

  it('a failed download hides the indicator and opens nothing', async () => {
    m.downloadFile.mockRejectedValue({ errMsg: 'downloadFile:fail' })
    const w = mount(AppUploadFile, { props: { typeKey: 'document', files: `${SITE}/doc/x.pdf` } })
    await w.find('.upload-file__row').trigger('click')
    await flushPromises()
    expect(m.openDocument).not.toHaveBeenCalled()
    expect(m.hideLoading).toHaveBeenCalled()
  })

  it('takes a given file only while nothing was chosen', async () => {
    const w = mount(AppUploadFile, { props: { typeKey: 'document' } })
    await choose(w, 'mine.pdf')
    await w.setProps({ files: `${SITE}/doc/old.pdf` })
    expect(rows(w)).toEqual(['mine.pdf'])
  })

  it('a given "file" list shows its first entry', () => {
    const w = mount(AppUploadFile, { props: { typeKey: 'file', files: [{ fileName: 'p.zip', fileSize: 1, filePath: `${SITE}/file/p.zip` }] } })
    expect(rows(w)).toEqual(['p.zip'])
  })

  it('the trash removes the row, reports onClear, and uploads nothing again', async () => {
    const w = mount(AppUploadFile, { props: { typeKey: 'document', count: 2 } })
    await choose(w, 'a.pdf', 'b.pdf')
    expect(m.uploadFile).toHaveBeenCalledTimes(2)
    await w.findAll('.upload-file__trash')[0].trigger('click')
    await flushPromises()
    expect(rows(w)).toEqual(['b.pdf'])
    expect(w.emitted('onClear')).toHaveLength(1)
    expect(m.uploadFile).toHaveBeenCalledTimes(2)
    expect(m.request).toHaveBeenCalledTimes(2)
  })

  it('a refused upload emits nothing and shows the storage reason', async () => {
    m.uploadFile.mockResolvedValueOnce({ statusCode: 415, data: '{"error":"请上传zip格式的文件"}' })
    const w = mount(AppUploadFile, { props: { typeKey: 'file', formats: 'zip' } })
    await choose(w, 'a.zip')
    expect(w.emitted('submitFile')).toBeUndefined()
    expect(m.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '请上传zip格式的文件' }))
    expect(m.hideLoading).toHaveBeenCalledTimes(1)
  })

  it('a failed ticket hides the indicator and uploads nothing', async () => {
    m.request.mockResolvedValueOnce({ statusCode: 200, isJson: true, header: {}, data: { code: 1, memo: '请先登录', data: null } })
    const w = mount(AppUploadFile, { props: { typeKey: 'document' } })
    await choose(w, 'a.pdf')
    expect(m.uploadFile).not.toHaveBeenCalled()
    expect(m.hideLoading).toHaveBeenCalledTimes(1)
    expect(m.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '请先登录' }))
  })

  it('while showUpload is false a look-alike button with the same text does nothing', async () => {
    const w = mount(AppUploadFile, { props: { typeKey: 'file', btnText: '+ 上传附件(请上传zip格式文件)' } })
    $emit(SHOW_UPLOAD, false)
    await flushPromises()
    expect(w.find('.file-chooser').attributes('style')).toContain('display: none')
    expect(w.find('.upload-file__ghost').text()).toBe('+ 上传附件(请上传zip格式文件)')
    await w.find('.upload-file__ghost').trigger('click')
    expect(m.chooseFile).not.toHaveBeenCalled()
    $emit(SHOW_UPLOAD, true)
    await flushPromises()
    expect(w.find('.upload-file__ghost').exists()).toBe(false)
  })

  it.each([
    ['course', 3, ' 注：您可上传视频文件，最多3条。 '],
    ['document', 1, ' 注：您可上传相关文件，最多1条。 '],
  ])('the hint for %s and count %i reads "%s"', (typeKey, count, hint) => {
    const w = mount(AppUploadFile, { props: { typeKey, count } })
    expect(w.find('.upload-file__tip').element.textContent).toBe(hint)
  })
})
