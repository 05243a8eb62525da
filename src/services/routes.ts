// The app's pages, written once as `routeRows`; the app configuration, the route table and
// the page list are all derived from these rows so they can never disagree.

import { COURSE_SELECT, COURSE_TAB_FIRST_PAGE } from './course-types'

export interface RouteButton {
  text: string
  width: string
  fontSize: string
  color: string
}

/**
 * One page as it is declared. A key that is absent means the plain behaviour. The path must stay
 * without its leading slash, since findRoute strips one before it looks a path up.
 */
export interface RouteRow {
  path: string // without a leading "/"
  title: string // navigationBarTitleText, may be ''
  text?: string // page label
  subsystem: 1 | 2 | 3 | 4 | 5 | 6
  isEntry?: true
  isQuit?: true
  tabBarIndex?: 0 | 1 | 2 | 3 // set = isTabBar
  enablePullDownRefresh: boolean
  navigationStyle: 'custom' | 'default'
  buttons?: RouteButton[]
  splitLine?: false // false = no line under the title bar
  disableScroll?: true
  bounce?: 'none'
  overlay?: true // transparent overlay page (lies over the page beneath, fades in over 200 ms)
  backgroundColor?: string
  native?: true
  /**
   * The calls the page makes first on load, sent already when its route is opened (see
   * route-prefetch.ts): each body field names the query key its value comes from; `fixed` fields
   * go as they are (a tab's first page).
   */
  firstCalls?: readonly FirstCall[]
}

/**
 * With body { documentId: 'id' }, a route opened with id=7 in its query sends documentId as 7. A
 * call that needs nothing from the query gives an empty body and puts its values in `fixed`, as
 * the courses tab does.
 */
export interface FirstCall {
  path: string
  body: Readonly<Record<string, string>>
  fixed?: Readonly<Record<string, string | number>>
}

/** The upgrade check ships its own popup page inside its module folder. */
export const UPGRADE_POPUP_PATH = 'upgrade/pages/upgrade-popup'

const OVERLAY_FADE_MS = 200
const TAB_ICON_DIR = '/static/tabbar/'

type Flags = Partial<Omit<RouteRow, 'path' | 'title' | 'subsystem'>>

const custom: Flags = { navigationStyle: 'custom' }
const pull: Flags = { enablePullDownRefresh: true }
const quit: Flags = { isQuit: true }
const noScroll: Flags = { disableScroll: true }
const noBounce: Flags = { bounce: 'none' }
const noSplitLine: Flags = { splitLine: false }
const greyBackground: Flags = { backgroundColor: '#F7F7F7' }
// The upgrade popup keeps the default bounce; every other overlay turns it off.
const bouncingOverlay: Flags = { navigationStyle: 'custom', overlay: true, disableScroll: true }
const overlay: Flags = { ...bouncingOverlay, bounce: 'none' }

/**
 * Makes a page a tab and a quit page in one step. The index is also the page's place in tabFaces,
 * so the two must be changed together.
 */
const tab = (tabBarIndex: 0 | 1 | 2 | 3): Flags => ({ tabBarIndex, isQuit: true })
const label = (text: string): Flags => ({ text })
const button = (text: string, width: string): Flags => ({
  buttons: [{ text, width, fontSize: '14px', color: '#666' }],
})

/**
 * Builds a row from the defaults and then the flags, merged left to right: a later flag wins over
 * an earlier one, and both win over the defaults. The target is a fresh object, so shared
 * constants such as `custom` and `pull` are only read. The merge is shallow, so nested values such
 * as `firstCalls` are held by reference.
 */
function row(path: string, title: string, subsystem: RouteRow['subsystem'], ...flags: Flags[]): RouteRow {
  return Object.assign({ path, title, subsystem, enablePullDownRefresh: false, navigationStyle: 'default' }, ...flags)
}

/**
 * Row order carries no tab order: the tabs are sorted by tabBarIndex, so pages/mine/index can
 * stand far below the others. Each path must occur once and at least one row must be the entry, or
 * the module throws while it loads.
 */
const rows: RouteRow[] = [
  row('pages/home/middle', '', 1, { isEntry: true }, quit, pull, custom),
  row('pages/welcome/index', '欢迎页', 1, custom),
  row('pages/welcome/webView', '', 1),
  row('pages/home/home', '首页', 3, tab(0), pull, custom),
  row('pages/home/webView', '首页-跳转第三方网站', 3),
  row('pages/home/list_courses', '首页-热门微课列表', 3, custom),
  row('pages/home/list_document', '首页-推荐文库列表', 3, custom),
  row('pages/home/list_expert', '首页-专栏订阅号列表', 3, custom),
  row('pages/home/homePopup', '', 3, overlay),
  row('pages/login/password/password', '', 2, label('密码登录'), button('验证码登录', '89px'), noSplitLine),
  row('pages/login/sms/index', '', 2, label('验证码登录'), button('密码登录', '75px'), noSplitLine),
  row('pages/login/agreement/agreementFile', 'Tavrel用户协议', 2),
  row('pages/login/agreement/private', '隐私政策', 2),
  row('pages/login/resetPassword/resetPassword', '', 2, label('忘记密码'), noSplitLine),
  row('pages/identification/index', '认证中心', 2, custom),
  row('pages/myfavorites/index', '我的收藏', 5, pull),
  row('pages/questionnaire/index', '我的问卷', 4, pull),
  row('pages/myattention/index', '我的关注', 5, pull),
  row('pages/mybrowsing/index', '历史浏览', 5, pull, custom),
  row('pages/document/list', '设备文库', 3, pull, custom),
  row('pages/document/detail', '设备文库详情', 3, custom, { firstCalls: [{ path: '/docs/detail/', body: { documentId: 'id' } }] }),
  row('pages/document/webView', '查看文库', 3),
  row('pages/document/documentPopup', '', 3, overlay),
  row('pages/document/myCache', '我的缓存', 3),
  row('pages/courses/index', '微课', 3, tab(1), pull, custom, {
    firstCalls: [{ path: COURSE_SELECT, body: {}, fixed: COURSE_TAB_FIRST_PAGE }],
  }),
  row('pages/courses/list', '微课列表', 3, pull, noBounce),
  row('pages/courses/coursesPopup', '', 3, overlay),
  row('pages/courses/detail', '微课详情', 3, custom, noScroll, noBounce, {
    native: true,
    firstCalls: [
      { path: '/course/detail/', body: { courseId: 'id' } },
      { path: '/course/lesson/select/', body: { courseId: 'id' } },
    ],
  }),
  row('pages/question/questionPopup', '', 4, label('问卷弹窗'), overlay),
  row('pages/question/index', '问卷', 4, tab(2), pull),
  row('pages/question/list', '设备问卷列表', 4, pull),
  row('pages/question/detail', '问卷详情', 4, custom, { firstCalls: [{ path: '/question/detail/', body: { questionId: 'id' } }] }),
  row('pages/question/selectBrand', '品牌选择', 4),
  row('pages/question/selectModel', '型号选择', 4),
  row('pages/question/components/certifiedPopup', '', 4, overlay),
  row('pages/search/index', '搜索过渡页', 3, custom),
  row('pages/search/result', '搜索结果页', 3, custom),
  row('pages/message/index', '消息中心', 5),
  row('pages/message/system_list', '系统消息', 5, custom, greyBackground),
  row('pages/message/notice_list', '通知消息', 5, pull, custom, greyBackground),
  row('pages/message/detail', '消息详情', 5, greyBackground),
  row('pages/expert/list', '专家智库', 3, pull),
  row('pages/expert/detail', '专家智库', 3, pull, custom),
  row('pages/mycolumn/index', '我的专栏', 5, pull, custom),
  row('pages/mycolumn/publishcourse', '发布的微课', 5),
  row('pages/mycolumn/publishdoc', '发布的文档', 5),
  row('pages/mycolumn/columnworklist', '编辑专栏作品', 5),
  row('pages/mycolumn/fanslist', '粉丝列表', 5),
  row('pages/creativecenter/index', '创作中心', 5, pull, custom),
  row('pages/creativecenter/submitVideo', '视频投稿', 5, custom),
  row('pages/creativecenter/courseType', '视频投稿', 5, custom),
  row('pages/creativecenter/submitVideoSection', '视频投稿', 5, custom),
  row('pages/creativecenter/submitDocument', '设备文库投稿', 5, custom),
  row('pages/creativecenter/notice', '投稿须知', 5),
  row('pages/remark/remark', '意见反馈', 5),
  row('pages/mine/specialRights', '更多特权', 5),
  row('pages/mine/profile/setPassword', '修改密码', 2),
  row('pages/mine/profile/setPhone', '修改手机号', 2),
  row('pages/mine/index', '个人中心', 5, tab(3), pull, custom),
  row('pages/mine/profile/profile', '个人资料', 2, pull, custom),
  row('pages/mine/profile/cropperAvatar', '图片裁剪', 2, noScroll),
  row('pages/mine/profile/identityDetail', '认证详情', 5),
  row('pages/mine/profile/userSetting', '设置', 2),
  row('pages/mine/profile/logOff', '注销账号', 2),
  row('pages/mine/profile/sendidencode', '输入验证码', 2),
  row('pages/shares/index', '分享名片', 6, custom),
  row('pages/register/register', '注册', 2),
  row('pages/scanCode/index', '扫一扫', 2, custom),
  row(UPGRADE_POPUP_PATH, '', 1, label('升级APP弹窗'), bouncingOverlay),
  row('pages/medal/index', '我的勋章墙', 5, custom),
  row('pages/medal/detail', '勋章详情', 5, custom),
  row('pages/questionnaire/profile', '完善个人信息', 4, custom),
]

// Everything below is shared by every page; freezing keeps a page that toggles its own
// settings at run time from rewriting the table for every later visit.
function deepFreeze<T>(value: T): T {
  // Primitives and null pass straight through. An object already frozen is skipped together with
  // its contents, so a nested value frozen elsewhere must have been frozen in depth there.
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    // Freezing before the descent lets a cycle end: on the way back the object already counts as
    // frozen.
    Object.freeze(value)
    for (const v of Object.values(value)) deepFreeze(v)
  }
  return value
}

/**
 * Freezing works in place, so `rows` and `routeRows` are one array. It also reaches the imported
 * COURSE_TAB_FIRST_PAGE, which sits in a row as a `fixed` value.
 */
export const routeRows: readonly RouteRow[] = deepFreeze(rows)

// ---- Tab bar -------------------------------------------------------------------------------

// Tab labels and icons differ from the tab pages' titles ("我的" vs "个人中心"), so they live here,
// indexed by `tabBarIndex`; the pages themselves come from the rows.
const tabFaces: readonly { text: string; icon: string }[] = [
  { text: '首页', icon: 'icon_home' },
  { text: '微课', icon: 'icon_wk' },
  { text: '问卷', icon: 'icon_question' },
  { text: '我的', icon: 'icon_my' },
]

/**
 * filter returns a new array, which is what allows the sort: sort works in place and would throw
 * on the frozen routeRows. The test is against undefined because tab 0 is a valid index and would
 * fail a truthiness check.
 */
const tabRows: readonly RouteRow[] = routeRows
  .filter((r) => r.tabBarIndex !== undefined)
  .sort((a, b) => (a.tabBarIndex ?? 0) - (b.tabBarIndex ?? 0))

export const tabPaths: readonly string[] = deepFreeze(tabRows.map((r) => r.path))

export interface TabBarItem {
  pagePath: string
  iconPath: string
  selectedIconPath: string
  text: string
}

export interface TabBarConfig {
  position: 'bottom'
  height: string
  backgroundColor: string
  borderStyle: 'white'
  blurEffect: 'none'
  fontSize: string
  color: string
  selectedColor: string
  iconWidth: string
  spacing: string
  selectedIndex: number
  list: readonly TabBarItem[]
}

/**
 * Joins the sorted tab rows with tabFaces by position: index 1 becomes pages/courses/index with
 * the label 微课 and /static/tabbar/icon_wk.png, and its selected icon has `_active` before the
 * extension.
 */
const tabBar: TabBarConfig = {
  position: 'bottom',
  height: '50px',
  backgroundColor: '#FFFFFF',
  borderStyle: 'white',
  blurEffect: 'none',
  fontSize: '10px',
  color: '#666666',
  selectedColor: '#0A54ED',
  iconWidth: '20px',
  spacing: '3px',
  selectedIndex: 0,
  list: tabRows.map((r, i) => {
    const face = tabFaces[i]
    // A row's position must equal its own tabBarIndex, or a page would get another tab's label and
    // icon. Indexes 0, 1, 1, 3 fail at position 2, and 0, 2, 3 fail at position 1. The missing
    // face covers a row beyond the end of tabFaces.
    if (!face || r.tabBarIndex !== i) throw new Error(`tab ${i} has no page`)
    return {
      pagePath: r.path,
      iconPath: `${TAB_ICON_DIR}${face.icon}.png`,
      selectedIconPath: `${TAB_ICON_DIR}${face.icon}_active.png`,
      text: face.text,
    }
  }),
}
// Catches a gap at the end, which the check inside the map cannot see: tabs 0, 1 and 2 all match
// their positions, yet give three items for four faces.
if (tabBar.list.length !== tabFaces.length) throw new Error('every tab needs a page')

// ---- App configuration ---------------------------------------------------------------------

export interface GlobalStyle {
  backgroundColor: string // page background
  windowBackgroundColor: string
  navigationBarBackgroundColor: string
  navigationBarTitleColor: string
  splitLineColor: string
}

export interface AppConfig {
  name: string
  entry: { path: string; query: string }
  splash: { showUntilFirstRender: true; autoClose: true }
  networkTimeout: { request: number; socket: number; upload: number; download: number }
  globalStyle: GlobalStyle
  tabBar: TabBarConfig
}

const entryRow = routeRows.find((r) => r.isEntry)
// Stops the load when no row is flagged, and narrows entryRow so that its path can be read below
// without a check. With several flagged rows the first one wins.
if (!entryRow) throw new Error('no entry page')

const NETWORK_TIMEOUT_MS = 60000

export const appConfig: AppConfig = deepFreeze({
  name: 'Tavrel',
  entry: { path: entryRow.path, query: '' },
  splash: { showUntilFirstRender: true, autoClose: true },
  networkTimeout: {
    request: NETWORK_TIMEOUT_MS,
    socket: NETWORK_TIMEOUT_MS,
    upload: NETWORK_TIMEOUT_MS,
    download: NETWORK_TIMEOUT_MS,
  },
  globalStyle: {
    backgroundColor: '#F8F8F8',
    windowBackgroundColor: '#efeff4',
    navigationBarBackgroundColor: '#fff',
    navigationBarTitleColor: '#000000',
    splitLineColor: '#EDEDED',
  },
  tabBar,
})

// ---- Route table ---------------------------------------------------------------------------

/** How an overlay page is shown: see-through, chromeless, faded in. */
export interface OverlayStyle {
  titleBar: false
  background: 'transparent'
  backgroundTop: 'transparent'
  scrollIndicator: 'none'
  animationType: 'fade-in'
  animationDuration: number
}

/**
 * The row reshaped for the route table: title, type, buttons and split line move under
 * navigationBar, isTabBar is worked out from the index, and the overlay flag becomes a whole style
 * object. First calls and subsystem are left out, so code that needs them must go to the row.
 */
export interface RouteStyle {
  navigationBar: {
    titleText: string
    type: 'custom' | 'default'
    buttons?: readonly RouteButton[]
    splitLine?: false
  }
  text?: string
  isEntry?: true
  isQuit?: true
  isTabBar?: true
  tabBarIndex?: 0 | 1 | 2 | 3
  enablePullDownRefresh: boolean
  disableScroll?: true
  bounce?: 'none'
  overlay?: OverlayStyle
  backgroundColor?: string
  native?: true
}

export interface RouteEntry {
  path: string
  style: RouteStyle
}

const overlayStyle: OverlayStyle = {
  titleBar: false,
  background: 'transparent',
  backgroundTop: 'transparent',
  scrollIndicator: 'none',
  animationType: 'fade-in',
  animationDuration: OVERLAY_FADE_MS,
}

/** Copies only the keys that are set, so absent flags stay absent. */
function defined<T extends object>(o: T): T {
  // Only undefined is dropped. False, 0 and '' are real values here: splitLine false, tabBarIndex
  // 0 and an empty title all have to survive. The filter looks at one level, which is why
  // routeStyle calls it separately for navigationBar.
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined)) as T
}

function routeStyle(r: RouteRow): RouteStyle {
  return defined({
    navigationBar: defined({
      titleText: r.title,
      type: r.navigationStyle,
      buttons: r.buttons,
      splitLine: r.splitLine,
    }),
    text: r.text,
    isEntry: r.isEntry,
    isQuit: r.isQuit,
    isTabBar: r.tabBarIndex !== undefined ? (true as const) : undefined,
    tabBarIndex: r.tabBarIndex,
    enablePullDownRefresh: r.enablePullDownRefresh,
    disableScroll: r.disableScroll,
    bounce: r.bounce,
    overlay: r.overlay ? overlayStyle : undefined,
    backgroundColor: r.backgroundColor,
    native: r.native,
  })
}

export const routeTable: readonly RouteEntry[] = deepFreeze(
  routeRows.map((r) => ({ path: r.path, style: routeStyle(r) })),
)

// ---- Page list -----------------------------------------------------------------------------

export interface PageOverlayStyle extends OverlayStyle {
  popGesture: 'none' // no back swipe: an overlay is closed by its own controls
}

export interface PageStyle {
  navigationBarTitleText: string
  navigationStyle: 'custom' | 'default'
  enablePullDownRefresh: boolean
  disableScroll: boolean
  text?: string
  bounce?: 'none'
  backgroundColor?: string
  overlay?: PageOverlayStyle
}

export interface PageEntry {
  path: string
  style: PageStyle
}

export interface PageTable {
  pages: readonly PageEntry[]
  globalStyle: GlobalStyle
  tabBar: TabBarConfig
}

/**
 * A copy, so that popGesture does not appear on the overlay style of the route table.
 */
const pageOverlayStyle: PageOverlayStyle = { ...overlayStyle, popGesture: 'none' }

/**
 * Keeps the title and navigation style flat and leaves out the buttons, split line, tab, entry,
 * quit and native keys. An absent scroll flag becomes an explicit false.
 */
function pageStyle(r: RouteRow): PageStyle {
  return defined({
    navigationBarTitleText: r.title,
    navigationStyle: r.navigationStyle,
    enablePullDownRefresh: r.enablePullDownRefresh,
    disableScroll: r.disableScroll === true,
    text: r.text,
    bounce: r.bounce,
    backgroundColor: r.backgroundColor,
    overlay: r.overlay ? pageOverlayStyle : undefined,
  })
}

/**
 * globalStyle and tabBar are the very objects appConfig holds, already frozen, so the freeze here
 * has only the pages left to work through.
 */
export const pageTable: PageTable = deepFreeze({
  pages: routeRows.map((r) => ({ path: r.path, style: pageStyle(r) })),
  globalStyle: appConfig.globalStyle,
  tabBar: appConfig.tabBar,
})

// ---- Lookups -------------------------------------------------------------------------------

const byPath = new Map<string, RouteRow>(routeRows.map((r) => [r.path, r]))
// A Map keeps one entry per key, the last one written, so two rows with the same path leave it
// smaller than routeRows. Without the check the earlier row could not be found by its path.
if (byPath.size !== routeRows.length) throw new Error('duplicate route path')

/** The row for a route path, written with or without its leading "/" and query. */
export function findRoute(path: string): RouteRow | undefined {
  // The type promises a string, but a value that is none at run time gets undefined here rather
  // than an exception from indexOf.
  if (typeof path !== 'string') return undefined
  // The query goes first, so a slash or second question mark in it cannot matter.
  // '/pages/courses/detail?id=7' has its mark at 21; the cut leaves '/pages/courses/detail', and
  // dropping one slash gives the key. An empty path or one with two leading slashes finds no row.
  const q = path.indexOf('?')
  const bare = q < 0 ? path : path.slice(0, q)
  return byPath.get(bare.startsWith('/') ? bare.slice(1) : bare)
}

/**
 * An unknown path answers false, and tab 0 answers true because the index is compared with
 * undefined instead of tested for truth.
 */
export function isTabPath(path: string): boolean {
  return findRoute(path)?.tabBarIndex !== undefined
}
