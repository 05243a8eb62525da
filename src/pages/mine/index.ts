/*
 * Holds the constants and small decisions behind the member's own page: menus, tiles, page paths,
 * identity card and header texts. A status word goes through identityCard to choose a box, and for
 * a level box the same word looks up its colours and images in levelCardStyles. A menu entry's
 * event is the key into menuTargets, whose path can be given to open. The text functions depend on
 * the profile passed in; the one piece of changing state is the flag that keeps hearRefreshTips
 * from subscribing twice.
 */
import { $on } from '@/platform/events'
import { $i } from '@/services/hub'
import { REFRESH_TIPS } from '@/services/events'
import { certificationLevels, type IdenStatus } from '@/services/verify'
import type { PersonalProfile } from '@/services/types'

export const IMG = '/static/images/personalCenter/'
/**
 * For example, img('expertBg') gives '/static/images/personalCenter/expertBg.png'; callers pass
 * the name without its extension.
 */
export const img = (name: string) => `${IMG}${name}.png`

export interface MenuEntry {
  /** the entry's icon; the same key as its action */
  icon: string
  text: string
  event: string
}

/**
 * One string serves as both icon and action, so a new entry needs an image of that name and the
 * same key in menuTargets.
 */
const entry = (text: string, event: string): MenuEntry => ({ icon: event, text, event })

export const menuOne: readonly MenuEntry[] = [entry('我的关注', 'goMyAttention'), entry('我的专栏', 'goMyColumn'), entry('我的收藏', 'myFav')]
export const menuTwo: readonly MenuEntry[] = [
  entry('意见反馈', 'Remark'),
  entry('个人资料', 'PersonalInfo'),
  entry('浏览记录', 'ScanList'),
  entry('设置', 'setting'),
]

/** The page each menu action opens. */
export const menuTargets: Readonly<Record<string, string>> = Object.freeze({
  goMyAttention: '/pages/myattention/index',
  goMyColumn: '/pages/mycolumn/index',
  myFav: '/pages/myfavorites/index',
  Remark: '/pages/remark/remark',
  PersonalInfo: '/pages/mine/profile/profile',
  ScanList: '/pages/mybrowsing/index',
  setting: '/pages/mine/profile/userSetting',
})

export const tiles: readonly { text: string; icon: string; url: string }[] = [
  { text: '我的缓存', icon: 'download', url: '/pages/document/myCache' },
  { text: '我的问卷', icon: 'myQues', url: '/pages/questionnaire/index' },
  { text: '创作中心', icon: 'myCrea', url: '/pages/creativecenter/index' },
]

export const PAGES = Object.freeze({
  profile: '/pages/mine/profile/profile',
  login: '/pages/login/sms/index',
  medal: '/pages/medal/index',
  scan: '/pages/scanCode/index',
  setting: '/pages/mine/profile/userSetting',
  message: '/pages/message/index',
  identityDetail: '/pages/mine/profile/identityDetail',
  identification: '/pages/identification/index',
  share: '/pages/shares/index',
})

/**
 * A rejected route is swallowed, so callers need no catch of their own but also learn nothing of
 * the failure.
 */
export function open(url: string): void {
  $i.route(url).catch(() => undefined)
}

export interface LevelCardStyle {
  /** the level shown */
  title: string
  cardImg: string
  funIcon: string
  crown: string
  shareIcon: string
  moreIcon: string
  /** the level's text colours */
  titleColor: string
  textColor: string
}

/**
 * The titles of the three styles are taken by position from certificationLevels, lowest level
 * first, so reordering that list would put the wrong title on a card.
 */
const TAVREL: LevelCardStyle = {
  title: certificationLevels[0].title,
  cardImg: 'investigatorBg1',
  funIcon: 'investigatorIcon',
  crown: 'investiCrown',
  shareIcon: 'shareIcon',
  moreIcon: 'ic_more',
  titleColor: '#1B4DB8',
  textColor: '#3D6AC9',
}
const EXPERT: LevelCardStyle = {
  title: certificationLevels[1].title,
  cardImg: 'researchBg1',
  funIcon: 'researchIcon1',
  crown: 'researchCrown',
  shareIcon: 'shareIconResearch',
  moreIcon: 'research_ic_more',
  titleColor: '#5B2FA8',
  textColor: '#7650B8',
}
const SENIOR: LevelCardStyle = {
  title: certificationLevels[2].title,
  cardImg: 'expertBg',
  funIcon: 'expertIcon',
  crown: 'expertCrown',
  shareIcon: 'shareIconExpert',
  moreIcon: 'expert_ic_more',
  titleColor: '#F3D9A4',
  textColor: '#E2C48A',
}

/**
 * The identity card's look for a member who holds a level. While a rise is in review the card
 * shows the level already held.
 */
export const levelCardStyles: Readonly<Partial<Record<IdenStatus, LevelCardStyle>>> = Object.freeze({
  dyysucess: TAVREL,
  yjycheckUp1: TAVREL,
  yjysucess: EXPERT,
  zjcheckUp1: EXPERT,
  zjsucess: SENIOR,
})

export const privileges: readonly string[] = ['特殊标识', '开通专栏', '资源下载']

/**
 * These are the reviews during which no level card is shown. The Up1 words are absent because they
 * have a style in levelCardStyles, and identityCard tests this list first: adding them here would
 * hide the held level.
 */
const REVIEW_WORDS: readonly IdenStatus[] = ['dyycheck', 'yjycheckUp0', 'zjcheckUp0']

export type IdentityCard = 'invite' | 'review' | 'level' | null

/** Which box the identity card shows for a status word. */
export function identityCard(status: IdenStatus): IdentityCard {
  if (status === 'unidentified') return 'invite'
  if (REVIEW_WORDS.includes(status)) return 'review'
  if (levelCardStyles[status]) return 'level'
  // Reached by the empty status and by any word found in neither table; the result is no box at
  // all.
  return null
}

/**
 * Number makes 0 and '0' alike. An absent type becomes NaN, so such a member does not count as
 * ordinary and secondLine shows the nickname instead of the ID.
 */
const isOrdinary = (m: PersonalProfile) => Number(m.type) === 0

export function medalLine(m: PersonalProfile): string {
  // An absent count becomes NaN, which fails the comparison below and gives the "no medals yet"
  // text, just as 0 does.
  const n = Number(m.medalCount)
  return n > 0 ? `已获 ${m.medalCount} 枚 >` : '暂未获章 >'
}

export function secondLine(m: PersonalProfile): string {
  return isOrdinary(m) ? `ID：${m.memberId ?? ''}` : `昵称：${m.nickname ?? ''}`
}

export function bottomLine(status: IdenStatus, m: PersonalProfile): string {
  // The spaces at both ends belong to the text, and the test expects them. An expertIndex of 12
  // reads 第12位; without one the number is left blank.
  return status === 'zjsucess' ? ` 恭喜您成为Tavrel第${m.expertIndex ?? ''}位专家 ` : 'Tavrel守护设备健康'
}

/**
 * Kept at module level so that all callers share it, however many pages call hearRefreshTips.
 */
let tipsHeard = false

/** The scan page's messages, shown as a text toast whatever page is in front; heard once for the app's life. */
export function hearRefreshTips(): void {
  if (tipsHeard) return
  // The listener is not taken off again, so a second subscription would show the same tip twice.
  tipsHeard = true
  $on(REFRESH_TIPS, (text: unknown) => $i.toast(text))
}
