/*
 * Checks the medal rules as plain functions first, then runs the carousel composable inside an
 * empty component. There the timers are fake, `http.post` is held open and the page is a small
 * object whose hooks the test fires by hand. `open` fires load and show, advancing the clock
 * produces turns and requests, and the stored callbacks let a test choose when, and in what order,
 * answers land.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { PAGE_KEY } from '@/platform/lifecycle'
import type { HookName, PageContext } from '@/platform/pages'
import { http } from '@/services/http'
import type { PersonalProfile } from '@/services/types'
import { MEDAL_DETAIL_PATH, expiryDue, slotOf, startPosition, turned, useMedalCarousel, validityLine, wallMedals } from './medals'

describe('medal wall lines', () => {
  // Medal 1 ignores its days, so the 3 does not appear in the line. Days and delay may come as
  // text, and missing days are written as 0.
  it.each<[string, PersonalProfile, string]>([
    ['no medal', { medalId: '' }, ''],
    ['medal 1 never expires', { medalId: 1, medalAliveDays: 3 }, '恭喜您，获得注册研究员勋章，此勋章永久有效。'],
    ['medal 3 extended', { medalId: 3, medalAliveDays: 20, idMedalDelay: 1 }, '恭喜您激活高级研究员勋章，最高等级勋章有效期365天，剩余20天，已延期。'],
    ['medal 2 as text, delay "1"', { medalId: '2', medalAliveDays: '9', idMedalDelay: '1' } as unknown as PersonalProfile, '恭喜您激活行业研究员勋章，最高等级勋章有效期365天，剩余9天，已延期。'],
    ['medal 4, days missing', { medalId: 4 }, '恭喜您激活资深研究员勋章，最高等级勋章有效期365天，剩余0天，可延期。'],
  ])('%s', (_n, m, line) => {
    expect(validityLine(m)).toBe(line)
  })

  // The notice needs a known number below 8 that is not 0: 7 and "7" show it, 8 and 0 do not.
  // Empty text is ruled out before conversion, since `Number('')` is 0.
  it.each<[unknown, boolean]>([
    [7, true],
    ['7', true],
    [1, true],
    [8, false],
    [0, false],
    ['0', false],
    [undefined, false],
    ['', false],
  ])('expiry notice at %j: %s', (days, shown) => {
    expect(expiryDue({ medalAliveDays: days } as PersonalProfile)).toBe(shown)
  })

  it.each<[unknown, boolean[]]>([
    ['', [false, false, false, false]],
    [undefined, [false, false, false, false]],
    [1, [true, false, false, false]],
    ['3', [true, true, true, false]],
    [4, [true, true, true, true]],
  ])('medalId %j: reached %j', (medalId, reached) => {
    const medals = wallMedals({ medalId } as PersonalProfile)
    expect(medals.map((m) => m.name)).toEqual(['注册研究员', '行业研究员', '高级研究员', '资深研究员'])
    expect(medals.map((m) => m.reached)).toEqual(reached)
    // Grey pictures carry "g_" in their name, so this list is the exact opposite of `reached`:
    // with medal "3" held, just the fourth is grey.
    expect(medals.map((m) => /icon_g_\d\.png$/.test(m.picture))).toEqual(reached.map((r) => !r))
  })
})

describe('carousel positions', () => {
  // Ids count from 1 and positions from 0, so "4" gives 3. Anything but a whole number from 1 to 4
  // falls back to the first medal.
  it.each<[unknown, number]>([
    ['1', 0],
    ['4', 3],
    [3, 2],
    ['0', 0],
    ['5', 0],
    ['2.5', 0],
    ['x', 0],
    [undefined, 0],
  ])('query id %j starts at position %i', (id, pos) => {
    expect(startPosition(id)).toBe(pos)
  })

  // The last row needs the second modulo: -1 % 4 is -1 in JavaScript, and adding 4 before taking
  // it again gives 3.
  it.each([
    [0, 1, 1],
    [3, 1, 0],
    [0, -1, 3],
  ])('from %i by %i lands on %i', (pos, step, to) => {
    expect(turned(pos, step)).toBe(to)
  })

  it('shows the previous medal at the left, the front one, the next, and hides the fourth', () => {
    // With medal 0 in front, medal 3 gets ((3 - 0 + 6) % 4) - 2 = -1, the left slot, and medal 2
    // gets (8 % 4) - 2 = -2, hidden.
    expect([0, 1, 2, 3].map((i) => slotOf(i, 0))).toEqual([0, 1, -2, -1])
    expect([0, 1, 2, 3].map((i) => slotOf(i, 3))).toEqual([1, -2, -1, 0])
  })
})

function fakePage() {
  const hooks = new Map<HookName, Set<(...args: unknown[]) => unknown>>()
  // The handlers are copied into an array before being called, so one that changes its own
  // registration does not disturb the loop.
  return { hooks, fire: (name: HookName, ...a: unknown[]) => [...(hooks.get(name) ?? [])].map((fn) => fn(...a)) } as unknown as PageContext
}

describe('carousel', () => {
  let page: PageContext
  let w: VueWrapper
  let c: ReturnType<typeof useMedalCarousel>
  let answers: Map<string, (v: unknown) => void>
  let rejects: Map<string, (v: unknown) => void>

  // The ids asked for, in order. They are strings, because the carousel converts the position plus
  // 1 before sending.
  const asked = () => vi.mocked(http.post).mock.calls.filter((x) => x[0] === MEDAL_DETAIL_PATH).map((x) => (x[1] as { medalId: unknown }).medalId)

  beforeEach(() => {
    // Has to come before the mount, so that the intervals and timeouts of the carousel are created
    // on the fake clock.
    vi.useFakeTimers()
    answers = new Map()
    rejects = new Map()
    vi.spyOn(http, 'post').mockImplementation(
      (_p, body) =>
        new Promise((resolve, reject) => {
          const id = (body as { medalId: string }).medalId
          // Keyed by medal, so a second request for the same medal overwrites the callbacks of the
          // first.
          answers.set(id, resolve)
          rejects.set(id, reject)
        }) as never,
    )
    page = fakePage()
    // The composable registers lifecycle hooks and so must run in a component's setup, with the
    // fake page provided under the key those hooks look up.
    w = mount(
      defineComponent({
        setup() {
          c = useMedalCarousel()
          return () => h('i')
        },
      }),
      { global: { provide: { [PAGE_KEY as symbol]: page } } },
    )
  })
  afterEach(() => {
    // Unmounted while the fake clock is still in place, so the carousel clears its timers on the
    // clock that made them.
    w.unmount()
    vi.restoreAllMocks()
    vi.useRealTimers()
  })

  function open(id: string) {
    // Load must come first: a show before it is ignored, as the starting medal is not known yet.
    page.fire('load', { id }, undefined)
    page.fire('show')
  }

  it('starts at the query medal, then asks after every finished turn, wrapping to "1"', async () => {
    open('4')
    expect([c.pos.value, c.animate.value, asked()]).toEqual([3, false, ['4']])
    await vi.advanceTimersByTimeAsync(3000)
    // The turn at 3000 ms moves the position at once, but the request waits another 300 ms for the
    // slide to end.
    expect([c.pos.value, asked()]).toEqual([0, ['4']])
    await vi.advanceTimersByTimeAsync(300)
    expect(asked()).toEqual(['4', '1'])
    answers.get('1')!({ code: 0, data: { medalName: '注册研究员', count: 5 }, memo: '' })
    // Advancing by 0 lets the resolved promise's callbacks run without moving the clock.
    await vi.advanceTimersByTimeAsync(0)
    expect(c.record.value).toEqual({ medalName: '注册研究员', count: 5 })
  })

  it('drops an answer for a medal no longer in front; a failure keeps the record; no data gives an empty one', async () => {
    open('1')
    await vi.advanceTimersByTimeAsync(3300)
    answers.get('2')!({ code: 0, data: { medalName: '行业研究员' }, memo: '' })
    await vi.advanceTimersByTimeAsync(0)
    // Medal "1" is answered late, when position 1 is in front; its stored position 0 no longer
    // matches, so the record stays.
    answers.get('1')!({ code: 0, data: { medalName: '注册研究员' }, memo: '' })
    await vi.advanceTimersByTimeAsync(0)
    expect(c.record.value).toEqual({ medalName: '行业研究员' })
    await vi.advanceTimersByTimeAsync(3300)
    rejects.get('3')!({ code: 1, memo: '网络错误' })
    await vi.advanceTimersByTimeAsync(0)
    expect(c.record.value).toEqual({ medalName: '行业研究员' })
    await vi.advanceTimersByTimeAsync(3300)
    answers.get('4')!({ code: 0, data: null, memo: '' })
    await vi.advanceTimersByTimeAsync(0)
    expect(c.record.value).toEqual({})
  })

  it('a swipe turns and asks; hidden, it neither turns nor asks; shown again it goes on', async () => {
    open('2')
    // Holding clears the interval, so 5000 ms pass without the turn that was due at 3000.
    c.hold()
    await vi.advanceTimersByTimeAsync(5000)
    expect(c.pos.value).toBe(1)
    c.swiped(-1)
    await vi.advanceTimersByTimeAsync(300)
    expect([c.pos.value, asked()]).toEqual([0, ['2', '1']])
    page.fire('hide')
    await vi.advanceTimersByTimeAsync(10000)
    expect([c.pos.value, asked()]).toEqual([0, ['2', '1']])
    // The request for "1" was already sent before hiding, so showing the page sends none; "2"
    // follows after a full new turn, 3000 + 300 ms.
    page.fire('show')
    await vi.advanceTimersByTimeAsync(3300)
    expect([c.pos.value, asked()]).toEqual([1, ['2', '1', '2']])
    page.fire('unload')
    await vi.advanceTimersByTimeAsync(10000)
    expect(asked()).toHaveLength(3)
  })
})
