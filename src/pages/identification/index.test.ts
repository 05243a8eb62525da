import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const m = vi.hoisted(() => ({ request: vi.fn(), uploadBatch: vi.fn(), answers: {} as Record<string, unknown> }))
vi.mock('@/platform/http', () => ({ request: m.request, uploadFile: vi.fn(), downloadFile: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), hideToast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/services/upload', async (orig) => ({ ...(await orig<typeof import('@/services/upload')>()), uploadBatch: m.uploadBatch }))

import { useIndexStore } from '@/stores/index'
import { assembleBody, tabOfSaved } from './index'
import VerifyBaseInfo from './components/verifyBaseInfo.vue'
import VerifyTechnical from './components/verifyTechnical.vue'
import VerifyHonors from './components/verifyHonors.vue'

const ok = (data: unknown) => ({ statusCode: 200, isJson: true, header: {}, data: { code: 0, data, memo: '' } })

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  useIndexStore().setMember({ memberId: '10001', mobile: '13800000001', type: 0 })
  m.answers = {
    '/member/verify/check/': ok({ verify: 0, isUp: 0, type: 0 }),
    '/docs/category/': ok({ list: [{ categoryId: '107', name: '技术文章' }] }),
  }
  m.request.mockImplementation(async (o: { url: string }) => m.answers[new URL(o.url).pathname] ?? ok({ list: [] }))
  m.uploadBatch.mockResolvedValue([])
})

type Section = { verifyRender(tab: number, fill?: boolean): void }
const render = async (w: ReturnType<typeof mount>, tab: number, fill?: boolean) => {
  ;(w.vm as unknown as Section).verifyRender(tab, fill)
  await flushPromises()
}
const shownMessages = (w: ReturnType<typeof mount>) =>
  [...w.findAll('.van-field__error-message'), ...w.findAll('.id-error')].map((e) => e.text()).filter(Boolean)

describe('submit body', () => {
  it.each([
    [2, 1],
    ['3', 2],
    [1, 0],
    [undefined, 0],
    [9, 0],
  ])('a saved application of type %j opens tab %i', (type, tab) => {
    expect(tabOfSaved(type)).toBe(tab)
  })

  it('merges {isUp: 0}, the three parts in order, blank works as [] and the version last', () => {
    const course = [{ url: '', title: '', industryId: '', specialtyId: '', description: '', titleLesson: '' }]
    const document = [{ url: 'http://x/a.pdf', title: '', industryId: '', specialtyId: '', description: '', keyword: '', categoryId: '', author: '' }]
    const body = assembleBody({ name: 'a' }, { titleLevelId: 'b' }, { skilledIn: 'c', course, document }, '1.0.0')
    expect(Object.keys(body)).toEqual(['isUp', 'name', 'titleLevelId', 'skilledIn', 'course', 'document', 'version'])
    expect(body).toMatchObject({ isUp: 0, course: [], document, version: '1.0.0' })
  })
})

describe('verifyBaseInfo', () => {
  const submit = (w: ReturnType<typeof mount>) => (w.vm as unknown as { submitBaseInfo(): unknown }).submitBaseInfo()

  it('requires nothing before the first render, then all seven with their messages', async () => {
    const w = mount(VerifyBaseInfo)
    expect(submit(w)).toMatchObject({ name: '', mobile: '13800000001' })
    await render(w, 0)
    expect(submit(w)).toBe(false)
    await flushPromises()
    expect(shownMessages(w)).toEqual(['请输入真实姓名', '请输入毕业院校', '请输入所学专业', '请输入工作单位', '请输入工作部门', '请输入职务'])
  })

  it('fills from the saved application, the stored mobile standing in for an empty one; changes after the fill say back', async () => {
    const saved = { name: '王建国', mobile: '', schoolName: 's', education: 'e', companyName: 'c', department: 'd', position: 'p' }
    const w = mount(VerifyBaseInfo, { props: { verifyInfo: saved } })
    await render(w, 1, true)
    expect(w.emitted('back')).toBeUndefined()
    expect(submit(w)).toEqual({ ...saved, mobile: '13800000001' })
    await w.find('input[name="name"]').setValue('王建')
    await flushPromises()
    expect(w.emitted('back')).toEqual([[true]])
  })

  it('a message goes once its field passes, the others stay', async () => {
    const w = mount(VerifyBaseInfo)
    await render(w, 0)
    submit(w)
    await flushPromises()
    await w.find('input[name="name"]').setValue('张')
    await w.find('input[name="schoolName"]').setValue('某某大学')
    await flushPromises()
    expect(shownMessages(w)).toEqual(['请输入所学专业', '请输入工作单位', '请输入工作部门', '请输入职务'])
  })

  it('checks the mobile as 手机号', async () => {
    const w = mount(VerifyBaseInfo, { props: { verifyInfo: { mobile: '2380000000' } } })
    await render(w, 0, true)
    submit(w)
    await flushPromises()
    expect(shownMessages(w)).toContain('手机号格式错误')
  })
})

describe('verifyTechnical', () => {
  const submit = (w: ReturnType<typeof mount>) => (w.vm as unknown as { submitTechnical(): Promise<unknown> }).submitTechnical()

  it('passes with all four empty', async () => {
    const w = mount(VerifyTechnical)
    await render(w, 0, true)
    expect(await submit(w)).toEqual({ titleLevelId: '', titleLevelFile: '', qualificationId: '', qualificationFile: '' })
  })

  it('a title without photos fails at both fields; emptied again, the messages go and the section passes', async () => {
    const w = mount(VerifyTechnical)
    await render(w, 0, true)
    await w.find('input[name="titleLevelId"]').setValue('工程师')
    expect(await submit(w)).toBe(false)
    await flushPromises()
    expect(shownMessages(w)).toEqual(['技术职称和相关证书必须同时提交', '技术职称和相关证书必须同时提交'])

    // The pair rule reads the values at each check: nothing of the pair is required any more.
    await w.find('input[name="titleLevelId"]').setValue('')
    await flushPromises()
    expect(shownMessages(w)).toEqual([])
    expect(await submit(w)).toEqual({ titleLevelId: '', titleLevelFile: '', qualificationId: '', qualificationFile: '' })
  })

  it('a full pair passes; the qualification pair alone is checked when begun', async () => {
    const w = mount(VerifyTechnical, { props: { verifyInfo: { titleLevelId: '工程师', titleLevelFile: 'http://x/a.png' } } })
    await render(w, 0, true)
    expect(await submit(w)).toMatchObject({ titleLevelId: '工程师', titleLevelFile: 'http://x/a.png' })
    await w.find('input[name="qualificationId"]').setValue('电工')
    expect(await submit(w)).toBe(false)
    await flushPromises()
    expect(shownMessages(w)).toEqual(['职业资格/技能和相关证书必须同时提交', '职业资格/技能和相关证书必须同时提交'])
  })

  it('a photo upload that fails rejects the submit', async () => {
    m.uploadBatch.mockRejectedValue({ memo: '上传失败' })
    const w = mount(VerifyTechnical)
    await render(w, 0, true)
    // a photo waits on the phone
    const cl = w.findComponent({ name: 'cl-upload' })
    ;(cl.vm as unknown as { $: { setupState: { pending: string[] } } }).$.setupState.pending = ['tmp://1/a.png']
    await expect(submit(w)).rejects.toEqual({ memo: '上传失败' })
  })
})

describe('verifyHonors', () => {
  const submit = (w: ReturnType<typeof mount>) => (w.vm as unknown as { submitHonorInfo(): unknown }).submitHonorInfo()
  const mountHonors = async (verifyInfo = {}) => {
    const w = mount(VerifyHonors, { props: { verifyInfo } })
    await flushPromises()
    return w
  }

  it('tab 0 requires specialties, industries, skills and work history', async () => {
    const w = await mountHonors()
    await render(w, 0, true)
    expect(submit(w)).toBe(false)
    await flushPromises()
    expect(shownMessages(w)).toEqual(['请输入专业擅长', '请输入工作经历', '请选择专业方向', '请选择所属行业'])
  })

  it('tabs 1 and 2 require the background, the attachment and, where the works are offered, a complete article', async () => {
    const w = await mountHonors()
    expect(w.text()).toContain('发布文章')
    await render(w, 2, true)
    expect(submit(w)).toBe(false)
    await flushPromises()
    for (const msg of ['请输入教育背景', '请输入研究成果', '请输入获奖情况', '请上传附件', '请完善设备文库相关信息']) expect(shownMessages(w)).toContain(msg)
  })

  it('a member rising from a level sees no works blocks and is not held to them', async () => {
    m.answers['/member/verify/check/'] = ok({ verify: 2, isUp: 1, type: 1 })
    const w = await mountHonors()
    expect(w.text()).not.toContain('发布文章')
    await render(w, 1, true)
    submit(w)
    await flushPromises()
    expect(shownMessages(w)).toContain('请上传附件')
    expect(shownMessages(w)).not.toContain('请完善设备文库相关信息')
  })

  const saved = {
    industryList: [{ industryId: '1', name: '电力' }],
    specialtyList: [
      { specialtyId: '1', name: '机械维修' },
      { specialtyId: '5', name: '振动分析' },
    ],
    skilledIn: '检修',
    jobExperience: '十年',
    document: [
      { url: 'http://x/one.pdf', title: '一', specialtyName: '机械维修', specialtyId: '1' },
      { url: 'http://x/two.pdf', title: '二' },
    ],
  }

  it('fills from the saved application: names, ids, and only the first article', async () => {
    const w = await mountHonors(saved)
    await render(w, 0, true)
    expect(w.text()).toContain('机械维修,振动分析')
    expect(w.text()).toContain('one.pdf')
    expect(w.text()).not.toContain('two.pdf')
    // The article is begun but incomplete: its block is checked.
    expect(submit(w)).toBe(false)
    await flushPromises()
    expect(shownMessages(w)).toEqual(['请完善设备文库相关信息'])
  })

  it('a half-filled course fails on tab 0; untouched blocks pass and send their empty entries', async () => {
    const w = await mountHonors({ ...saved, document: [] })
    await render(w, 0, true)
    const result = submit(w) as Record<string, unknown>
    expect(result).toMatchObject({ specialtyId: ['1', '5'], industryId: ['1'], courseCheck: false, documentCheck: false })
    expect((result.course as object[])[0]).toEqual({ url: '', title: '', industryId: '', specialtyId: '', description: '', titleLesson: '' })

    await w.find('input[placeholder="请输入微课标题"]').setValue('轴承拆装')
    expect(submit(w)).toBe(false)
    await flushPromises()
    expect(shownMessages(w)).toEqual(['请完善设备微课相关信息'])
    // Untouched again, the optional block passes and its message goes.
    await w.find('input[placeholder="请输入微课标题"]').setValue('')
    await flushPromises()
    expect(shownMessages(w)).toEqual([])
  })

  it('a multi-picker answer sets the ids, the names and the next previous choice', async () => {
    const w = await mountHonors()
    await render(w, 0, true)
    // the sheet comes with its first opening
    expect(w.findComponent({ name: 'certification-popup' }).exists()).toBe(false)
    await (w.vm as unknown as { $: { setupState: { openMulti: (kind: string) => Promise<void> } } }).$.setupState.openMulti('industry')
    await vi.dynamicImportSettled()
    await flushPromises()
    const popup = w.findComponent({ name: 'certification-popup' })
    popup.vm.$emit('submitChoose', [
      { industryId: '2', name: '石油化工' },
      { industryId: '902', name: '造纸', isIncludeOther: true },
    ])
    await flushPromises()
    expect(w.text()).toContain('石油化工,造纸')
    expect(popup.props('storageChooseParams')).toMatchObject({ industry: [{ industryId: '2' }, { industryId: '902', isIncludeOther: true }] })
    expect(w.emitted('back')).toEqual([[true]])
  })
})
