// The share card as a poster, drawn item by item on the poster engine. Lengths are rpx of the
// design (750 across the window) turned into canvas units without rounding.
import { log } from '@/platform/log'
import type { PosterEngine, PositionInfo } from '@/poster-engine'
import type { PersonalProfile } from '@/services/types'
import { POSTER_AVATAR, posterColours, posterLabel, sharePicture, type ShareCardLevel } from './shareCard'

export interface PosterCard {
  /** canvas (window) size */
  W: number
  H: number
  level: ShareCardLevel
  member: PersonalProfile
  /** widths of the page's name and label elements, in canvas units; no label without a specialty */
  nameWidth: number
  labelWidth: number | null
  /** what the poster's QR code holds: the app's download page */
  qrText: string
}

export async function composePoster(engine: PosterEngine, card: PosterCard): Promise<void> {
  const { W, H, level, member } = card
  const u = (rpx: number) => (rpx * W) / 750
  const colour = posterColours(level)
  const T = (H - u(858)) / 2

  await engine.createImage({ src: sharePicture(level.pageBg), x: 0, y: 0, width: W, height: H, mode: 'heightFix' })

  const cardBox = (
    await engine.createImage({ src: sharePicture(level.topBg), y: T, width: u(626), height: u(858), window: { algin: 'center' }, mode: 'heightFix' })
  ).wrapPositionInfo
  const L = cardBox.startX
  const C = cardBox.width

  const A = await drawAvatar(engine, String(member.avatar ?? ''), { x: L + u(112), y: T + u(224), size: u(122), ring: u(4) })

  const name = member.name ? String(member.name) : '-'
  // "-" stands in for an empty name only here; the page has no width for it.
  const nameWidth = member.name ? card.nameWidth : Math.max(card.nameWidth, Math.ceil(engine.getTextUtilsMethod().measureText('-', u(36)).width) + 1)
  const N = await engine.createText({
    text: name,
    width: nameWidth,
    x: A.endX + u(34),
    y: A.startY + u(69),
    font: { size: u(36), weight: 'bold' },
    line: { num: 1, height: u(50) },
    color: colour.name,
  })

  await engine.createText({
    text: level.title,
    x: N.startX + nameWidth,
    y: N.startY + u(16),
    font: { size: u(22) },
    line: { num: 1, height: u(31) },
    color: colour.title,
  })

  // Without a specialty there is no label; the skills keep their place below where it would be.
  const B = { x: A.endX + u(24), y: N.endY + u(20), height: u(46) }
  const label = posterLabel(member)
  if (label !== null && card.labelWidth !== null) {
    const box = await engine.createRect({ x: B.x, y: B.y, width: card.labelWidth, height: B.height, color: '#ffffff', alpha: 0.1, r: 12 })
    await engine.createText({
      text: label,
      x: box.startX + u(16),
      y: box.startY + u(9),
      width: card.labelWidth - u(32),
      font: { size: u(23) },
      textAlgin: 'center',
      line: { num: card.labelWidth > u(578) - A.endX ? 1 : 2 },
      color: colour.label,
    })
  }

  const skillsWidth = C - u(106)
  const heading = await engine.createText({
    text: '专业擅长：',
    width: skillsWidth,
    window: { algin: 'center' },
    y: B.y + B.height + u(31),
    font: { size: u(26), weight: 'bold' },
    line: { num: 3, height: u(36) },
    color: colour.skills,
  })
  if (member.skilledIn) {
    await engine.createText({
      text: String(member.skilledIn),
      width: skillsWidth,
      window: { algin: 'center' },
      y: heading.endY + u(13),
      font: { size: u(24) },
      line: { num: 3, height: u(34) },
      color: colour.skills,
    })
  }

  const square = await engine.createRect({ x: L + u(422), y: T + u(644), width: u(155), height: u(155), color: '#ffffff' })
  await engine.createQrcode({ text: card.qrText, size: u(149), x: square.startX + u(2), y: square.startY + u(2) })
}

/** A round photo in a white ring; an empty or unreadable avatar is drawn as the default picture. */
async function drawAvatar(engine: PosterEngine, avatar: string, at: { x: number; y: number; size: number; ring: number }): Promise<PositionInfo> {
  const draw = (src: string) =>
    engine.createImage({
      src,
      x: at.x,
      y: at.y,
      width: at.size,
      height: at.size,
      mode: 'aspectFill',
      drawTypeParams: { r: at.size / 2, fillStyle: { fillMode: 'stroke', color: '#ffffff', setColor: true, lineWidth: at.ring } },
    })
  if (avatar) {
    try {
      return (await draw(avatar)).wrapPositionInfo
    } catch (err) {
      log('poster avatar unreadable', err instanceof Error ? err.message : err)
    }
  }
  return (await draw(POSTER_AVATAR)).wrapPositionInfo
}
