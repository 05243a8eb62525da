import type { ShareData } from './share-data'
import { text } from './values'

/** A member's column as every list of columns sends it. */
export interface ColumnRecord {
  memberId?: string
  memberName?: string
  avatar?: string
  isOfficial?: unknown
  /** level held: 1 Tavrel, 2 "专家", 3 "高级专家" */
  type?: string | number
  titleLevelId?: string
  qualificationId?: string
  position?: string
  companyName?: string
  skilledIn?: string
  specialtyList?: { name?: string }[] | unknown
  industryList?: { name?: string }[] | unknown
  coursePublishCount?: number | string
  docPublishCount?: number | string
  isFollow?: unknown
  [field: string]: unknown
}

/** The four counts of a column. */
export interface ColumnCounts {
  visitCount?: number | string
  publishCount?: number | string
  fansCount?: number | string
  likeCount?: number | string
}

/** A column owner's record as the column pages read it, with the two derived lines. */
export interface ColumnProfile extends ColumnRecord {
  name?: string
  background?: string | null
  educationExperience?: string
  jobExperience?: string
  researchText?: string
  awards?: string
  isLike?: unknown
  industryDes?: string
  specialtyDes?: string
  questionDes?: string
}

const names = (list: unknown): string =>
  (Array.isArray(list) ? list : [])
    .map((e) => (e && typeof e === 'object' ? (e as { name?: unknown }).name : undefined))
    .map((n) => text(n))
    .join(',')

/** The record with its industry and specialty lines; a missing list gives the label alone. */
export function withColumnTexts<T extends ColumnProfile>(profile: T): T {
  return { ...profile, industryDes: `所属行业：${names(profile.industryList)}`, specialtyDes: `所属专业：${names(profile.specialtyList)}` }
}

/** The question titles of the own column's answer, joined (kept, not shown). */
export function questionDes(list: unknown): string {
  return (Array.isArray(list) ? list : [])
    .map((q) => (q && typeof q === 'object' ? (q as { questionTitle?: unknown }).questionTitle : undefined))
    .filter((t) => t !== undefined && t !== null)
    .map(String)
    .join(',')
}

/** A count as a whole number: a missing or unreadable one is 0. */
export function wholeCount(v: unknown): number {
  const n = Number.parseInt(String(v ?? ''), 10)
  return Number.isFinite(n) ? n : 0
}

/** A count as shown: the server's value, or 0 when it is missing or 0. */
export function countText(v: unknown): string {
  return v === undefined || v === null || v === '' || Number(v) === 0 ? '0' : String(v)
}

export type HeadKind = 'officialHead' | 'dyyHead' | 'yjyHead' | 'zjHead'

/** The heads a column shows; each test stands alone, so an official level-1 column shows two. */
export function headsFor(p: Pick<ColumnProfile, 'isOfficial' | 'type'>): HeadKind[] {
  const official = !!p.isOfficial && p.isOfficial !== '0'
  const type = Number(p.type)
  const out: HeadKind[] = []
  if (official) out.push('officialHead')
  if (type === 1) out.push('dyyHead')
  if (type === 2) out.push('yjyHead')
  if (type === 3 && !official) out.push('zjHead')
  return out
}

const filled = (v: unknown): v is string | number => v !== undefined && v !== null && String(v) !== ''

/** The job line: title, qualification and position that are set, and the company below when set. */
export function jobTitleLines(p: Pick<ColumnProfile, 'titleLevelId' | 'qualificationId' | 'position' | 'companyName'>): {
  first: string
  company: string | null
} {
  const first = [p.titleLevelId, p.qualificationId, p.position].filter(filled).map(String).join(' | ')
  return { first, company: filled(p.companyName) ? String(p.companyName) : null }
}

/** The height (px) above which a fold text folds: 80rpx, rounded down to the half pixel. */
export function foldLimit(windowWidth: number): number {
  return Math.floor(((2 * windowWidth) / 750) * 80) / 2
}

export type LevelBadge = 'dyy' | 'yjy' | 'zj' | ''

/** The own column's badge, by the stored member's certification code. */
export function levelBadge(verify: unknown): LevelBadge {
  const v = verify === '' || verify === null || verify === undefined ? NaN : Number(verify)
  if (v === 2 || v === 4) return 'dyy'
  if (v === 5 || v === 7) return 'yjy'
  if (v === 8) return 'zj'
  return ''
}

export const BADGE_PICTURES: Record<Exclude<LevelBadge, ''>, string> = {
  dyy: '/static/images/mycolumn/dyy.png',
  yjy: '/static/images/mycolumn/yjy.png',
  zj: '/static/images/mycolumn/zj.png',
}

/** The badge of a head by the level it shows. */
export const HEAD_BADGES: Record<HeadKind, LevelBadge> = { officialHead: '', dyyHead: 'dyy', yjyHead: 'yjy', zjHead: 'zj' }

/** The link card of a column page after its owner's record came. */
export function columnShareData(
  prev: ShareData,
  p: ColumnProfile,
  opts: { keepImageWhenEmpty?: boolean } = {},
): ShareData {
  const avatar = text(p.avatar)
  return {
    ...prev,
    strShareTitle: `${p.name ?? ''}的专栏号订阅号主页`,
    // An empty introduction is kept as it is; only a record without one keeps the last summary.
    strShareSummary: p.background === undefined || p.background === null ? prev.strShareSummary : String(p.background),
    strShareImageUrl: opts.keepImageWhenEmpty && avatar === '' ? prev.strShareImageUrl : avatar,
  }
}
