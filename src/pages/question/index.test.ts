/*
 * Covers the questionnaire tab's medal panel as pure functions, and the paging of the category
 * list through a mounted page. The list gets a fake page by injection, and its lifecycle events
 * are fired by hand. The mocked hub answers its requests, so each test decides when and how a page
 * of rows arrives. The paging test is one long sequence: its call counts add up from step to step.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { PAGE_KEY } from '@/platform/lifecycle'
import { fakePage } from '@/platform/testing'

/**
 * Hoisted because vi.mock runs before the imports and its factory needs this object.
 */
const hub = vi.hoisted(() => ({ $i: { route: vi.fn(), toast: vi.fn(), http: { post: vi.fn() } } }))
vi.mock('@/services/hub', () => hub)

import { $Config } from '@/services/config'
import { greetingName, medalPanel } from './index'
import List from './list.vue'

beforeEach(() => {
  setActivePinia(createPinia())
  // mockReset drops the earlier result, so the resolved promise is set again for code that chains
  // on route().
  hub.$i.route.mockReset().mockResolvedValue(undefined)
  hub.$i.http.post.mockReset()
})

describe('medal panel', () => {
  it.each([
    [{ type: '0', isProfile: '1', profileName: '张工', nickname: '小张' }, '张工'],
    [{ type: 0, isProfile: '0', profileName: '张工', nickname: '小张' }, '小张'],
    [{ type: '2', name: '李明', nickname: '李工' }, '李明'],
  ])('greets %j as %s', (m, name) => {
    expect(greetingName(m)).toBe(name)
  })

  // A count of 0 hides the medal even with medalId 3. With a count of 4 and the unknown medalId 9,
  // the line stays but the name is empty and medal is 0.
  it.each([
    [{ channelAppletCount: '0', medalId: 3 }, '当前暂无勋章，已完成0份问卷。', '完成问卷即可解锁勋章', 0],
    [{ channelAppletCount: 2, medalId: 3 }, '最高等级勋章：高级研究员｜已完成2份问卷。', ' 下级勋章可在勋章墙查看 ', 3],
    [{ channelAppletCount: '5', medalId: '1' }, '最高等级勋章：注册研究员｜已完成5份问卷。', ' 继续参与问卷可解锁更高等级', 1],
    [{ channelAppletCount: 4, medalId: 9 }, '最高等级勋章：｜已完成4份问卷。', ' 下级勋章可在勋章墙查看 ', 0],
  ])('%j', (m, medalLine, hint, medal) => {
    const p = medalPanel({ type: '2', name: '李明', ...m })
    expect(p).toMatchObject({ greeting: '你好，李明！', medalLine, hint, medal })
    expect(p.background).toBe(medal ? $Config.medalPanel.medals[medal] : $Config.medalPanel.none)
  })
})

describe('category list paging', () => {
  // Ids run on from `from`: rows(21, 3) gives 21, 22 and 23, which follow rows(1, 20) without
  // overlap.
  const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ questionId: String(from + i), title: `问卷${from + i}` }))
  const page = (list: unknown[], pageCount: number) => ({ code: 0, memo: '', data: { list, pagination: { pageCount } } })

  async function openList() {
    // The page's title is a ref here, so the test can read what the list sets.
    const p = Object.assign(fakePage(), { title: ref('') })
    const w = mount(List, { global: { provide: { [PAGE_KEY as symbol]: p } } })
    // Fired after mounting, since the component must have registered its load handler first.
    p.fire('load', { id: '3100', titleMini: '电机' })
    await flushPromises()
    return { p, w }
  }

  it('asks with parentId, keeps the rows through a failed pull-down, and never shows page 1 twice', async () => {
    hub.$i.http.post.mockResolvedValueOnce(page(rows(1, 20), 2))
    const { p, w } = await openList()
    expect(hub.$i.http.post).toHaveBeenLastCalledWith('/question/select/', { parentId: '3100', cp: 1, ps: 20 })
    expect(p.title.value).toBe('电机设备问卷列表')
    expect(w.findAll('.question-item')).toHaveLength(20)

    // Rejects only the next request, the pull-down; the 20 rows already shown must survive it.
    hub.$i.http.post.mockRejectedValueOnce({ memo: '网络异常' })
    p.fire('pullDownRefresh')
    await flushPromises()
    expect(w.findAll('.question-item')).toHaveLength(20)
    expect(w.find('.paged-footer').text()).toBe('—— 没有更多 ——')
    expect(hub.$i.toast).not.toHaveBeenCalled()
    // the list has ended: reaching the bottom asks nothing
    p.fire('reachBottom')
    await flushPromises()
    // Still the first load and the failed pull-down; the bottom event added none.
    expect(hub.$i.http.post).toHaveBeenCalledTimes(2)

    hub.$i.http.post.mockResolvedValueOnce(page(rows(1, 20), 2))
    p.fire('pullDownRefresh')
    await flushPromises()
    expect(w.findAll('.question-item')).toHaveLength(20)
    // A successful pull-down reopens paging: page 1 of 2 is loaded, so there is more to fetch.
    expect(w.find('.paged-footer').text()).toBe('查看更多')

    let answer!: (v: unknown) => void
    // The promise stays pending until answer() is called, which holds the list in its loading
    // state while the bottom is reached twice.
    hub.$i.http.post.mockReturnValueOnce(new Promise((r) => (answer = r)))
    p.fire('reachBottom')
    p.fire('reachBottom')
    await w.vm.$nextTick()
    expect(w.find('.paged-footer').text()).toBe('加载中')
    answer(page(rows(21, 3), 2))
    await flushPromises()
    // Two bottom events during one pending request send a single call: 3 before, 4 now.
    expect(hub.$i.http.post).toHaveBeenCalledTimes(4)
    expect(hub.$i.http.post).toHaveBeenLastCalledWith('/question/select/', { parentId: '3100', cp: 2, ps: 20 })
    expect(w.findAll('.question-item')).toHaveLength(23)
    expect(w.find('.paged-footer').text()).toBe('—— 没有更多 ——')
  })
})
