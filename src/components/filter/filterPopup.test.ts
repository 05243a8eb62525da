/*
 * Drives the filter popup through real taps and checks three things: the entries a list shows, the
 * records reported through `change`, and the page's pull-to-refresh flag. Server lists come from a
 * stubbed `apiCommon` that answers by path, and the page is a fake one provided under `PAGE_KEY`.
 * The helpers further down mount a bar, pick an entry by its text and collect the reports.
 * `markSelected` and `useFilterBar` are also called directly where a case is hard to reach by
 * tapping.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick, ref } from 'vue'

const hub = vi.hoisted(() => ({ $i: { util: { apiCommon: vi.fn() } } }))
vi.mock('@/services/hub', () => hub)

import { PAGE_KEY } from '@/platform/lifecycle'
import { fakePage } from '@/platform/testing'
import FilterPopup from './filterPopup.vue'
import { coursesFilterPopup, documentFilterPopup, expertFilterPopup, homeFilterPopup } from './bars'
import { markSelected } from './options'
import { useFilterBar, type FilterBar } from './filter-bar'

/**
 * Answers of the stubbed server by path. A path not listed here gives an undefined `list`, which
 * `loadOptions` turns into no server entries, leaving just the entry for all.
 */
const LISTS: Record<string, unknown[]> = {
  '/common/industry/': [
    { industryId: '1', name: '电力' },
    { industryId: '2', name: '石油化工' },
  ],
  '/common/specialty/': [{ specialtyId: '5', name: '振动分析' }],
  '/docs/category/': [{ categoryId: '109', name: '标准规程' }],
}

/**
 * The fake page with a refresh flag added. The tests read the flag to see what a tap or a choice
 * did, and it starts as true for each test.
 */
let page: ReturnType<typeof fakePage> & { refreshEnabled: ReturnType<typeof ref<boolean>> }

beforeEach(() => {
  hub.$i.util.apiCommon.mockReset().mockImplementation(async (path: string) => ({ code: 0, data: { list: LISTS[path] }, memo: '' }))
  page = Object.assign(fakePage(), { refreshEnabled: ref(true) })
})

async function mounted(bar: FilterBar) {
  const w = mount(FilterPopup, { props: { bar }, global: { provide: { [PAGE_KEY as symbol]: page } }, attachTo: document.body })
  await flushPromises()
  return w
}
const tabs = (w: Awaited<ReturnType<typeof mounted>>) => w.findAll('.filter-popup__tab')
const entries = (w: Awaited<ReturnType<typeof mounted>>) => w.findAll('.filter-list__entry')
/**
 * The tab must be closed beforehand, since a tap on an open tab closes it and the entry would then
 * not be found. The first flush waits for the server list, the second for the report, which the
 * watcher sends only after the tap.
 */
async function choose(w: Awaited<ReturnType<typeof mounted>>, tab: number, name: string) {
  await tabs(w)[tab].trigger('click')
  await flushPromises()
  const entry = entries(w).find((e) => e.text() === name)
  if (!entry) throw new Error(`no entry ${name}`)
  await entry.trigger('click')
  await flushPromises()
}
/**
 * The payload of each `change` event in order. `emitted` gives undefined for an event that never
 * fired, hence the empty list.
 */
const changes = (w: Awaited<ReturnType<typeof mounted>>) => (w.emitted('change') ?? []).map((c) => c[0])

describe('option lists', () => {
  // The last case rules out a loose comparison: in JavaScript `'' == 0` is true, while compared as
  // texts "" and "0" differ, so the entry with id 0 stays unmarked.
  it.each([
    ['a text id equals a number', [{ id: '1', name: 'a' }], 1, [true]],
    ['the empty id marks the entry for all', [{ id: '', name: '全部' }, { id: '2', name: 'b' }], '', [true, false]],
    ['no value marks nothing', [{ id: '1', name: 'a' }], undefined, [false]],
    ['an empty value is not the number 0', [{ id: 0, name: 'a' }], '', [false]],
  ])('%s', (_name, list, value, marks) => {
    expect(markSelected(list, value).map((e) => e.selected)).toEqual(marks)
  })

  it('a server list is fetched at every opening, with its entry for all first', async () => {
    const w = await mounted(documentFilterPopup)
    await tabs(w)[1].trigger('click')
    await flushPromises()
    expect(entries(w).map((e) => e.text())).toEqual(['全部行业', '电力', '石油化工'])
    expect(w.find('.filter-list__entry--selected').text()).toBe('全部行业')
    // This tap closes the list and the next one opens it again, so two openings make two requests.
    // A list kept from the first opening would leave only one.
    await tabs(w)[1].trigger('click')
    await tabs(w)[1].trigger('click')
    await flushPromises()
    expect(hub.$i.util.apiCommon.mock.calls.filter((c) => c[0] === '/common/industry/')).toEqual([
      ['/common/industry/', {}],
      ['/common/industry/', {}],
    ])
  })

  it('a failed server list stays empty', async () => {
    hub.$i.util.apiCommon.mockRejectedValue({ memo: '网络错误' })
    const w = await mounted(homeFilterPopup)
    await tabs(w)[2].trigger('click')
    await flushPromises()
    // Not even 全部专业 is shown, because `loadOptions` adds the entry for all only after an answer
    // has arrived.
    expect(entries(w)).toHaveLength(0)
  })

  it('the document sort marks 综合排序 at first, the expert sort marks nothing until chosen', async () => {
    const doc = await mounted(documentFilterPopup)
    await tabs(doc)[0].trigger('click')
    expect(doc.find('.filter-list__entry--selected').text()).toBe('综合排序')
    const expert = await mounted(expertFilterPopup)
    await tabs(expert)[0].trigger('click')
    // The expert bar starts without `orderField`, and a missing value equals none of the ids "1"
    // to "3". Choosing the first entry writes "1", which is marked at the next opening.
    expect(expert.find('.filter-list__entry--selected').exists()).toBe(false)
    await expert.findAll('.filter-list__entry')[0].trigger('click')
    await tabs(expert)[0].trigger('click')
    expect(expert.find('.filter-list__entry--selected').text()).toBe('综合排序')
  })
})

describe('filter bar', () => {
  it('a choice closes the drop-down, names the tab and reports the record once', async () => {
    const w = await mounted(documentFilterPopup)
    expect(changes(w)).toEqual([])
    await choose(w, 1, '电力')
    expect(w.find('.filter-popup__mask').exists()).toBe(false)
    expect(tabs(w)[1].text()).toBe('电力')
    // The record takes the entry's id, "1", while the tab takes its name, 电力. The other fields are
    // reported with their current values, as a report is the whole record and not just the change.
    expect(changes(w)).toEqual([{ orderField: '1', categoryId: '', industryId: '1', specialtyId: '' }])
    await choose(w, 1, '全部行业')
    expect(tabs(w)[1].text()).toBe('全部行业')
    // The entry for all writes an empty id. That differs from the "1" held before, so it counts as
    // a change and makes a second report.
    expect(changes(w)[1]).toMatchObject({ industryId: '' })
  })

  it('the value already held reports nothing', async () => {
    const w = await mounted(documentFilterPopup)
    // The sort already holds "1" and the category "", so both choices write what is there. They
    // still close the list and set the label, but the record stays the same.
    await choose(w, 0, '综合排序')
    await choose(w, 3, '全部分类')
    expect(changes(w)).toEqual([])
  })

  it('the expert bar gains orderField only at the first sort choice', async () => {
    const w = await mounted(expertFilterPopup)
    await choose(w, 1, '电力')
    expect(changes(w)[0]).toEqual({ typeId: '', industryId: '1', specialtyId: '' })
    await choose(w, 0, '最近更新')
    // `orderField` comes last because it was added to the record after the start. Choosing 综合排序
    // first would be reported too, since a record with "1" differs from one without the field.
    expect(changes(w)[1]).toEqual({ typeId: '', industryId: '1', specialtyId: '', orderField: '3' })
  })

  it('one change for several fields changed together', async () => {
    const change = vi.fn()
    const bar = useFilterBar(homeFilterPopup, { change, setRefresh: vi.fn() })
    // Both writes happen before the watcher runs, so they arrive as one report with both fields
    // set.
    bar.record.industryId = '1'
    bar.record.specialtyId = '5'
    await nextTick()
    expect(change.mock.calls).toEqual([[{ typeId: '', industryId: '1', specialtyId: '5' }]])
    // The field goes from "1" to "2" and back before the watcher runs. The watcher compares the
    // record's JSON with the last one reported, finds them equal and stays silent.
    bar.record.industryId = '2'
    bar.record.industryId = '1'
    await nextTick()
    expect(change).toHaveBeenCalledTimes(1)
  })

  it('highlights an open tab and a tab holding a value; orderField "1" counts as none', async () => {
    const w = await mounted(documentFilterPopup)
    // Reads the tabs anew at each call, one boolean per tab in the order of the bar.
    const on = () => tabs(w).map((t) => t.classes('filter-popup__tab--on'))
    expect(on()).toEqual([false, false, false, false])
    await tabs(w)[2].trigger('click')
    expect(on()).toEqual([false, false, true, false])
    await tabs(w)[0].trigger('click')
    expect(on()).toEqual([true, false, false, false])
    await tabs(w)[0].trigger('click')
    expect(on()).toEqual([false, false, false, false])
    // 最新上架 has id "2", so the sort tab stays lit after its list has closed. With "1" it would go
    // dark, as the taps above show.
    await choose(w, 0, '最新上架')
    await choose(w, 3, '标准规程')
    expect(on()).toEqual([true, false, false, true])
  })

  it('a tab tap closes the other drop-down; the mask closes without a choice; the panel does not', async () => {
    const w = await mounted(documentFilterPopup)
    await tabs(w)[0].trigger('click')
    await tabs(w)[1].trigger('click')
    expect(w.findAll('.filter-popup__tab--open')).toHaveLength(1)
    expect(tabs(w)[1].classes('filter-popup__tab--open')).toBe(true)
    // A click inside the panel must not count as a tap on the mask, or the drop-down would close
    // under the member's finger.
    await w.find('.filter-popup__panel').trigger('click')
    expect(w.find('.filter-popup__mask').exists()).toBe(true)
    await w.find('.filter-popup__mask').trigger('click')
    expect(w.find('.filter-popup__mask').exists()).toBe(false)
    expect(changes(w)).toEqual([])
  })

  it('the mask swallows touch moves', async () => {
    const w = await mounted(documentFilterPopup)
    await tabs(w)[0].trigger('click')
    // The event must be cancelable: otherwise `preventDefault` has no effect and
    // `defaultPrevented` would stay false whatever the mask does.
    const move = new Event('touchmove', { cancelable: true, bubbles: true })
    w.find('.filter-popup__mask').element.dispatchEvent(move)
    expect(move.defaultPrevented).toBe(true)
  })

  // [bar, tab tapped, switches off, entry chosen in it, switches on]
  it.each([
    [homeFilterPopup, 0, true, '专家', true],
    [homeFilterPopup, 1, true, '电力', false],
    [homeFilterPopup, 2, false, '振动分析', false],
    [documentFilterPopup, 0, true, '最多人看', true],
    [documentFilterPopup, 1, true, '电力', false],
    [documentFilterPopup, 2, false, '振动分析', false],
    [documentFilterPopup, 3, true, '标准规程', false],
    [coursesFilterPopup, 0, true, '最新上架', true],
    [coursesFilterPopup, 1, true, '电力', false],
    [coursesFilterPopup, 2, false, '振动分析', false],
    [expertFilterPopup, 0, true, '作品最多', true],
    [expertFilterPopup, 1, true, '电力', false],
    [expertFilterPopup, 2, false, '振动分析', false],
    [expertFilterPopup, 3, true, '高级专家', true],
  ] as const)('%s tab %i: a tap switches pull-to-refresh off: %s; choosing %s switches it on: %s', async (bar, tab, off, name, on) => {
    const w = await mounted(bar)
    await tabs(w)[tab].trigger('click')
    // The flag starts as true, so it turns false only for a tab with `switchesOff`; the specialty
    // tabs leave it as it was.
    expect(page.refreshEnabled.value).toBe(!off)
    // closing by the tab again never switches it on
    await tabs(w)[tab].trigger('click')
    expect(page.refreshEnabled.value).toBe(!off)
    // Set by hand so that tabs which never switch it off also start from false. A true at the end
    // can then come only from the choice itself.
    page.refreshEnabled.value = false
    await choose(w, tab, name)
    expect(page.refreshEnabled.value).toBe(on)
  })

  it('a mask close switches nothing', async () => {
    const w = await mounted(documentFilterPopup)
    await tabs(w)[0].trigger('click')
    expect(page.refreshEnabled.value).toBe(false)
    await w.find('.filter-popup__mask').trigger('click')
    // `closeByMask` only clears the open tab, so the false set by opening the list remains.
    expect(page.refreshEnabled.value).toBe(false)
  })
})
