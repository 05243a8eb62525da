import type { IdenStatus } from '@/services/verify'
import type { PersonalProfile } from '@/services/types'

export type ShareCardKey = 'zjtitle' | 'dyytitle' | 'yjytitle'

export interface ShareCardLevel {
  key: ShareCardKey
  title: string
  /** the card picture */
  topBg: string
  /** the page background */
  pageBg: string
  /** one colour for every poster text, unless the level's own poster colours say otherwise */
  posterColor: string
}

/** Card looks by status word, tried in order; a member with a pending rise keeps the level held. */
export const shareCardLevels: readonly { words: readonly IdenStatus[]; level: ShareCardLevel }[] = [
  { words: ['zjsucess'], level: { key: 'zjtitle', title: '高级专家', topBg: 'gjzj_top', pageBg: 'zj', posterColor: '#82452E' } },
  { words: ['dyysucess', 'yjycheckUp1'], level: { key: 'dyytitle', title: 'Tavrel', topBg: 'qvnt_top', pageBg: 'dyy_bg', posterColor: '#82452E' } },
  { words: ['yjysucess', 'zjcheckUp1'], level: { key: 'yjytitle', title: '专家', topBg: 'zj_top', pageBg: 'zj_bg', posterColor: '#fff' } },
]

/** The card of a status word; none for any other word, or before the status has come. */
export function shareCardLevel(status: IdenStatus | string | undefined): ShareCardLevel | undefined {
  let found: ShareCardLevel | undefined
  for (const row of shareCardLevels) if (row.words.includes(status as IdenStatus)) found = row.level
  return found
}

export function sharePicture(name: string): string {
  return `/static/images/share/${name}.png`
}

export interface CardColours {
  name: string
  title: string
  label: string
  skills: string
}

const BROWN = '#82452e'

export function pageColours(level: ShareCardLevel): CardColours {
  if (level.key === 'yjytitle') return { name: '#ffffff', title: '#c1c1c1', label: '#ffffff', skills: '#dcdcdc' }
  return { name: BROWN, title: BROWN, label: BROWN, skills: BROWN }
}

export function posterColours(level: ShareCardLevel): CardColours {
  if (level.key === 'yjytitle') return { name: '#EBEBFA', title: '#C1C1C1', label: '#EBEBFA', skills: '#DCDCDC' }
  const c = level.posterColor
  return { name: c, title: c, label: c, skills: c }
}

const firstName = (list: unknown): string => {
  const first = Array.isArray(list) ? (list[0] as { name?: unknown } | undefined) : undefined
  return first && first.name != null ? String(first.name) : ''
}

export const hasSpecialty = (m: PersonalProfile): boolean => Array.isArray(m.specialtyList) && m.specialtyList.length > 0

/** The page's label, or none without a specialty: the first industry (when there is one), " | ", the first specialty. */
export function pageLabel(m: PersonalProfile): string | null {
  if (!hasSpecialty(m)) return null
  return `${firstName(m.industryList)} | ${firstName(m.specialtyList)}`
}

/** The poster's label: a missing name is drawn as "-"; none without a specialty, as on the page. */
export function posterLabel(m: PersonalProfile): string | null {
  if (!hasSpecialty(m)) return null
  return `${firstName(m.industryList) || '-'} | ${firstName(m.specialtyList) || '-'}`
}

export function pageSkills(m: PersonalProfile): string {
  return m.skilledIn ? String(m.skilledIn) : '-'
}

/** The page's QR code: the API base address with its first "api" made "down". */
export function pageQrValue(baseUrl: string): string {
  return baseUrl.replace('api', 'down')
}

export const PAGE_AVATAR = '/static/images/personalCenter/upload-img-icon.png'
export const POSTER_AVATAR = '/static/images/personalCenter/userImg.png'

/** A measured width handed to the poster: rounded up with one unit of slack, so what fits on the page is never cut there. */
export function slackWidth(width: number): number {
  return Math.ceil(Math.max(0, Number(width) || 0)) + 1
}
