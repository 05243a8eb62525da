/*
 * Fixes the mapping from status words to card and level look, the header and bottom texts, and the
 * wiring of the menus. All cases call plain functions or read constants, so nothing is mounted or
 * mocked. The menu case ties three things together: an entry's icon, its action and the page
 * behind that action.
 */
import { describe, expect, it } from 'vitest'
import type { IdenStatus } from '@/services/verify'
import { displayName } from '@/services/verify'
import { bottomLine, identityCard, levelCardStyles, medalLine, menuOne, menuTargets, menuTwo, secondLine } from './index'

describe('identity card by status word', () => {
  // A row without a title expects undefined, meaning that the status has no entry in
  // levelCardStyles. The two words ending in Up1 keep the title of the level already held.
  it.each<[IdenStatus, string | null, string?]>([
    ['unidentified', 'invite'],
    ['dyycheck', 'review'],
    ['yjycheckUp0', 'review'],
    ['zjcheckUp0', 'review'],
    ['dyysucess', 'level', 'Tavrel'],
    ['yjycheckUp1', 'level', 'Tavrel'],
    ['yjysucess', 'level', '专家'],
    ['zjcheckUp1', 'level', '专家'],
    ['zjsucess', 'level', '高级专家'],
    ['', null],
  ])('%s', (status, card, title) => {
    expect(identityCard(status)).toBe(card)
    expect(levelCardStyles[status]?.title).toBe(title)
  })

  it('a level card takes the whole look of its level', () => {
    // Identity is tested, not equality: both statuses must share one style object, so their looks
    // cannot drift apart.
    expect(levelCardStyles.zjcheckUp1).toBe(levelCardStyles.yjysucess)
    expect(levelCardStyles.zjsucess).toMatchObject({ cardImg: 'expertBg', funIcon: 'expertIcon', crown: 'expertCrown', shareIcon: 'shareIconExpert', moreIcon: 'expert_ic_more' })
  })
})

describe('header texts', () => {
  const plain = { memberId: '10001', type: 0, nickname: '设备小白', name: '', medalCount: 0 }
  const held = { memberId: '10002', type: '1', nickname: '老王修设备', name: '王建国', medalCount: 3 }
  it.each([
    ['an ordinary member', plain, '设备小白', '暂未获章 >', 'ID：10001'],
    ['a member with a level', held, '王建国', '已获 3 枚 >', '昵称：老王修设备'],
    ['type "0" as text', { ...plain, type: '0' }, '设备小白', '暂未获章 >', 'ID：10001'],
    ['no medal count', { ...held, medalCount: undefined }, '王建国', '暂未获章 >', '昵称：老王修设备'],
  ])('%s', (_n, m, name, medal, second) => {
    expect(displayName(m)).toBe(name)
    expect(medalLine(m)).toBe(medal)
    expect(secondLine(m)).toBe(second)
  })

  // The index 12 is passed in all three rows, yet it may appear for zjsucess alone.
  it.each<[IdenStatus, string]>([
    ['zjsucess', ' 恭喜您成为Tavrel第12位专家 '],
    ['dyysucess', 'Tavrel守护设备健康'],
    ['yjysucess', 'Tavrel守护设备健康'],
  ])('bottom line of %s', (status, line) => expect(bottomLine(status, { expertIndex: 12 })).toBe(line))
})

describe('menus', () => {
  it('every entry names its icon by its action, and every action opens a page', () => {
    for (const e of [...menuOne, ...menuTwo]) {
      expect(e.icon).toBe(e.event)
      // An action without a target yields undefined here, which fails the match.
      expect(menuTargets[e.event]).toMatch(/^\/pages\//)
    }
    // The order counts too: menuOne's three entries come first, then menuTwo's four.
    expect([...menuOne, ...menuTwo].map((e) => e.text)).toEqual(['我的关注', '我的专栏', '我的收藏', '意见反馈', '个人资料', '浏览记录', '设置'])
  })
})
