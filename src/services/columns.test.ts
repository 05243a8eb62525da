/*
 * Checks the pure display helpers of columns, mostly through tables whose rows pair a raw server
 * record or value with the text, badge or number it must give. The same field may arrive as a
 * number, a text, null or not at all, so the rows mix these forms. Nothing is shared between cases
 * except the previous share data in the last block.
 */
import { describe, expect, it } from 'vitest'
import {
  columnShareData,
  countText,
  foldLimit,
  headsFor,
  jobTitleLines,
  levelBadge,
  questionDes,
  wholeCount,
  withColumnTexts,
} from './columns'

describe('column heads', () => {
  // A text '0' is truthy in JavaScript, yet must not count as official. Type 3 gives its own head
  // only when the column isn't official, while type 1 keeps its head beside the official one.
  it.each([
    [{ isOfficial: 1, type: 1 }, ['officialHead', 'dyyHead']],
    [{ isOfficial: 1, type: 3 }, ['officialHead']],
    [{ isOfficial: 0, type: '3' }, ['zjHead']],
    [{ type: '2' }, ['yjyHead']],
    [{ type: 1 }, ['dyyHead']],
    [{ isOfficial: '0', type: 0 }, []],
    [{ type: 4 }, []],
    [{}, []],
  ])('%j shows %j', (record, heads) => {
    // Order counts here: the official head comes first.
    expect(headsFor(record)).toEqual(heads)
  })
})

describe('job line', () => {
  it.each([
    [{ titleLevelId: '高级工程师', qualificationId: '注册设备监理师', position: '主任', companyName: '鞍钢' }, '高级工程师 | 注册设备监理师 | 主任', '鞍钢'],
    [{ qualificationId: '技师', position: '班长' }, '技师 | 班长', null],
    [{ titleLevelId: '', qualificationId: null, position: undefined, companyName: '' }, '', null],
    [{}, '', null],
  ])('%j', (record, first, company) => {
    // Unset parts must leave no stray bar, and an unset company is null, not an empty text. The
    // cast lets the null rows past the parameter type.
    expect(jobTitleLines(record as never)).toEqual({ first, company })
  })
})

describe('derived lines', () => {
  it.each([
    [{ industryList: [{ name: '电力' }, { name: '石油化工' }], specialtyList: [{ name: '机械维修' }] }, '所属行业：电力,石油化工', '所属专业：机械维修'],
    [{}, '所属行业：', '所属专业：'],
    [{ industryList: 'x', specialtyList: [] }, '所属行业：', '所属专业：'],
  ])('%j', (record, industryDes, specialtyDes) => {
    expect(withColumnTexts(record)).toMatchObject({ industryDes, specialtyDes })
  })

  it('joins the question titles; a missing list gives nothing', () => {
    expect(questionDes([{ questionTitle: '泵类设备调查' }, { questionTitle: '风机品牌' }])).toBe('泵类设备调查,风机品牌')
    expect(questionDes(undefined)).toBe('')
  })
})

describe('counts', () => {
  it.each([
    ['12', 12, '12'],
    [7, 7, '7'],
    [undefined, 0, '0'],
    [null, 0, '0'],
    ['', 0, '0'],
    ['abc', 0, 'abc'],
    [0, 0, '0'],
  ])('%j reads as %d and shows %s', (v, n, shown) => {
    // 'abc' splits the two helpers: parseInt finds no number, so the count is 0, but the shown
    // text stays as sent.
    expect(wholeCount(v)).toBe(n)
    expect(countText(v)).toBe(shown)
  })
})

describe('fold limit', () => {
  it.each([
    [390, 41.5],
    [375, 40],
    [414, 44],
    [320, 34],
  ])('width %d folds above %d px', (w, limit) => {
    // For width 390, 80rpx is 83.2 px; doubling is already in the formula, so 83.2 is floored to
    // 83 and halved to 41.5.
    expect(foldLimit(w)).toBe(limit)
  })
})

describe('level badge', () => {
  it.each([
    [2, 'dyy'],
    ['4', 'dyy'],
    [5, 'yjy'],
    ['7', 'yjy'],
    [8, 'zj'],
    ['8', 'zj'],
    [0, ''],
    [1, ''],
    [3, ''],
    [6, ''],
    [9, ''],
    ['', ''],
    [undefined, ''],
  ])('verify %j gives %j', (verify, badge) => {
    expect(levelBadge(verify)).toBe(badge)
  })
})

describe('share card of a column', () => {
  const prev = { strShareUrl: 'https://dl/', strShareTitle: 'Tavrel', strShareSummary: 'Tavrel', strShareImageUrl: 'https://img/share.png' }
  it.each([
    ['present', { name: '李明', background: '动设备专家', avatar: 'https://a/1.png' }, '动设备专家', 'https://a/1.png', 'https://a/1.png'],
    ['empty', { name: '李明', background: '', avatar: '' }, '', '', 'https://img/share.png'],
    ['missing', { name: '李明' }, 'Tavrel', '', 'https://img/share.png'],
    ['null', { name: '李明', background: null }, 'Tavrel', '', 'https://img/share.png'],
  ])('background %s', (_case, record, summary, image, ownImage) => {
    const other = columnShareData(prev, record)
    expect(other).toEqual({ strShareUrl: 'https://dl/', strShareTitle: '李明的专栏号订阅号主页', strShareSummary: summary, strShareImageUrl: image })
    // Without the option an empty avatar clears the picture; with it the previous picture stays.
    expect(columnShareData(prev, record, { keepImageWhenEmpty: true }).strShareImageUrl).toBe(ownImage)
  })
})
