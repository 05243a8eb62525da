/*
 * Pins the plain functions behind the profile page with tables: which road a change takes, what
 * the page then locks and shows, and what a loaded profile puts into the form. No component is
 * mounted and no request is made, so a new case is just one more row.
 */
import { describe, expect, it } from 'vitest'
import { fillFrom, profileLook, savesAtOnce } from './profile'

describe('the road of a change', () => {
  // Texts must count like numbers, so "0" behaves as 0. Only 6 and 9 depend on the second value: 6
  // with 0 saves at once, 6 with 1 does not.
  it.each([
    [0, 0, true],
    ['0', undefined, true],
    [3, 1, true],
    [6, 0, true],
    [9, '0', true],
    [6, 1, false],
    [9, '1', false],
    [1, 0, false],
    [2, 0, false],
    [4, 1, false],
    [5, 0, false],
    [7, 0, false],
    [8, 1, false],
  ])('verify %j with isUp %j saves at once: %j', (verify, isUp, atOnce) => {
    expect(savesAtOnce(verify, isUp)).toBe(atOnce)
  })
})

describe('what the page allows', () => {
  const look = (ready: boolean, atOnce: boolean, isApply: number | undefined, verify = atOnce ? 3 : 5) =>
    profileLook({ ready, atOnce, isApply, verify })
  // The layer needs an isApply of 2 and a verify other than 0, hence the two rows with 2 that
  // differ only in verify. A missing isApply counts as 0, which leaves the at-once road open but
  // closes the application road.
  it.each([
    // not loaded yet, either road: locked, no bottom line
    [false, true, undefined, 0, { locked: true, bottom: 'none', layer: false }],
    [false, false, 1, 5, { locked: true, bottom: 'none', layer: false }],
    // saved at once: open unless in review or used up
    [true, true, undefined, 0, { locked: false, bottom: 'invite', layer: false }],
    [true, true, 0, 0, { locked: false, bottom: 'invite', layer: false }],
    [true, true, 1, 3, { locked: false, bottom: 'invite', layer: false }],
    [true, true, 2, 0, { locked: true, bottom: 'invite', layer: false }],
    [true, true, 2, 3, { locked: true, bottom: 'invite', layer: true }],
    [true, true, 3, 6, { locked: true, bottom: 'invite', layer: false }],
    // change application: open only while one may be sent
    [true, false, undefined, 2, { locked: true, bottom: 'closed', layer: false }],
    [true, false, 0, 2, { locked: true, bottom: 'closed', layer: false }],
    [true, false, 1, 2, { locked: false, bottom: 'submit', layer: false }],
    [true, false, 2, 5, { locked: true, bottom: 'review', layer: true }],
    [true, false, 3, 8, { locked: true, bottom: 'closed', layer: false }],
  ] as const)('ready %j, at once %j, isApply %j, verify %j', (ready, atOnce, isApply, verify, expected) => {
    expect(look(ready, atOnce, isApply, verify)).toEqual(expected)
  })
})

describe('filling from a profile', () => {
  // One id is a number and one a text, so the expected "1,3" also proves that ids are turned into
  // texts.
  const base = {
    avatar: 'http://s/a.png',
    nickname: '老王',
    skilledIn: '检修',
    industryList: [
      { industryId: 1, name: '电力' },
      { industryId: '3', name: '钢铁冶金' },
    ],
    specialtyList: [{ specialtyId: '5', name: '振动分析' }],
  }
  it('copies the texts, joins names and ids by ","', () => {
    expect(fillFrom({ ...base, verify: '2', type: 1 })).toMatchObject({
      avatar: 'http://s/a.png',
      nickname: '老王',
      skilledIn: '检修',
      names: { industry: '电力,钢铁冶金', specialty: '振动分析' },
      industryId: '1,3',
      specialtyId: '5',
      verify: 2,
      choices: { industry: [{ industryId: '1', name: '电力' }, { industryId: '3', name: '钢铁冶金' }], specialty: [{ specialtyId: '5', name: '振动分析' }] },
    })
  })
  it('leaves missing lists and fields empty', () => {
    expect(fillFrom({})).toMatchObject({ avatar: '', nickname: '', names: { industry: '', specialty: '' }, industryId: '', specialtyId: '', verify: 0 })
  })
  // A type that is 0, empty or missing requires nothing, even with verify 8. Any other number
  // requires both id fields, and verify 7, 8 or 9 adds skilledIn: type 3 with verify 8 gives three
  // fields, type 1 with verify 2 gives two.
  it.each([
    [{ type: 0, verify: 8 }, []],
    [{ type: '0', verify: 2 }, []],
    [{ verify: 8 }, []],
    [{ type: '', verify: 8 }, []],
    [{ type: 1, verify: 2 }, ['industryId', 'specialtyId']],
    [{ type: 3, verify: 8 }, ['industryId', 'specialtyId', 'skilledIn']],
    [{ type: '2', verify: '7' }, ['industryId', 'specialtyId', 'skilledIn']],
  ])('%j makes %j required', (p, required) => {
    expect(fillFrom(p).required).toEqual(required)
  })
})
