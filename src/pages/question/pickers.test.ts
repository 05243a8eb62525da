/*
 * Mounts the two picker pages against a mocked server and checks what they show, what they toast
 * and what they send back over the event bus. Each page test opens a picker with a query, clicks
 * or types, then looks at the event listener, the toasts and navigateBack. The bus itself is real,
 * so an event counts only if the picker emits it under the name being listened to. The two table
 * tests call the query parsers directly, without a page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { ref } from 'vue'
import { PAGE_KEY } from '@/platform/lifecycle'
import type { HookName, PageContext } from '@/platform/pages'
import { $off, $on } from '@/platform/events'

const hub = vi.hoisted(() => ({
  $i: { route: vi.fn(), toast: vi.fn(), http: { post: vi.fn() }, _: { cloneDeep: <T>(v: T): T => JSON.parse(JSON.stringify(v)) } },
}))
vi.mock('@/services/hub', () => hub)
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/ui', () => ui)
const pages = vi.hoisted(() => ({ navigateBack: vi.fn() }))
vi.mock('@/platform/pages', () => pages)

import SelectBrand from './selectBrand.vue'
import SelectModel from './selectModel.vue'
import { brandEvent, parseModels } from './pickers'

/**
 * Brand 0 guards the empty query: Number('') is 0, so a numeric comparison would mark it as chosen
 * when no brand was handed in.
 */
const BRANDS = [
  { brandId: 101, name: '西门子' },
  { brandId: 102, name: '施耐德' },
  { brandId: 0, name: '零号' },
]
const MODELS = [
  { modelId: 1, name: 'M1', brandId: 102 },
  { modelId: 2, name: 'M2', brandId: 102 },
]

let w: VueWrapper

/**
 * Mounts the picker with a hand-made page under PAGE_KEY and fires load itself, since no router
 * runs here. fire looks the hooks up when it is called, so it finds those registered during mount.
 * The flush lets the list request settle before a test looks at the items.
 */
async function open(component: typeof SelectBrand, query: Record<string, string>) {
  const hooks = new Map<HookName, Set<(...a: unknown[]) => unknown>>()
  const page = {
    hooks,
    scrollEl: null,
    refreshing: ref(false),
    fire: (name: HookName, ...args: unknown[]) => [...(hooks.get(name) ?? [])].map((fn) => fn(...args)),
  } as unknown as PageContext
  w = mount(component, { global: { provide: { [PAGE_KEY as symbol]: page } } })
  page.fire('load', query)
  await flushPromises()
}

/**
 * Listeners live on the shared event bus and not on the mounted page, so each test that listens
 * calls off when it is finished.
 */
function listen(name: string) {
  const fn = vi.fn()
  $on(name, fn)
  return { fn, off: () => $off(name, fn) }
}

const toasts = () => ui.showToast.mock.calls.map((c) => (c[0] as { title: string }).title)

// The previous page is unmounted here; before the first test w is still undefined, hence the
// optional call. The resets also drop a test's own replies, so the default answers are installed
// again each time.
beforeEach(() => {
  w?.unmount()
  ui.showToast.mockReset()
  pages.navigateBack.mockReset().mockResolvedValue({ errMsg: 'navigateBack:ok' })
  hub.$i.http.post.mockReset().mockImplementation(async (path: string, body: { name?: string }) => {
    if (path === '/brand/select/') return { code: 0, data: { list: BRANDS } }
    if (path === '/brand/model/select/') return { code: 0, data: { list: MODELS } }
    if (path === '/member/brand/insert/') return { code: 0, data: { brandId: 901, name: body.name } }
    // Inserting "M1" answers with the listed record, id 1, as if the server knew the name already;
    // another name such as "N3" gets the new id "n-N3".
    if (path === '/member/brand/model/insert/') return { code: 0, data: body.name === 'M1' ? MODELS[0] : { modelId: `n-${body.name}`, name: body.name } }
    // A path not listed above rejects, and the pickers would toast its "?" memo.
    throw { memo: '?' }
  })
})

describe('query of the pickers', () => {
  it.each([
    [undefined, 'addBrand'],
    ['update0', 'update0'],
    ['update2', 'update2'],
    ['update3', 'addBrand'],
    ['question17', 'addBrand'],
    ['refresh-tips', 'addBrand'],
  ])('updateName %s answers with %s', (name, event) => {
    // Only update0 to update2 pass through. "update3" is one past the form's last brand, and names
    // of other events fall back to addBrand too.
    expect(brandEvent(name)).toBe(event)
  })

  it.each([
    ['a list of models', '[{"modelId":1,"name":"A&B"}]', [{ modelId: 1, name: 'A&B' }]],
    ['no text', undefined, []],
    ['broken JSON', '[{', []],
    ['an object', '{"modelId":1}', []],
    ['a list with a non-record', '[{"modelId":1},2]', []],
  ])('model as %s', (_name, json, models) => {
    // One bad entry empties the whole list rather than being skipped: [{"modelId":1},2] gives [],
    // not one model.
    expect(parseModels(json)).toEqual(models)
  })
})

describe('brand picker', () => {
  it('marks the chosen brands, refuses them, and hands another back once', async () => {
    const ev = listen('update1')
    // The ids arrive as text while the list has numbers, so 102 must match "102"; the "x" matches
    // nothing and does no harm.
    await open(SelectBrand, { brand: '102,x', updateName: 'update1' })
    const items = w.findAll('.brand-picker__item')
    expect(items.map((i) => i.classes().includes('brand-picker__item--on'))).toEqual([false, true, false])
    await items[1].trigger('click')
    expect(toasts()).toEqual(['请不要选择重复品牌'])
    await items[0].trigger('click')
    await items[2].trigger('click')
    // Two unchosen brands were clicked, 101 and then 0, yet one event and one navigation come out:
    // the first hand-over uses up the picker. The event carries brandId and name only, without the
    // selected flag the page added.
    expect(ev.fn.mock.calls).toEqual([[{ brandId: 101, name: '西门子' }]])
    expect(pages.navigateBack).toHaveBeenCalledTimes(1)
    ev.off()
  })

  it('without chosen brands marks none, even a brand 0', async () => {
    await open(SelectBrand, { brand: '' })
    expect(w.findAll('.brand-picker__item--on')).toHaveLength(0)
  })

  it('creates a typed brand and hands it back; an empty field asks for a name', async () => {
    const ev = listen('addBrand')
    await open(SelectBrand, { brand: '101' })
    await w.find('.picker-entry__save').trigger('click')
    expect(toasts()).toEqual(['请先输入品牌名称！'])
    // The spaces are trimmed before the insert, as the posted body below shows.
    await w.find('.picker-entry__input').setValue(' 西门子 ')
    await w.find('.picker-entry__save').trigger('click')
    await flushPromises()
    expect(hub.$i.http.post).toHaveBeenCalledWith('/member/brand/insert/', { name: '西门子' })
    expect(ev.fn.mock.calls).toEqual([[{ brandId: 901, name: '西门子' }]])
    ev.off()
  })

  it('tells a failed list or insert, and hands nothing back', async () => {
    const ev = listen('addBrand')
    // This replaces the answers by path, so the list and the insert both fail, which accounts for
    // the two equal toasts at the end.
    hub.$i.http.post.mockRejectedValue({ code: 1, memo: '服务繁忙' })
    await open(SelectBrand, {})
    expect(w.findAll('.brand-picker__item')).toHaveLength(0)
    await w.find('.picker-entry__input').setValue('台达')
    await w.find('.picker-entry__save').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['服务繁忙', '服务繁忙'])
    expect(ev.fn).not.toHaveBeenCalled()
    expect(pages.navigateBack).not.toHaveBeenCalled()
    ev.off()
  })
})

describe('model picker', () => {
  it('starts from the models handed in, refuses a repeat, and hands back at most five', async () => {
    const ev = listen('addModel')
    // The id is the text "2" here and the number 2 in the list; the comparison by text is what
    // marks M2 as chosen.
    await open(SelectModel, { brandId: '102', model: JSON.stringify([{ modelId: '2', name: 'M2' }]) })
    expect(hub.$i.http.post).toHaveBeenCalledWith('/brand/model/select/', { brandId: '102' })
    expect(w.find('.model-picker__chosen').text()).toBe('M2')
    const items = w.findAll('.model-picker__item')
    expect(items.map((i) => i.classes().includes('model-picker__item--on'))).toEqual([false, true])
    await items[1].trigger('click')
    expect(toasts()).toEqual(['请不要选择重复型号'])
    await items[0].trigger('click')
    // a model the server already has is not chosen twice; the field keeps its text
    await w.find('.picker-entry__input').setValue('M1')
    await w.find('.picker-entry__save').trigger('click')
    await flushPromises()
    expect(w.findAll('.model-picker__chip').map((c) => c.text())).toEqual(['M2', 'M1'])
    expect((w.find('.picker-entry__input').element as HTMLInputElement).value).toBe('M1')
    // M2 and M1 are chosen already, so four new names make six. Going over the limit is allowed
    // while choosing; confirm is what refuses it.
    for (const name of ['N3', 'N4', 'N5', 'N6']) {
      await w.find('.picker-entry__input').setValue(name)
      await w.find('.picker-entry__save').trigger('click')
      await flushPromises()
    }
    expect(w.findAll('.model-picker__chip')).toHaveLength(6)
    await w.find('.model-picker__confirm').trigger('click')
    expect(toasts()).toContain('型号最多只能添加5个')
    expect(ev.fn).not.toHaveBeenCalled()
    // Removing the first chip, M2, leaves exactly five, which passes because only more than five
    // is refused. The refused confirm did not use up the hand-over, and of the two that follow
    // only the first emits.
    await w.findAll('.model-picker__unpick')[0].trigger('click')
    await w.find('.model-picker__confirm').trigger('click')
    await w.find('.model-picker__confirm').trigger('click')
    expect(ev.fn).toHaveBeenCalledTimes(1)
    expect(ev.fn.mock.calls[0][0].map((m: { name: string }) => m.name)).toEqual(['M1', 'N3', 'N4', 'N5', 'N6'])
    expect(pages.navigateBack).toHaveBeenCalledTimes(1)
    ev.off()
  })

  it('says when the brand has no models', async () => {
    hub.$i.http.post.mockResolvedValue({ code: 0, data: { list: [] } })
    // Text that is not JSON counts as no models, so the page opens with nothing chosen instead of
    // failing.
    await open(SelectModel, { brandId: '104', model: 'not json' })
    expect(w.find('.model-picker__none').text()).toBe('暂无型号数据')
    expect(w.find('.model-picker__chosen').exists()).toBe(false)
  })
})
