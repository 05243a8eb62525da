/*
 * Checks how a certification answer turns into page state, gate decisions and held levels. Only
 * the transport and the UI are mocked, so a status call passes through the real hub and client
 * before `VerifyCheck` converts it. One table of expected states drives both the `VerifyCheck`
 * tests and the `passesGate` tests, so a changed rule has to be changed there once. The later
 * suites cover the pure functions that need no request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const transport = vi.hoisted(() => ({ request: vi.fn() }))
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn() }))
vi.mock('@/platform/http', () => transport)
vi.mock('@/platform/ui', () => ui)

import { VerifyCheck, gateState, passesGate } from './verify'

/** The server answers the status call with this envelope. */
function answer(envelope: unknown) {
  // The answer stays in force until replaced, so several checks in one test can share it.
  transport.request.mockResolvedValue({ statusCode: 200, data: envelope, isJson: true, header: {} })
}
function status(data: unknown) {
  answer({ code: 0, data, memo: '' })
}
function fields(c: VerifyCheck) {
  return {
    commonUndenChange: c.commonUndenChange,
    idenPageFormChange: c.idenPageFormChange,
    idenPageTabChange: c.idenPageTabChange,
    idenStatusUI: c.idenStatusUI,
  }
}
const sentBody = () => transport.request.mock.calls.at(-1)![0].data as Record<string, unknown>
const toasts = () => ui.showToast.mock.calls.map((c) => (c[0] as { title: string }).title)

beforeEach(() => {
  // Resetting also removes the prepared answer, so a test that sends a request has to call
  // `answer` or `status`, or set up the transport itself, first.
  transport.request.mockReset()
  ui.showToast.mockReset()
})

// verify, isUp, gate flag, level form, all tabs, status word ("other" = an isUp that is neither 0 nor 1)
const T = true
const F = false
/**
 * Take verify 6, a rejected level 2. With `isUp` 0 nothing is held, so the gate flag is true and
 * all tabs are offered. With 1 the member still holds level 1, so the flag is false, the form is 1
 * and the word is "dyysucess". Any other `isUp` matches no rule and leaves false, 0, false and "".
 * A false flag in an "other" row therefore does not mean that the member may pass; `passesGate`
 * decides those separately.
 */
const table: [number, number | 'other', boolean, number, boolean, string][] = [
  [0, 0, T, 0, T, 'unidentified'],
  [0, 1, T, 0, T, 'unidentified'],
  [0, 'other', T, 0, T, 'unidentified'],
  [1, 0, T, 0, F, 'dyycheck'],
  [1, 1, F, 0, F, 'dyycheck'],
  [1, 'other', F, 0, F, 'dyycheck'],
  [2, 0, F, 1, F, 'dyysucess'],
  [2, 1, F, 1, F, 'dyysucess'],
  [2, 'other', F, 1, F, 'dyysucess'],
  [3, 0, T, 0, T, 'unidentified'],
  [3, 1, F, 0, F, 'unidentified'],
  [3, 'other', F, 0, F, 'unidentified'],
  [4, 0, T, 0, F, 'yjycheckUp0'],
  [4, 1, F, 0, F, 'yjycheckUp1'],
  [4, 'other', F, 0, F, ''],
  [5, 0, F, 2, F, 'yjysucess'],
  [5, 1, F, 2, F, 'yjysucess'],
  [5, 'other', F, 2, F, 'yjysucess'],
  [6, 0, T, 0, T, 'unidentified'],
  [6, 1, F, 1, F, 'dyysucess'],
  [6, 'other', F, 0, F, ''],
  [7, 0, T, 0, F, 'zjcheckUp0'],
  [7, 1, F, 0, F, 'zjcheckUp1'],
  [7, 'other', F, 0, F, ''],
  [8, 0, F, 0, F, 'zjsucess'],
  [8, 1, F, 0, F, 'zjsucess'],
  [8, 'other', F, 0, F, 'zjsucess'],
  [9, 0, T, 0, T, 'unidentified'],
  [9, 1, F, 2, F, 'yjysucess'],
  [9, 'other', F, 0, F, ''],
]

describe('VerifyCheck', () => {
  it.each(table)('verify %s with isUp %s', async (verify, isUp, gate, form, tabs, word) => {
    // "other" is tried both as 2 and as a missing isUp; both answer alike.
    const ups = isUp === 'other' ? [2, undefined] : [isUp]
    for (const up of ups) {
      status({ verify, isUp: up, type: 1, memberId: '7' })
      const c = new VerifyCheck('7')
      await c.verifyCheckMed()
      expect(fields(c)).toEqual({ commonUndenChange: gate, idenPageFormChange: form, idenPageTabChange: tabs, idenStatusUI: word })
      expect(c.verify).toBe(verify)
      // A missing `isUp` becomes NaN, which `toEqual` treats as equal to itself.
      expect(c.upStatus).toEqual(up === undefined ? NaN : up)
    }
  })

  it('posts the member id to the status path, and an empty id as ""', async () => {
    status({ verify: 0, isUp: 0, type: 0 })
    await new VerifyCheck('10002').verifyCheckMed()
    expect(transport.request.mock.calls[0][0].url).toMatch(/\/member\/verify\/check\/$/)
    expect(sentBody()).toEqual({ memberId: '10002' })
    await new VerifyCheck('').verifyCheckMed()
    expect(sentBody()).toEqual({ memberId: '' })
    await new VerifyCheck().verifyCheckMed()
    expect(sentBody()).toEqual({ memberId: '' })
  })

  it.each([
    ['digits as text', { verify: '5', isUp: '1', type: '2' }, { verify: 5, upStatus: 1, type: 2 }, 'yjysucess', F],
    ['empty text', { verify: '', isUp: '', type: '' }, { verify: 0, upStatus: 0, type: 0 }, 'unidentified', T],
    ['null', { verify: null, isUp: null, type: null }, { verify: 0, upStatus: 0, type: 0 }, 'unidentified', T],
    ['missing values', {}, { verify: NaN, upStatus: NaN, type: NaN }, '', F],
    ['no data at all', undefined, { verify: NaN, upStatus: NaN, type: NaN }, '', F],
    ['data null', null, { verify: NaN, upStatus: NaN, type: NaN }, '', F],
    ['a code outside 0-9', { verify: 10, isUp: 0, type: 3 }, { verify: 10, upStatus: 0, type: 3 }, '', F],
    ['a word', { verify: 'abc', isUp: 0, type: 0 }, { verify: NaN, upStatus: 0, type: 0 }, '', F],
  ])('converts %s with Number()', async (_name, data, numbers, word, gate) => {
    // Empty text and null convert to 0 and so read as a member without certification, with the
    // gate flag on. A missing value converts to NaN, matches no rule, and leaves the word empty
    // and the flag off.
    status(data)
    const c = new VerifyCheck('1')
    await c.verifyCheckMed()
    expect({ verify: c.verify, upStatus: c.upStatus, type: c.type }).toEqual(numbers)
    expect(c.idenStatusUI).toBe(word)
    expect(c.commonUndenChange).toBe(gate)
  })

  it.each([
    ['an answer with another code', () => answer({ code: 401, data: null, memo: '请先登录' }), '请先登录'],
    ['no answer', () => transport.request.mockRejectedValue({ errMsg: 'request:fail' }), '网络异常，请稍后重试'],
  ])('on %s toasts the memo, rejects and keeps every field', async (_name, arrange, memo) => {
    // The answer is arranged here and not in the table, because the table is built before
    // `beforeEach` resets the mock.
    arrange()
    const c = new VerifyCheck('1')
    await expect(c.verifyCheckMed()).rejects.toMatchObject({ memo })
    expect(toasts()).toEqual([memo])
    // The request rejects before any field is assigned, so `verify` and `type` are still "" and
    // not 0.
    expect({ ...fields(c), upStatus: c.upStatus, verify: c.verify, type: c.type }).toEqual({
      commonUndenChange: false,
      idenPageFormChange: 0,
      idenPageTabChange: false,
      idenStatusUI: '',
      upStatus: 0,
      verify: '',
      type: '',
    })
  })

  it('keeps its own answer when several ask at once', async () => {
    // The queued answers are used in call order: the first check gets verify 2, the second verify
    // 0.
    transport.request
      .mockResolvedValueOnce({ statusCode: 200, isJson: true, header: {}, data: { code: 0, data: { verify: 2, isUp: 0, type: 1 }, memo: '' } })
      .mockResolvedValueOnce({ statusCode: 200, isJson: true, header: {}, data: { code: 0, data: { verify: 0, isUp: 0, type: 0 }, memo: '' } })
    const a = new VerifyCheck('1')
    const b = new VerifyCheck('2')
    await Promise.all([a.verifyCheckMed(), b.verifyCheckMed()])
    expect([a.idenStatusUI, b.idenStatusUI]).toEqual(['dyysucess', 'unidentified'])
  })

  it('its own apiCommon shows the memo of an answer only when asked, and resolves with the whole answer', async () => {
    answer({ code: 0, data: { x: 1 }, memo: '已保存' })
    const c = new VerifyCheck()
    await expect(c.apiCommon('/p/', {})).resolves.toEqual({ code: 0, data: { x: 1 }, memo: '已保存' })
    expect(toasts()).toEqual([])
    // The third argument asks for the memo on success; a failure's memo is shown without it.
    await c.apiCommon('/p/', {}, true)
    expect(toasts()).toEqual(['已保存'])
  })
})

describe('passesGate', () => {
  it.each([
    ['a member who holds a level', { verify: 2, isUp: 0, type: 1 }, true],
    ['an upgrade still pending over a held level', { verify: 4, isUp: 1, type: 1 }, true],
    ['a member without a level', { verify: 0, isUp: 0, type: 0 }, false],
    ['a first application pending', { verify: 1, isUp: 0, type: 0 }, false],
    ['an answer without a status', {}, false],
    ['an unknown status code', { verify: 12, isUp: 0, type: 0 }, false],
    // Without a known isUp, only a passed level opens the gate.
    ['a pending first application without isUp', { verify: 1 }, false],
    ['a refused level-3 application without isUp', { verify: 9 }, false],
    ['a pending level-2 application without isUp', { verify: 4 }, false],
    ['a refused application with isUp 2', { verify: 6, isUp: 2 }, false],
    ['a pending application with isUp "abc"', { verify: 7, isUp: 'abc' }, false],
    ['a passed level without isUp', { verify: 5 }, true],
    ['a passed level with isUp "abc"', { verify: '8', isUp: 'abc' }, true],
    ['a code below 0', { verify: -1, isUp: 1 }, false],
    ['a code that is not whole', { verify: 2.5, isUp: 1 }, false],
  ])('answers for %s', async (_name, data, passes) => {
    status(data)
    // With no second argument, `passesGate` starts the check itself.
    await expect(passesGate(new VerifyCheck('1'))).resolves.toBe(passes)
  })

  // Every row of the status table: with isUp 0 or 1 (number or text) the gate opens exactly where
  // the table's gate flag is false; with any other isUp only for the passed levels 2, 5 and 8.
  const rows = table.flatMap(([verify, isUp, gate]) =>
    isUp === 'other'
      ? [undefined, null, '', 2, 'abc', ' 1', true].map((up) => [verify, up, [2, 5, 8].includes(verify)] as const)
      : [isUp, String(isUp)].map((up) => [verify, up, !gate] as const),
  )
  // The table yields 110 rows: 20 with a known `isUp`, each as number and as text, and 10 others
  // with seven values each. The values " 1" and true matter most: `Number()` makes both 1, which
  // would clear the flag for verify 4, but the gate reads `isUp` as the server sent it and stays
  // shut.
  it.each(rows)('verify %s with isUp %j passes: %s', async (verify, isUp, passes) => {
    status({ verify, isUp, type: 1 })
    await expect(passesGate(new VerifyCheck('1'))).resolves.toBe(passes)
  })

  it('keeps the gate shut when the check fails, and waits for a check already started', async () => {
    answer({ code: 500, data: null, memo: '服务器错误' })
    // The rejection is caught inside `passesGate`, so a caller sees false and needs no error
    // handling of its own.
    await expect(passesGate(new VerifyCheck('1'))).resolves.toBe(false)

    status({ verify: 5, isUp: 0, type: 2 })
    const c = new VerifyCheck('1')
    const started = c.verifyCheckMed()
    await expect(passesGate(c, started)).resolves.toBe(true)
    // One request belongs to the failed check above and one to the check started here. A third
    // would mean that `passesGate` had started its own check despite being given a promise.
    expect(transport.request).toHaveBeenCalledTimes(2)
    expect(c.idenStatusUI).toBe('yjysucess')
  })
})

import { certificationLevels, heldLevel } from './verify'

describe('certification levels', () => {
  it('names the submit path and the status codes of each level', () => {
    // The codes follow from the level number n as 3n-2, 3n-1 and 3n, so level 2 has 4, 5 and 6;
    // the tab is n-1.
    expect(certificationLevels.map((l) => [l.title, l.submitPath, l.tab, l.icon, l.verify.pending, l.verify.passed, l.verify.rejected])).toEqual([
      ['Tavrel', '/member/verify/dyy/insert/', 0, 'investigatorIcon', 1, 2, 3],
      ['专家', '/member/verify/yjy/insert/', 1, 'researcherIcon', 4, 5, 6],
      ['高级专家', '/member/verify/zj/insert/', 2, 'expertIcon', 7, 8, 9],
    ])
  })

  it.each([
    [0, 0, 0],
    [1, 0, 0],
    [2, 0, 1],
    ['2', '0', 1],
    [3, 0, 0],
    [4, 0, 0],
    [4, 1, 1],
    [6, 1, 1],
    [5, 1, 2],
    [7, 1, 2],
    [9, 1, 2],
    [8, 0, 3],
    ['', 0, 0],
  ])('verify %j with isUp %j holds level %i', (verify, isUp, held) => {
    // A passed code decides alone, so 8 holds level 3 whatever `isUp` is. A pending or rejected
    // code counts only with `isUp` 1 and gives the level below: 7 or 9 holds 2, while 4 with
    // `isUp` 0 holds 0.
    expect(heldLevel(verify, isUp)).toBe(held)
  })
})

describe('certification gate states', () => {
  it.each([
    [0, 0, 'invite'],
    ['0', '3', 'invite'],
    [0, 6, 'invite'],
    ['', 9, 'invite'],
    [0, 1, 'review'],
    [0, '4', 'review'],
    [0, 7, 'review'],
    [0, 2, 'none'],
    [0, 8, 'none'],
    [1, 0, 'none'],
    [1, 4, 'none'],
    [2, 9, 'none'],
    [0, '', 'none'],
    [undefined, 0, 'none'],
  ])('type %j, verify %j: %s', (type, verify, state) => {
    // Only a `type` below 1 can show anything, and undefined fails that test as NaN. An empty
    // `type` counts as 0, but an empty `verify` is treated as missing, so it gives "none" and not
    // the "invite" of code 0.
    expect(gateState(type, verify)).toBe(state)
  })
})
