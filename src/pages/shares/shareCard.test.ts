import { describe, expect, it } from 'vitest'
import { VerifyCheck } from '@/services/verify'
import { pageColours, pageLabel, pageQrValue, pageSkills, posterColours, posterLabel, shareCardLevel, slackWidth } from './shareCard'

describe('share card levels', () => {
  it.each([
    ['zjsucess', 'zjtitle', '高级专家', 'gjzj_top', 'zj'],
    ['dyysucess', 'dyytitle', 'Tavrel', 'qvnt_top', 'dyy_bg'],
    ['yjycheckUp1', 'dyytitle', 'Tavrel', 'qvnt_top', 'dyy_bg'],
    ['yjysucess', 'yjytitle', '专家', 'zj_top', 'zj_bg'],
    ['zjcheckUp1', 'yjytitle', '专家', 'zj_top', 'zj_bg'],
  ])('%s shows the %s card', (word, key, title, topBg, pageBg) => {
    expect(shareCardLevel(word)).toMatchObject({ key, title, topBg, pageBg })
  })

  // Words ending in `Up0` get no card, while the two ending in `Up1` above do; the empty status
  // held before an answer gets none either.
  it.each(['dyycheck', 'unidentified', 'yjycheckUp0', 'zjcheckUp0', '', undefined])('%j has no card', (word) => {
    expect(shareCardLevel(word)).toBeUndefined()
  })

  it('follows the status words of the certification check', async () => {
    const check = new VerifyCheck('1')
    // A pair stands for verify and isUp, a plain number for verify with isUp 0. So [4, 1] ends at
    // the `dyytitle` card, and 1 and 0 at none.
    const words = await Promise.all([8, 2, 5, [4, 1], [7, 1], 1, 0].map((v) => (Array.isArray(v) ? check.idenStatusUIMed(v[0], v[1]) : check.idenStatusUIMed(v, 0))))
    expect(words.map((w) => shareCardLevel(w)?.key ?? null)).toEqual(['zjtitle', 'dyytitle', 'yjytitle', 'dyytitle', 'yjytitle', null, null])
  })

  // The page's label colour is not checked here, as `toMatchObject` ignores what is not listed;
  // the poster's four colours are compared in full.
  it.each([
    ['zjsucess', { name: '#82452e', title: '#82452e', skills: '#82452e' }, { name: '#82452E', title: '#82452E', label: '#82452E', skills: '#82452E' }],
    ['yjysucess', { name: '#ffffff', title: '#c1c1c1', skills: '#dcdcdc' }, { name: '#EBEBFA', title: '#C1C1C1', label: '#EBEBFA', skills: '#DCDCDC' }],
  ])('%s colours on the page and on the poster', (word, page, poster) => {
    const level = shareCardLevel(word)!
    expect(pageColours(level)).toMatchObject(page)
    expect(posterColours(level)).toEqual(poster)
  })
})

describe('card texts', () => {
  const industry = [{ industryId: '1', name: '电力' }]
  const specialty = [{ specialtyId: '8', name: '自动化控制' }]
  // Only a missing specialty removes the label. A missing industry leaves the page's text starting
  // with a space, where the poster puts "-".
  it.each([
    ['both', { industryList: industry, specialtyList: specialty }, '电力 | 自动化控制', '电力 | 自动化控制'],
    ['no industry', { industryList: [], specialtyList: specialty }, ' | 自动化控制', '- | 自动化控制'],
    ['no specialty', { industryList: industry, specialtyList: [] }, null, null],
    ['nothing at all', {}, null, null],
  ])('label with %s', (_n, member, page, poster) => {
    expect(pageLabel(member)).toBe(page)
    expect(posterLabel(member)).toBe(poster)
  })

  it.each([
    ['离心泵检修', '离心泵检修'],
    ['', '-'],
    [undefined, '-'],
  ])('skills %j on the page read %j', (skilledIn, text) => {
    expect(pageSkills({ skilledIn })).toBe(text)
  })

  // Just the first "api" is replaced, so the one in the path stays; an address without it comes
  // back unchanged.
  it.each([
    ['https://api.example.cn/api/', 'https://down.example.cn/api/'],
    ['http://127.0.0.1:8797/', 'http://127.0.0.1:8797/'],
  ])('the page QR of %s is %s', (base, value) => {
    expect(pageQrValue(base)).toBe(value)
  })

  // Rounding up comes before the extra unit: 35.2 becomes 36, then 37. A width of 0 still gives 1.
  it.each([
    [36, 37],
    [35.2, 37],
    [0, 1],
  ])('a measured width %d goes to the poster as %d', (w, out) => {
    expect(slackWidth(w)).toBe(out)
  })
})
