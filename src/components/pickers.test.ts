/*
 * Drives the certification and cascade sheets from opening to confirming, with only the platform's
 * request and UI calls replaced, so the real services and store run in between. Each request is
 * answered by its path from a table that a test may change before it mounts. Results are read in
 * four places: the requests sent, the toasts, the component's emitted events, and the SHOW_UPLOAD
 * values collected in one array. Store, answers and that array are rebuilt before each test, and
 * the sheets are mounted into the document, so each test unmounts its own.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const api = vi.hoisted(() => ({ request: vi.fn(), toast: vi.fn(), answers: {} as Record<string, unknown> }))
vi.mock('@/platform/http', () => ({ request: api.request, uploadFile: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: api.toast, hideToast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

import { ref } from 'vue'
import { $on, $off } from '@/platform/events'
import { PAGE_KEY } from '@/platform/lifecycle'
import { SHOW_UPLOAD } from '@/services/events'
import { useIndexStore } from '@/stores/index'
import CertificationPopup from './certification-popup.vue'
import CascadePopup from './cascade-popup.vue'

const SPECIALTIES = [
  { specialtyId: '1', name: '机械维修' },
  { specialtyId: '2', name: '电气控制' },
  { specialtyId: '3', name: '仪表' },
  { specialtyId: '4', name: '润滑' },
]
const INDUSTRIES = [
  { industryId: '1', name: '电力' },
  { industryId: '2', name: '石油化工' },
]

/**
 * The URL constructor throws on a relative address, so requests must be absolute by the time they
 * get here; a query string is dropped, which lets one path match with or without parameters.
 */
const pathOf = (url: string) => new URL(url).pathname
/**
 * The full envelope of a successful answer: HTTP status 200 outside, and code 0 inside the body.
 */
const ok = (data: unknown) => ({ statusCode: 200, isJson: true, header: {}, data: { code: 0, data, memo: '' } })
const sent = (path: string) => api.request.mock.calls.filter((c) => pathOf(c[0].url) === path).map((c) => c[0])
const toasts = () => api.toast.mock.calls.map((c) => c[0].title)

/**
 * Payloads of SHOW_UPLOAD in the order they came. The listener looks this variable up on each
 * call, so after beforeEach assigns a new array the same function fills the new one.
 */
let heard: boolean[]
const listen = (v: boolean) => heard.push(v)

beforeEach(() => {
  vi.clearAllMocks()
  // The new store must be active before useIndexStore is called on the next line; it also keeps
  // the member and isPopupShow of one test out of the next.
  setActivePinia(createPinia())
  useIndexStore().setMember({ memberId: '10002', type: 1 })
  api.answers = {
    '/common/specialty/': ok({ list: SPECIALTIES }),
    '/common/industry/': ok({ list: INDUSTRIES }),
    '/member/submit/specialty/': ok({ specialtyId: '901', name: '阀门' }),
    '/member/submit/industry/': ok({ industryId: '902', name: '造纸' }),
  }
  // The table is read when a request is made, not now, so a test can swap one answer after this
  // setup. A path missing from the table resolves to undefined.
  api.request.mockImplementation(async (o: { url: string }) => api.answers[pathOf(o.url)])
  heard = []
  // The event module is shared by the tests, so the former registration is taken off before the
  // listener goes on again; the exact arrays expected of heard need one entry for each event.
  $off(SHOW_UPLOAD)
  $on(SHOW_UPLOAD, listen)
})

type Opener = { openPopChi(a?: unknown, b?: number): void }
/**
 * Mounts a sheet and opens it as a page would, through its exposed method. The first flush settles
 * what mounting started and the second what opening started, so callers see the sheet after its
 * lists have arrived.
 */
async function opened(component: unknown, props: Record<string, unknown>, arg?: unknown) {
  const w = mount(component as never, { props: props as never, attachTo: document.body })
  await flushPromises()
  ;(w.vm as unknown as Opener).openPopChi(arg)
  await flushPromises()
  return w
}
const entries = (w: ReturnType<typeof mount>, cls: string) => w.findAll(cls)
/**
 * Matches the whole text of an entry. A name that is not in the sheet gives undefined despite the
 * assertion, and the test then stops with a TypeError at the next call on it.
 */
const entry = (w: ReturnType<typeof mount>, cls: string, name: string) => entries(w, cls).find((e) => e.text() === name)!

describe('certification-popup', () => {
  const ENTRY = '.cert-popup__entry'
  it('loads both lists with "其他" last and marks the previous choice; a fourth choice is refused', async () => {
    const prev = { specialty: [{ specialtyId: '1', name: '机械维修' }, { specialtyId: '3', name: '仪表' }] }
    const w = await opened(CertificationPopup, { keyName: 'specialty', storageChooseParams: prev })
    // Both lists are requested although keyName asks for specialties only.
    expect(sent('/common/industry/')[0]).toMatchObject({ method: 'GET', data: { parentId: 0 } })
    expect(sent('/common/specialty/')[0]).toMatchObject({ method: 'GET' })
    expect(w.find('.cert-popup__title').text()).toBe('选择专业')
    expect(entries(w, ENTRY).map((e) => e.text())).toEqual(['机械维修', '电气控制', '仪表', '润滑', '其他'])
    // The two previous choices count towards the limit of three from the start.
    expect(w.find('.cert-popup__confirm').text()).toBe('确定（2/3）')
    expect(heard).toEqual([false])
    expect(useIndexStore().isPopupShow).toBe(true)

    await entry(w, ENTRY, '润滑').trigger('click')
    // With 2 restored choices, 润滑 made 3, so this tap would be the fourth: it has to toast and
    // leave the count at 3/3.
    await entry(w, ENTRY, '电气控制').trigger('click')
    expect(toasts()).toEqual(['最多可以选择3个专业'])
    expect(w.find('.cert-popup__confirm').text()).toBe('确定（3/3）')
    w.unmount()
  })

  it('confirms in list order, then resets and closes with showUpload true', async () => {
    const w = await opened(CertificationPopup, { keyName: 'industry' })
    await entry(w, ENTRY, '石油化工').trigger('click')
    await entry(w, ENTRY, '电力').trigger('click')
    await w.find('.cert-popup__confirm').trigger('click')
    await flushPromises()
    // The nesting is emissions, then arguments, then the chosen entries. The taps were 2 then 1,
    // and the entries come out as 1 then 2.
    expect(w.emitted('submitChoose')).toEqual([[[{ industryId: '1', name: '电力' }, { industryId: '2', name: '石油化工' }]]])
    expect(heard).toEqual([false, true])
    expect(useIndexStore().isPopupShow).toBe(false)
    w.unmount()
  })

  it.each([
    ['specialty', [], '请选择专业！'],
    ['industry', [], '请选择行业！'],
    ['specialty', ['其他'], '如需新增请选择“其他”按钮，并输入您的专业分类'],
  ])('%s with %j chosen toasts %s and stays open', async (keyName, taps, message) => {
    const w = await opened(CertificationPopup, { keyName })
    // The rows with no taps confirm an untouched sheet; the last row picks "其他" and leaves its
    // input empty, which has a message of its own.
    for (const t of taps) await entry(w, ENTRY, t).trigger('click')
    await w.find('.cert-popup__confirm').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual([message])
    expect(w.emitted('submitChoose')).toBeUndefined()
    expect(heard).toEqual([false])
    w.unmount()
  })

  it('saves a typed "其他" first and emits the new entry with isIncludeOther', async () => {
    const w = await opened(CertificationPopup, { keyName: 'industry' })
    await entry(w, ENTRY, '其他').trigger('click')
    await w.find('.cert-popup__input').setValue('造纸')
    await w.find('.cert-popup__confirm').trigger('click')
    await flushPromises()
    // This sheet sends parentId 0 along with the name, whereas the cascade sheet sends memberId
    // and name alone.
    expect(sent('/member/submit/industry/').map((r) => r.data)).toEqual([{ memberId: '10002', parentId: 0, name: '造纸' }])
    // The id 902 is the one in the server's answer, so the save has to finish before the event can
    // be emitted.
    expect(w.emitted('submitChoose')).toEqual([[[{ industryId: '902', name: '造纸', isIncludeOther: true }]]])
    w.unmount()
  })

  it('a previous "其他" fills the input and, unchanged, is confirmed without a new category', async () => {
    // Id 901 is not in SPECIALTIES, so no listed entry can stand for it; the choice has to come
    // back as "其他" with its name in the input.
    const prev = { specialty: [{ specialtyId: '901', name: '阀门', isIncludeOther: true }] }
    const w = await opened(CertificationPopup, { keyName: 'specialty', storageChooseParams: prev })
    expect((w.find('.cert-popup__input').element as HTMLInputElement).value).toBe('阀门')
    expect(entry(w, ENTRY, '其他').classes()).toContain('cert-popup__entry--on')
    await w.find('.cert-popup__confirm').trigger('click')
    await flushPromises()
    // The unchanged name keeps id 901; a request here would create the same category a second
    // time.
    expect(sent('/member/submit/specialty/')).toEqual([])
    expect(w.emitted('submitChoose')).toEqual([[[{ specialtyId: '901', name: '阀门', isIncludeOther: true }]]])
    w.unmount()
  })

  it('closes by the mask like the close icon: reset, showUpload true', async () => {
    const w = await opened(CertificationPopup, { keyName: 'specialty' })
    await entry(w, ENTRY, '仪表').trigger('click')
    await w.find('.van-overlay').trigger('click')
    await flushPromises()
    expect(heard).toEqual([false, true])
    ;(w.vm as unknown as Opener).openPopChi()
    await flushPromises()
    // The same instance is opened again without a remount. Had closing not reset the tapped 仪表,
    // this would read 1/3.
    expect(w.find('.cert-popup__confirm').text()).toBe('确定（0/3）')
    w.unmount()
  })

  // Both starting values are needed: a sheet that simply switched the pull-down on at closing
  // would pass the true row and fail the false one.
  it.each([true, false])('switches the pull-down off while open and back to %s when closed', async (before) => {
    const page = { refreshEnabled: ref(before), hooks: new Map() }
    // Mounted by hand because opened has no way to provide a page, and the sheet reaches
    // refreshEnabled through the injected one.
    const w = mount(CertificationPopup, { props: { keyName: 'specialty' }, global: { provide: { [PAGE_KEY as symbol]: page } }, attachTo: document.body })
    await flushPromises()
    ;(w.vm as unknown as Opener).openPopChi()
    await flushPromises()
    expect(page.refreshEnabled.value).toBe(false)
    await w.find('.cert-popup__close').trigger('click')
    expect(page.refreshEnabled.value).toBe(before)
    w.unmount()
  })

  it('hides "其他" only for an ordinary member where isShowOther is false', async () => {
    // Replaces the member of type 1 set in beforeEach, and does so before the mount so that the
    // sheet sees type '0' from its first render.
    useIndexStore().setMember({ memberId: '10001', type: '0' })
    const w = await opened(CertificationPopup, { keyName: 'specialty', isShowOther: false })
    expect(entries(w, ENTRY).map((e) => e.text())).not.toContain('其他')
    expect(w.find('.cert-popup__input').exists()).toBe(false)
    w.unmount()
  })

  it('a failed list load shows its memo and leaves the list empty, without "其他"', async () => {
    // The HTTP status is still 200; the failure is told by code 1 in the body, and its memo is
    // what the user sees.
    api.answers['/common/specialty/'] = { statusCode: 200, isJson: true, header: {}, data: { code: 1, data: null, memo: '列表加载失败' } }
    const w = await opened(CertificationPopup, { keyName: 'specialty' })
    expect(toasts()).toContain('列表加载失败')
    expect(entries(w, ENTRY)).toHaveLength(0)
    w.unmount()
  })
})

describe('cascade-popup', () => {
  const ENTRY = '.cascade-popup__entry'
  // Reduces the emitted record to the three events of the sheet, each with the first argument of
  // its first emission. Keys stand in the order in which the events first fired, so comparing the
  // arrays checks the order too.
  const events = (w: ReturnType<typeof mount>) =>
    Object.entries(w.emitted())
      .filter(([k]) => ['update:modelValue', 'update:name', 'submitChoose'].includes(k))
      .map(([k, v]) => [k, (v as unknown[][])[0][0]])

  it('posts the list with parentId 0; an id it holds is highlighted and saved at once keeps the value', async () => {
    // No argument is passed to openPopChi here, so the highlight on 电气控制 comes from modelValue '2'
    // alone.
    const w = await opened(CascadePopup, { idKeyName: 'specialtyId', modelValue: '2' })
    expect(sent('/common/specialty/')[0]).toMatchObject({ method: 'POST', data: { parentId: 0 } })
    expect(w.find('.cascade-popup__title').text()).toBe('专业分类')
    expect(entry(w, ENTRY, '电气控制').classes()).toContain('cascade-popup__entry--on')
    await w.find('.cascade-popup__save').trigger('click')
    await flushPromises()
    // Id 2 was held before and after, so nothing is emitted, yet the sheet still closes and
    // reports true.
    expect(events(w)).toEqual([])
    expect(heard).toEqual([false, true])
    w.unmount()
  })

  it('emits the three events in order for a new choice', async () => {
    const w = await opened(CascadePopup, { idKeyName: 'industryId' })
    await entry(w, ENTRY, '石油化工').trigger('click')
    await w.find('.cascade-popup__save').trigger('click')
    await flushPromises()
    // Native clicks that bubble to the root are recorded among the emitted events as well, hence
    // the filter.
    expect(Object.keys(w.emitted()).filter((k) => k !== 'click')).toEqual(['update:modelValue', 'update:name', 'submitChoose'])
    expect(events(w)).toEqual([
      ['update:modelValue', '2'],
      ['update:name', '石油化工'],
      ['submitChoose', { industryId: '2', name: '石油化工' }],
    ])
    w.unmount()
  })

  it('an id the list lacks marks "其他" with its input; a typed name is saved with memberId only', async () => {
    // INDUSTRIES has only the ids 1 and 2, so 777 falls to "其他".
    const w = await opened(CascadePopup, { idKeyName: 'industryId', modelValue: '777' })
    expect(entry(w, ENTRY, '其他').classes()).toContain('cascade-popup__entry--on')
    await w.find('.cascade-popup__save').trigger('click')
    await flushPromises()
    // Saving without typing a name leaves 777 as it is: no event and no toast for a missing name,
    // unlike a freshly tapped "其他".
    expect(events(w)).toEqual([])
    ;(w.vm as unknown as Opener).openPopChi('777')
    await flushPromises()
    await w.find('textarea').setValue('造纸')
    await w.find('.cascade-popup__save').trigger('click')
    await flushPromises()
    expect(sent('/member/submit/industry/').map((r) => r.data)).toEqual([{ memberId: '10002', name: '造纸' }])
    // The helper looks at first emissions only; that is enough because the earlier save emitted
    // nothing.
    expect(events(w)).toEqual([
      ['update:modelValue', '902'],
      ['update:name', '造纸'],
      ['submitChoose', { industryId: '902', name: '造纸' }],
    ])
    w.unmount()
  })

  it('"其他" without a name toasts 请填写一级分类！ and stays open', async () => {
    const w = await opened(CascadePopup, { idKeyName: 'specialtyId' })
    await entry(w, ENTRY, '其他').trigger('click')
    await w.find('.cascade-popup__save').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['请填写一级分类！'])
    // There is no true after the false, which shows that the sheet has not closed.
    expect(heard).toEqual([false])
    w.unmount()
  })

  it('清空 then 保存 emits the empty id', async () => {
    const w = await opened(CascadePopup, { idKeyName: 'specialtyId', modelValue: '1', clearable: true })
    await w.find('.cascade-popup__clear').trigger('click')
    await w.find('.cascade-popup__save').trigger('click')
    await flushPromises()
    // The empty id differs from the held '1' and so counts as a change. No entry stands behind it,
    // which is why the name and the payload are undefined.
    expect(events(w)).toEqual([
      ['update:modelValue', ''],
      ['update:name', undefined],
      ['submitChoose', undefined],
    ])
    w.unmount()
  })

  it('the mask closes with showUpload true and keeps the highlight', async () => {
    const w = await opened(CascadePopup, { idKeyName: 'specialtyId' })
    await entry(w, ENTRY, '仪表').trigger('click')
    await w.find('.van-overlay').trigger('click')
    await flushPromises()
    expect(heard).toEqual([false, true])
    expect(useIndexStore().isPopupShow).toBe(false)
    // 仪表 was tapped but not saved, so closing by the mask must not pass it on.
    expect(events(w)).toEqual([])
    w.unmount()
  })
})
