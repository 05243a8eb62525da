import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const m = vi.hoisted(() => ({
  navigateBack: vi.fn(),
  request: vi.fn(),
  uploadFile: vi.fn(),
  chooseFile: vi.fn(),
  showLoading: vi.fn(),
  route: vi.fn(),
}))
vi.mock('@/platform/pages', async (orig) => ({ ...(await orig<typeof import('@/platform/pages')>()), navigateBack: m.navigateBack }))
vi.mock('@/platform/http', () => ({ request: m.request, uploadFile: m.uploadFile, downloadFile: vi.fn() }))
vi.mock('@/platform/media', async (orig) => ({ ...(await orig<typeof import('@/platform/media')>()), chooseFile: m.chooseFile }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), hideToast: vi.fn(), showModal: vi.fn(), showLoading: m.showLoading, hideLoading: vi.fn() }))
vi.mock('@/platform/events', async (orig) => {
  const o = await orig<typeof import('@/platform/events')>()
  return { ...o, $on: vi.fn(o.$on), $off: vi.fn(o.$off) }
})
// going back (no path) is the real one, over the platform's navigateBack above
vi.mock('@/services/pageServices', async (orig) => {
  const real = await orig<typeof import('@/services/pageServices')>()
  return { ...real, route: (...a: Parameters<typeof real.route>) => (a.length ? m.route(...a) : real.route()) }
})

import { $emit, $off, $on } from '@/platform/events'
import { tempPathOf } from '@/platform/media'
import { SHOW_UPLOAD } from '@/services/events'
import SuccessToast from './successToast.vue'
import Agreement from './agreement.vue'
import SwitchBtn from './switchBtn.vue'
import UploadFileList from './uploadFileList.vue'

beforeEach(() => {
  vi.clearAllMocks()
  m.navigateBack.mockResolvedValue({ errMsg: 'navigateBack:ok' })
  m.route.mockResolvedValue(undefined)
})
afterEach(() => vi.useRealTimers())

describe('successToast', () => {
  const opened = (props = {}) => {
    const w = mount(SuccessToast, { props, attachTo: document.body })
    ;(w.vm as unknown as { openPop(): void }).openPop()
    return w
  }
  const button = () => document.querySelector<HTMLButtonElement>('.success-toast__btn')

  it('counts 3, 2, 1 and goes back once at 3 s', async () => {
    vi.useFakeTimers()
    const w = opened({ name: '轴封处理' })
    await flushPromises()
    expect(document.querySelector('.success-toast__text')?.textContent).toBe('您已成功提交“轴封处理”，通过审核后将展示在您的专栏主页')
    const seen: string[] = []
    for (let i = 0; i < 3; i++) {
      seen.push(button()!.textContent!)
      vi.advanceTimersByTime(1000)
      await flushPromises()
    }
    expect(seen).toEqual(['我知道了(\u00a03s内自动返回)', '我知道了(\u00a02s内自动返回)', '我知道了(\u00a01s内自动返回)'])
    expect(m.navigateBack).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(5000)
    expect(m.navigateBack).toHaveBeenCalledTimes(1)
    w.unmount()
  })

  it('its button stops the count and goes back at once, only once', async () => {
    vi.useFakeTimers()
    const w = opened()
    await flushPromises()
    expect(document.querySelector('.success-toast__text')?.textContent).toContain('“该作品”')
    vi.advanceTimersByTime(1000)
    button()!.click()
    expect(m.navigateBack).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(5000)
    expect(m.navigateBack).toHaveBeenCalledTimes(1)
    w.unmount()
  })

  it('a page that unloads during the count is not taken back', async () => {
    vi.useFakeTimers()
    const w = opened()
    vi.advanceTimersByTime(1500)
    w.unmount()
    vi.advanceTimersByTime(5000)
    expect(m.navigateBack).not.toHaveBeenCalled()
  })
})

describe('agreement and switchBtn', () => {
  it('a row tap toggles and reports; the notice link opens the notice without toggling', async () => {
    const w = mount(Agreement)
    await w.trigger('click')
    await w.trigger('click')
    expect(w.emitted('change')).toEqual([[false], [true]])
    await w.find('.agreement__link').trigger('click')
    expect(m.route).toHaveBeenCalledWith('/pages/creativecenter/notice')
    expect(w.emitted('change')).toHaveLength(2)
  })

  it('marks the choice equal to the value and reports a tap', async () => {
    const w = mount(SwitchBtn, { props: { modelValue: '0', label: '专栏展示：' } })
    expect(w.text()).toContain('专栏展示：')
    expect(w.findAll('button').map((b) => [b.text(), b.attributes('aria-pressed')])).toEqual([
      ['是', 'false'],
      ['否', 'true'],
    ])
    await w.findAll('button')[0].trigger('click')
    expect(w.emitted('update:modelValue')).toEqual([['1']])
  })
})

describe('uploadFileList', () => {
  const SITE = 'http://files.test/files'
  beforeEach(() => {
    $emit(SHOW_UPLOAD, true)
    m.request.mockImplementation(async (o: { data: { path: string } }) => ({
      statusCode: 200,
      isJson: true,
      header: {},
      data: { code: 0, memo: '', data: { server: 'http://files.test/upload', filePath: `k/${o.data.path}`, token: 't', fileSite: SITE } },
    }))
    m.uploadFile.mockImplementation(async (o: { formData: { key: string } }) => ({
      statusCode: 200,
      data: JSON.stringify({ filePath: o.formData.key, fileSize: 7, videoLength: 12 }),
    }))
  })
  const choose = async (w: ReturnType<typeof mount>, name: string) => {
    m.chooseFile.mockResolvedValueOnce([{ path: tempPathOf(new File(['1234567'], name)), name, size: 7 }])
    await w.find('.file-chooser').trigger('click')
    await flushPromises()
  }

  it.each([
    ['course', '/common/upload/video/', 'a.mp4', { video: `${SITE}/k/a.mp4`, videoLength: 12, filePath: 'k/a.mp4' }],
    ['document', '/common/upload/doc/', 'a.pdf', { content: `${SITE}/k/a.pdf`, fileSize: 7, filePath: 'k/a.pdf', fileName: 'a.pdf' }],
  ])('typeKey %s asks %s and reports %j, with no loading text', async (typeKey, path, name, report) => {
    const w = mount(UploadFileList, { props: { typeKey, formats: 'mp4,pdf' } })
    expect(w.find('.file-list__btn').text()).toBe('+ 点击上传')
    await choose(w, name)
    expect(new URL(m.request.mock.calls[0][0].url).pathname).toBe(path)
    expect(w.emitted('submitFile')).toEqual([[report]])
    expect(m.showLoading).not.toHaveBeenCalled()
    expect(w.findAll('.file-list__name').map((r) => r.text())).toEqual([name])
  })

  it('shows a given address by its last part, takes it only while empty, and the delete mark clears it', async () => {
    const w = mount(UploadFileList, { props: { typeKey: 'document', files: `${SITE}/docs/手册.pdf` } })
    expect(w.find('.file-list__row').text()).toBe('手册.pdf')
    expect(w.find('.file-list__note').text()).toBe('请确认是您本人或所属公司的权利作品，无版权争议。')
    await w.setProps({ files: `${SITE}/docs/other.pdf` })
    expect(w.find('.file-list__row').text()).toBe('手册.pdf')
    await w.find('.file-list__delete').trigger('click')
    await flushPromises()
    expect(w.findAll('.file-list__row')).toHaveLength(0)
    expect(w.emitted('onClear')).toEqual([[]])
  })

  it('swaps the chooser for its look-alike while showUpload is false, and stops listening when gone', async () => {
    const w = mount(UploadFileList, { props: { typeKey: 'course' } })
    expect(w.find('.file-list__note').text()).toContain('注：尺寸建议：16：9')
    $emit(SHOW_UPLOAD, false)
    await flushPromises()
    expect(w.find('.file-list__ghost').exists()).toBe(true)
    expect(w.find('.file-chooser').attributes('style')).toContain('display: none')
    $emit(SHOW_UPLOAD, true)
    await flushPromises()
    expect(w.find('.file-list__ghost').exists()).toBe(false)
    const subscribed = vi.mocked($on).mock.calls.filter((c) => c[0] === SHOW_UPLOAD)
    expect(subscribed).toHaveLength(1)
    w.unmount()
    expect(vi.mocked($off)).toHaveBeenCalledWith(SHOW_UPLOAD, subscribed[0][1])
  })
})
