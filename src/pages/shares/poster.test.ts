/*
 * Checks where and how `composePoster` draws each item, by running it on a fixture engine whose
 * drawing operations are wrapped to record their parameters and resulting boxes. Each test
 * composes one poster and picks its items out of that record by order, operation or text. Most
 * expected numbers follow from the window: at 375 wide one design unit is half a canvas unit, at
 * 750 wide it is exactly one. Later items build on the boxes returned for earlier ones, so a shift
 * in one moves those that follow.
 */
import { describe, expect, it, vi } from 'vitest'
import { makeEngine } from '@/poster-engine/testing/fixture'
import type { PosterEngine, PositionInfo } from '@/poster-engine'
import type { PersonalProfile } from '@/services/types'
import { composePoster } from './poster'
import { shareCardLevel } from './shareCard'

vi.mock('@/platform/log', () => ({ log: vi.fn() }))

const AVATAR = 'http://127.0.0.1:8798/files/image/a.png'
const pictures = {
  '/static/images/share/zj.png': { width: 500, height: 600 },
  '/static/images/share/gjzj_top.png': { width: 626, height: 858 },
  '/static/images/share/zj_bg.png': { width: 500, height: 600 },
  '/static/images/share/zj_top.png': { width: 626, height: 858 },
  '/static/images/personalCenter/userImg.png': { width: 120, height: 120 },
  [AVATAR]: { width: 200, height: 200 },
}
const member: PersonalProfile = {
  name: '陈志远',
  avatar: AVATAR,
  industryList: [{ industryId: '1', name: '电力' }],
  specialtyList: [{ specialtyId: '8', name: '自动化控制' }],
  skilledIn: '高压变频器维修',
}

type Drawn = { op: string; params: Record<string, unknown>; box: PositionInfo }

/** Composes on a recording engine and keeps every operation with its answered box. */
async function compose(W: number, H: number, over: Partial<Parameters<typeof composePoster>[1]> = {}) {
  const { engine, platform } = await makeEngine({ canvasWidth: W, canvasHeight: H }, { pictures: { ...pictures } })
  const drawn: Drawn[] = []
  // A shallow copy takes the wrappers while the fixture's own engine keeps its real operations.
  // The originals are then called without a receiver, so they have to be bound already.
  const spy = { ...engine } as PosterEngine
  for (const op of ['createImage', 'createText', 'createRect', 'createQrcode'] as const) {
    const real = engine[op] as (p: Record<string, unknown>) => Promise<PositionInfo | { wrapPositionInfo: PositionInfo }>
    ;(spy as unknown as Record<string, unknown>)[op] = async (p: Record<string, unknown>) => {
      const res = await real(p)
      // Images answer with their box inside `wrapPositionInfo`, the other operations with the box
      // itself; both are stored alike. An operation that rejects never gets here, so the record
      // holds completed drawings only.
      drawn.push({ op, params: p, box: 'wrapPositionInfo' in res ? res.wrapPositionInfo : res })
      return res
    }
  }
  // `over` is spread last, so a test can replace any default, the level and member included.
  await composePoster(spy, { W, H, level: shareCardLevel('zjsucess')!, member, nameWidth: 55, labelWidth: 120, qrText: 'http://x/download.html', ...over })
  return { drawn, platform }
}

const boxOf = (b: PositionInfo) => [b.startX, b.startY, b.width, b.height]

describe('poster composition', () => {
  it('on a 375 x 667 window: card, avatar, name, label, skills and QR where the design puts them', async () => {
    const { drawn } = await compose(375, 667)
    // The order matters beyond this check: the next line takes the items apart by position, and
    // later items are painted over earlier ones.
    expect(drawn.map((d) => d.op)).toEqual(['createImage', 'createImage', 'createImage', 'createText', 'createText', 'createRect', 'createText', 'createText', 'createText', 'createRect', 'createQrcode'])
    const [bg, card, avatar, name, title, label, labelText, heading, skills, square, qr] = drawn
    expect(bg.params).toMatchObject({ src: '/static/images/share/zj.png', width: 375, height: 667, mode: 'heightFix' })
    // The card is 626 / 2 = 313 wide and centred, (375 - 313) / 2 = 31; its top is (667 - 429) / 2
    // = 119.
    expect(boxOf(card.box)).toEqual([31, 119, 313, 429])
    // Offsets count from the card's corner: 31 + 112 / 2 = 87 and 119 + 224 / 2 = 231. The right
    // edge, 87 + 61 = 148, is what the name and label start from.
    expect(boxOf(avatar.box)).toEqual([87, 231, 61, 61])
    expect(avatar.params).toMatchObject({ src: AVATAR, mode: 'aspectFill', drawTypeParams: { r: 30.5, fillStyle: { lineWidth: 2, setColor: true, fillMode: 'stroke' } } })
    expect([name.box.startX, name.box.startY, name.params.text, name.params.width]).toEqual([165, 265.5, '陈志远', 55])
    // The title begins where the measured name ends, 165 + 55 = 220, and sits 16 / 2 = 8 below the
    // name's top.
    expect([title.params.x, title.params.y, title.params.text]).toEqual([220, 273.5, '高级专家'])
    expect(boxOf(label.box)).toEqual([160, 293.5, 120, 23])
    expect(label.params).toMatchObject({ alpha: 0.1, r: 12, color: '#ffffff' })
    // 120 is not more than 289 - 148: up to two rows
    expect(labelText.params).toMatchObject({ text: '电力 | 自动化控制', x: 168, y: 298, width: 104, textAlgin: 'center', line: { num: 2 } })
    // The width is 313 - 53 = 260, centred at (375 - 260) / 2 = 57.5. The top is the label's 293.5
    // plus its height 23 and a gap of 15.5.
    expect([heading.box.startX, heading.box.startY, heading.box.width]).toEqual([57.5, 332, 260])
    expect([skills.box.startY, skills.params.text]).toEqual([351.5, '高压变频器维修'])
    expect(boxOf(square.box)).toEqual([242, 441, 77.5, 77.5])
    // The code lies one unit inside the white square's top left corner, and its 74.5 leaves a
    // wider margin of 2 at the right and bottom.
    expect(boxOf(qr.box)).toEqual([243, 442, 74.5, 74.5])
    expect(qr.params.text).toBe('http://x/download.html')
  })

  // These rows stand on both sides of the limit 578 - 296 = 282. Only a label wider than that gets
  // a single row, so 282 itself still gets two.
  it.each([
    [283, 1],
    [282, 2],
  ])('on a 750-wide window the card starts at 62, the avatar ends at 296, and a %d-wide label takes %d row(s)', async (labelWidth, num) => {
    const { drawn } = await compose(750, 1334, { labelWidth })
    const [, card, avatar] = drawn
    expect([card.box.startX, card.box.width, avatar.box.endX]).toEqual([62, 626, 296])
    expect(drawn.find((d) => d.params.textAlgin === 'center')!.params.line).toEqual({ num })
  })

  it('without a specialty: no label box or text, the skills where they would be anyway', async () => {
    const { drawn } = await compose(375, 667, { member: { ...member, specialtyList: [] }, labelWidth: null })
    // The one rectangle left is the white square behind the QR code.
    expect(drawn.filter((d) => d.op === 'createRect')).toHaveLength(1)
    expect(drawn.filter((d) => d.op === 'createText').map((d) => d.params.text)).toEqual(['陈志远', '高级专家', '专业擅长：', '高压变频器维修'])
    expect(drawn.find((d) => d.params.text === '专业擅长：')!.box.startY).toBe(332)
  })

  it.each([
    ['an empty avatar', ''],
    ['an unreadable avatar', 'http://127.0.0.1:8798/files/none.png'],
  ])('%s is drawn as the default picture', async (_n, avatar) => {
    const { drawn } = await compose(375, 667, { member: { ...member, avatar } })
    // The first two images are the background and the card. An avatar that failed to load was not
    // recorded, so just the default picture remains in either case.
    const avatars = drawn.filter((d) => d.op === 'createImage').slice(2)
    expect(avatars.map((d) => d.params.src)).toEqual(['/static/images/personalCenter/userImg.png'])
    expect(boxOf(avatars[0].box)).toEqual([87, 231, 61, 61])
  })

  // The page's width of 1 is too narrow for "-", so `composePoster` measures the dash itself and
  // takes the larger width. An empty `limitText` confirms that it was not cut.
  it('an empty name is "-", skills nothing after the heading, a missing industry "-"', async () => {
    const { drawn } = await compose(375, 667, { member: { ...member, name: '', skilledIn: '', industryList: [] }, nameWidth: 1 })
    const texts = drawn.filter((d) => d.op === 'createText').map((d) => d.params.text)
    expect(texts).toEqual(['-', '高级专家', '- | 自动化控制', '专业擅长：'])
    const name = drawn.find((d) => d.params.text === '-')!
    expect(name.box.drawInfo!.drawInfo[0].limitText).toBe('')
  })

  it('a name and label measured with slack are drawn whole', async () => {
    // Three characters of 18 units each, plus the one unit of slack that `slackWidth` adds, make
    // 55. The 150-wide label exceeds 289 - 148 = 141 and so gets one row.
    const { drawn } = await compose(375, 667, { nameWidth: 3 * 18 + 1, labelWidth: 150 })
    const name = drawn.find((d) => d.params.text === '陈志远')!
    expect(name.box.drawInfo!.drawInfo.map((r) => [r.text, r.limitText])).toEqual([['陈志远', '']])
    const label = drawn.find((d) => d.params.textAlgin === 'center')!
    expect(label.box.drawInfo!.drawInfo.map((r) => r.limitText)).toEqual([''])
  })

  it('uses the level colours: the 专家 card its own poster colours', async () => {
    const { drawn } = await compose(375, 667, { level: shareCardLevel('yjysucess')!, member: { ...member } })
    const colours = drawn.filter((d) => d.op === 'createText').map((d) => d.params.color)
    // In drawing order: name, title, label, skills heading, skills.
    expect(colours).toEqual(['#EBEBFA', '#C1C1C1', '#EBEBFA', '#DCDCDC', '#DCDCDC'])
  })
})
