/*
 * Checks how the detail page finds its questionnaire id in the query and which form it picks for a
 * record. Both are pure functions, so nothing is mounted or mocked.
 */
import { describe, expect, it } from 'vitest'
import { formKind, idFromLink, questionIdOf } from './detail'

describe('questionnaire id from the query', () => {
  it.each([
    ['an encoded link', { q: encodeURIComponent('https://m.tavrel.cn/q.html?questionId=3001') }, '3001'],
    ['a link decoded already', { q: 'https://m.tavrel.cn/q.html?questionId=3002' }, '3002'],
    ['a link without the marker', { q: 'https://m.tavrel.cn/q.html?id=3001', id: '3004' }, ''],
    ['the first marker', { q: 'x?questionId=7?questionId=8' }, '7?questionId=8'],
    ['a stray "%"', { q: '100%?questionId=9' }, '9'],
    ['an empty q', { q: '', id: '3001' }, ''],
    ['only an id', { id: '3001', logStatus: '1' }, '3001'],
    ['nothing', {}, ''],
  ])('%s', (_name, query, id) => {
    // Rows with both `q` and `id` show that a present `q` decides alone: even an empty one gives
    // "" rather than falling back to `id`.
    expect(questionIdOf(query)).toBe(id)
  })

  it('never throws on a broken escape', () => {
    expect(idFromLink('%E4%?questionId=%zz')).toBe('%zz')
  })
})

describe('form of a questionnaire', () => {
  it.each([
    [1, 'flat'],
    ['1', 'flat'],
    [2, 'brand'],
    ['2', 'brand'],
    [3, ''],
    [undefined, ''],
  ])('categoryId %s', (categoryId, kind) => {
    // 1 and "1" give the same form; an unknown or absent category gives none.
    expect(formKind({ categoryId })).toBe(kind)
  })
})
