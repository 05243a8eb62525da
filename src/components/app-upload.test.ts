import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const m = vi.hoisted(() => ({
  chooseImage: vi.fn(),
  chooseVideo: vi.fn(),
  previewImage: vi.fn(),
  uploadBatch: vi.fn(),
  showModal: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showToast: vi.fn(),
}))
vi.mock('@/platform/media', async (orig) => ({
  ...(await orig<typeof import('@/platform/media')>()),
  chooseImage: m.chooseImage,
  chooseVideo: m.chooseVideo,
  previewImage: m.previewImage,
}))
vi.mock('@/services/upload', async (orig) => ({ ...(await orig<typeof import('@/services/upload')>()), uploadBatch: m.uploadBatch }))
vi.mock('@/platform/ui', () => ({
  showModal: m.showModal,
  showLoading: m.showLoading,
  hideLoading: m.hideLoading,
  showToast: m.showToast,
  hideToast: vi.fn(),
  showActionSheet: vi.fn(),
}))

import ClUpload from './app-upload/cl-upload.vue'
import AppUpload from './app-upload.vue'
import { countVideos, joinValue } from './app-upload/items'

const SITE = 'http://files.test/files/'
const uploaded = (paths: string[]) => paths.map((p) => ({ filePath: p, url: SITE + p.split('/').pop() }))

beforeEach(() => {
  vi.clearAllMocks()
  m.showModal.mockResolvedValue({ confirm: true, cancel: false })
  m.uploadBatch.mockImplementation(async (_api: string, paths: string[]) => uploaded(paths))
})

type Cl = { submit(): Promise<unknown[]> }

describe('cl-upload', () => {
  it('counts videos by a "." and mp4/flv/avi anywhere in the address, in any case', () => {
    expect(countVideos(['http://x/a.MP4?sign=1', { url: 'http://x/b.flv' }, 'http://x/amp4', 'http://x/c.jpg', 'x.avi.png'])).toBe(3)
  })

  it.each([
    [9, ['a', 'b', 'c'], 6],
    [1, [], 1],
    [4, ['a'], 3],
  ])('max %i with %j asks the image chooser for %i files', async (max, items, count) => {
    m.chooseImage.mockRejectedValue({ errMsg: 'cancel' })
    const w = mount(ClUpload, { props: { fileType: 'image', max, modelValue: items } })
    await w.find('.cl-upload__add').trigger('click')
    expect(m.chooseImage.mock.calls[0][0].count).toBe(count)
    await flushPromises()
    expect(w.emitted('onError')).toEqual([[{ errMsg: 'cancel' }]])
  })

  it('hides the add tile when the list holds max items', () => {
    const w = mount(ClUpload, { props: { fileType: 'image', max: 2, modelValue: ['a', 'b'] } })
    expect(w.find('.cl-upload__add').exists()).toBe(false)
  })

  it('stops a video choice at maxVideo with onVideoMax and the toast; maxVideo 0 never stops', async () => {
    m.chooseVideo.mockRejectedValue({ errMsg: 'cancel' })
    const w = mount(ClUpload, { props: { fileType: 'video', maxVideo: 1, max: 3, modelValue: ['http://x/a.MP4?s=1'] } })
    await w.find('.cl-upload__add').trigger('click')
    expect(w.emitted('onVideoMax')).toEqual([[1, 1]])
    expect(m.showToast).toHaveBeenCalledWith({ title: '视频数量已超出', icon: 'none', duration: 2000 })
    expect(m.chooseVideo).not.toHaveBeenCalled()

    await w.setProps({ maxVideo: 0 })
    await w.find('.cl-upload__add').trigger('click')
    expect(m.chooseVideo).toHaveBeenCalledWith(expect.objectContaining({ maxDuration: 60, camera: 'back', compressed: true }))
  })

  it('submit with nothing pending answers [] and emits onSuccess([])', async () => {
    const w = mount(ClUpload)
    expect(await (w.vm as unknown as Cl).submit()).toEqual([])
    expect(w.emitted('onSuccess')).toEqual([[[]]])
    expect(m.uploadBatch).not.toHaveBeenCalled()
  })

  it('keeps a deleted waiting file out of the next submit', async () => {
    m.chooseImage.mockResolvedValue({ tempFilePaths: ['tmp://1/a.jpg', 'tmp://2/b.jpg'] })
    const w = mount(ClUpload, { props: { fileType: 'image', autoUpload: false } })
    await w.find('.cl-upload__add').trigger('click')
    await flushPromises()
    await w.findAll('.cl-upload__del')[0].trigger('click')
    await flushPromises()
    expect(m.showModal).toHaveBeenCalledWith({ title: '提示', content: '您确认要删除吗？' })
    expect(w.emitted('input')).toEqual([[['tmp://2/b.jpg']]])
    await (w.vm as unknown as Cl).submit()
    expect(m.uploadBatch).toHaveBeenCalledWith('/common/upload/image/', ['tmp://2/b.jpg'])
  })

  it('a cancelled delete changes nothing', async () => {
    m.showModal.mockResolvedValue({ confirm: false, cancel: true })
    const w = mount(ClUpload, { props: { fileType: 'image', modelValue: ['http://x/a.jpg'] } })
    await w.find('.cl-upload__del').trigger('click')
    await flushPromises()
    expect(w.findAll('.cl-upload__tile:not(.cl-upload__add)')).toHaveLength(1)
    expect(w.emitted('input')).toBeUndefined()
  })

  it('uploads each chosen photo at once with the loading indicator until the last has ended', async () => {
    const finish: (() => void)[] = []
    m.uploadBatch.mockImplementation((_a: string, paths: string[]) => new Promise((r) => finish.push(() => r(uploaded(paths)))))
    m.chooseImage.mockResolvedValue({ tempFilePaths: ['tmp://1/a.jpg', 'tmp://2/b.jpg'] })
    const w = mount(ClUpload, { props: { fileType: 'image' } })
    await w.find('.cl-upload__add').trigger('click')
    await flushPromises()
    expect(m.uploadBatch.mock.calls.map((c) => c[1])).toEqual([['tmp://1/a.jpg'], ['tmp://2/b.jpg']])
    expect(m.showLoading).toHaveBeenCalledWith({ title: '正在上传中...' })
    finish[0]()
    await flushPromises()
    expect(m.hideLoading).not.toHaveBeenCalled()
    finish[1]()
    await flushPromises()
    expect(m.hideLoading).toHaveBeenCalledTimes(1)
    expect(w.emitted('onSuccess')!.map((e) => (e[0] as { url: string }[])[0].url)).toEqual([SITE + 'a.jpg', SITE + 'b.jpg'])
  })

  it('a failed automatic upload hides the indicator and emits no onSuccess', async () => {
    m.uploadBatch.mockRejectedValue({ memo: 'x' })
    m.chooseVideo.mockResolvedValue({ tempFilePath: 'tmp://1/v.mp4' })
    const w = mount(ClUpload, { props: { fileType: 'video' } })
    await w.find('.cl-upload__add').trigger('click')
    await flushPromises()
    expect(m.hideLoading).toHaveBeenCalledTimes(1)
    expect(w.emitted('onSuccess')).toBeUndefined()
  })

  it('shows a video tile as its first frame; a tap on the tile previews nothing, play opens the player', async () => {
    const w = mount(ClUpload, { props: { fileType: 'video', modelValue: ['http://x/v.mp4'] }, attachTo: document.body })
    expect(w.find('.cl-upload__tile img').attributes('src')).toBe('http://x/v.mp4?vframe/jpg/offset/0')
    await w.find('.cl-upload__tile').trigger('click')
    expect(m.previewImage).not.toHaveBeenCalled()
    expect(w.emitted('onImage')).toHaveLength(1)
    await w.find('.cl-upload__play').trigger('click')
    expect(w.emitted('onVideo')).toEqual([[{ item: 'http://x/v.mp4', index: 0 }]])
    expect(document.querySelector('.cl-upload__player video')?.getAttribute('src')).toBe('http://x/v.mp4')
    ;(document.querySelector('.cl-upload__close') as HTMLElement).click()
    await flushPromises()
    expect(document.querySelector('.cl-upload__player')).toBeNull()
    w.unmount()
  })

  it('previews the image items from the tapped one, looping', async () => {
    const w = mount(ClUpload, { props: { fileType: 'image', modelValue: ['http://x/a.jpg', 'http://x/b.jpg'], indicator: 'number' } })
    await w.findAll('.cl-upload__tile')[1].trigger('click')
    expect(m.previewImage).toHaveBeenCalledWith({ urls: ['http://x/a.jpg', 'http://x/b.jpg'], current: 1, indicator: 'number', loop: true })
  })
})

describe('app-upload value', () => {
  it('joins the still-shown value items, then the results', () => {
    expect(joinValue(['a', 'b', 'c'], [{ url: 'a' }, { url: 'c' }, 'tmp://1/x.jpg'], [{ url: 'n1' }, { url: 'n2' }])).toBe('a,c,n1,n2')
    expect(joinValue(['a'], [{ url: 'a' }], 'not a list')).toBe('a')
  })

  it('deleting the only item empties the value at once, then onChange([])', async () => {
    const w = mount(AppUpload, { props: { modelValue: 'http://x/a.jpg' } })
    await w.find('.cl-upload__del').trigger('click')
    await flushPromises()
    expect(w.emitted('update:modelValue')).toEqual([['']])
    expect(w.emitted('onChange')).toEqual([[[]]])
  })

  it('after a deletion and a new photo, uploadImg drops the deleted address and appends the new one', async () => {
    m.chooseImage.mockResolvedValue({ tempFilePaths: ['tmp://5/new.jpg'] })
    const w = mount(AppUpload, { props: { modelValue: 'http://x/a.jpg,http://x/b.jpg', limit: '4' } })
    await w.findAll('.cl-upload__del')[0].trigger('click')
    await flushPromises()
    expect(w.emitted('update:modelValue')).toBeUndefined()
    await w.find('.cl-upload__add').trigger('click')
    await flushPromises()
    await (w.vm as unknown as { uploadImg(): Promise<void> }).uploadImg()
    expect(w.emitted('update:modelValue')).toEqual([[`http://x/b.jpg,${SITE}new.jpg`]])
    expect(w.emitted('onChange')![0][0]).toEqual(uploaded(['tmp://5/new.jpg']))
  })

  it('uploadImg with nothing waiting emits the unchanged value again', async () => {
    const w = mount(AppUpload, { props: { modelValue: 'http://x/a.jpg' } })
    await (w.vm as unknown as { uploadImg(): Promise<void> }).uploadImg()
    expect(w.emitted('update:modelValue')).toEqual([['http://x/a.jpg']])
  })

  it('uploadImg rejects with the failure and leaves the value alone', async () => {
    m.uploadBatch.mockRejectedValue({ memo: 'no' })
    m.chooseImage.mockResolvedValue({ tempFilePaths: ['tmp://6/n.jpg'] })
    const w = mount(AppUpload, { props: { modelValue: '' } })
    await w.find('.cl-upload__add').trigger('click')
    await flushPromises()
    await expect((w.vm as unknown as { uploadImg(): Promise<void> }).uploadImg()).rejects.toEqual({ memo: 'no' })
    expect(w.emitted('update:modelValue')).toBeUndefined()
  })

  it('shows a title with the star and hands limit as max', () => {
    const w = mount(AppUpload, { props: { title: '上传证书', required: true, limit: '4', modelValue: 'a,b,c,d' } })
    expect(w.find('.app-upload__title').text()).toBe('*  上传证书'.replace('  ', ' '))
    expect(w.find('.cl-upload__add').exists()).toBe(false)
  })
})
