/*
 * Pins the route rows by position and checks that what is built from them agrees. A row is
 * addressed by its 1-based number, through rowAt for one row or rowsWith for the numbers of all
 * that pass a test, so inserting or moving a page shifts the expected numbers after it. The later
 * suites compare the tab bar, the app configuration, the route table and the page list with the
 * same rows, then try the path lookup on well-formed and malformed input.
 */
import { describe, expect, it } from 'vitest'
import {
  appConfig,
  findRoute,
  isTabPath,
  pageTable,
  routeRows,
  routeTable,
  tabPaths,
  UPGRADE_POPUP_PATH,
  type RouteRow,
} from './routes'

// Rows are numbered from 1 in table order.
const rowAt = (n: number): RouteRow => {
  const r = routeRows[n - 1]
  // Stops with the row number, so a wrong number does not surface as a property read on undefined.
  if (!r) throw new Error(`no row ${n}`)
  return r
}
/**
 * A match at index 8 yields [9] and a miss yields [], which flatMap removes; the result is
 * therefore in ascending table order, and the expected lists must be too.
 */
const rowsWith = (test: (r: RouteRow) => boolean): number[] =>
  routeRows.flatMap((r, i) => (test(r) ? [i + 1] : []))

/**
 * Row numbers of the overlay pages, shared by the flag table, the bounce check and the overlay
 * style test, so a moved overlay is corrected here once.
 */
const OVERLAYS = [9, 23, 27, 29, 35, 69]

describe('route rows', () => {
  it('lists the 72 pages with unique, well-formed paths', () => {
    expect(routeRows).toHaveLength(72)
    const paths = routeRows.map((r) => r.path)
    // A duplicate path would shrink the set below the length of the array.
    expect(new Set(paths).size).toBe(paths.length)
    // At least two segments, with no leading or trailing slash and no query: the plain form that
    // lookups reduce their input to.
    for (const p of paths) expect(p).toMatch(/^[A-Za-z0-9_-]+(\/[A-Za-z0-9_-]+)+$/)
    expect(rowAt(1).path).toBe('pages/home/middle')
    expect(rowAt(69).path).toBe(UPGRADE_POPUP_PATH)
    expect(UPGRADE_POPUP_PATH).toBe('upgrade/pages/upgrade-popup')
    expect(rowAt(72).path).toBe('pages/questionnaire/profile')
  })

  it.each([
    ['entry', (r: RouteRow) => r.isEntry === true, [1]],
    ['back key leaves the app', (r: RouteRow) => r.isQuit === true, [1, 4, 25, 30, 59]],
    ['tabs', (r: RouteRow) => r.tabBarIndex !== undefined, [4, 25, 30, 59]],
    [
      'pull-to-refresh',
      (r: RouteRow) => r.enablePullDownRefresh,
      [1, 4, 16, 17, 18, 19, 20, 25, 26, 30, 31, 40, 42, 43, 44, 49, 59, 60],
    ],
    [
      'custom title bar',
      (r: RouteRow) => r.navigationStyle === 'custom',
      [
        1, 2, 4, 6, 7, 8, 9, 15, 19, 20, 21, 23, 25, 27, 28, 29, 32, 35, 36, 37, 39, 40, 43, 44, 49, 50,
        51, 52, 53, 59, 60, 66, 68, 69, 70, 71, 72,
      ],
    ],
    ['overlay', (r: RouteRow) => r.overlay === true, OVERLAYS],
    ['no scrolling', (r: RouteRow) => r.disableScroll === true, [9, 23, 27, 28, 29, 35, 61, 69]],
    ['no bounce', (r: RouteRow) => r.bounce === 'none', [9, 23, 26, 27, 28, 29, 35]],
    ['no split line', (r: RouteRow) => r.splitLine === false, [10, 11, 14]],
    ['title-bar buttons', (r: RouteRow) => r.buttons !== undefined, [10, 11]],
    ['grey background', (r: RouteRow) => r.backgroundColor === '#F7F7F7', [39, 40, 41]],
    ['natively rendered', (r: RouteRow) => r.native === true, [28]],
  ])('flag %s is on exactly the listed rows', (_name, test, expected) => {
    // Compares the whole list, so a flag set on an extra row fails just as a missing one does.
    expect(rowsWith(test)).toEqual(expected)
  })

  it('marks only the upgrade popup as an overlay that keeps its bounce', () => {
    // The "no bounce" rows include 9, 23, 27, 29 and 35 but not 69, so filtering the overlays for
    // an unset bounce leaves 69 alone.
    expect(OVERLAYS.filter((n) => rowAt(n).bounce === undefined)).toEqual([69])
  })

  it.each([
    [10, '验证码登录', '89px'],
    [11, '密码登录', '75px'],
  ])('row %i has one title-bar button %s', (n, text, width) => {
    expect(rowAt(n).buttons).toEqual([{ text, width, fontSize: '14px', color: '#666' }])
  })

  it.each([
    [1, ''],
    [8, '首页-专栏订阅号列表'],
    [12, 'Tavrel用户协议'],
    [42, '专家智库'],
    [43, '专家智库'],
    [50, '视频投稿'],
    [51, '视频投稿'],
    [52, '视频投稿'],
    [53, '设备文库投稿'],
    [59, '个人中心'],
  ])('row %i has the title "%s"', (n, title) => {
    expect(rowAt(n).title).toBe(title)
  })

  it.each([
    [10, '密码登录'],
    [11, '验证码登录'],
    [14, '忘记密码'],
    [29, '问卷弹窗'],
    [69, '升级APP弹窗'],
  ])('row %i without its own title is labelled %s', (n, text) => {
    expect(rowAt(n).text).toBe(text)
  })

  it('labels no other row', () => {
    expect(rowsWith((r) => r.text !== undefined)).toEqual([10, 11, 14, 29, 69])
  })

  it('cannot be rewritten by a page that toggles its settings', () => {
    const home = rowAt(4)
    // Modules run in strict mode, where assigning to a read-only property throws a TypeError
    // instead of being ignored.
    expect(() => {
      ;(home as { enablePullDownRefresh: boolean }).enablePullDownRefresh = false
    }).toThrow(TypeError)
    // The button list must be frozen as well as the row. If the row had no buttons, the optional
    // call would do nothing and the expected throw would not come.
    expect(() => rowAt(10).buttons?.pop()).toThrow(TypeError)
    // Reads the values again through the lookup and the row, to show that the failed writes
    // changed nothing.
    expect(findRoute('pages/home/home')?.enablePullDownRefresh).toBe(true)
    expect(rowAt(10).buttons).toHaveLength(1)
  })
})

describe('tab bar', () => {
  it('holds the four tab pages in index order with their labels and icons', () => {
    expect(tabPaths).toEqual(['pages/home/home', 'pages/courses/index', 'pages/question/index', 'pages/mine/index'])
    expect(appConfig.tabBar.list).toEqual([
      {
        pagePath: 'pages/home/home',
        text: '首页',
        iconPath: '/static/tabbar/icon_home.png',
        selectedIconPath: '/static/tabbar/icon_home_active.png',
      },
      {
        pagePath: 'pages/courses/index',
        text: '微课',
        iconPath: '/static/tabbar/icon_wk.png',
        selectedIconPath: '/static/tabbar/icon_wk_active.png',
      },
      {
        pagePath: 'pages/question/index',
        text: '问卷',
        iconPath: '/static/tabbar/icon_question.png',
        selectedIconPath: '/static/tabbar/icon_question_active.png',
      },
      {
        pagePath: 'pages/mine/index',
        text: '我的',
        iconPath: '/static/tabbar/icon_my.png',
        selectedIconPath: '/static/tabbar/icon_my_active.png',
      },
    ])
    // Ties a tab's place in tabPaths to the index stored on its route, so the two orders cannot
    // drift apart.
    tabPaths.forEach((p, i) => expect(findRoute(p)?.tabBarIndex).toBe(i))
    expect(appConfig.tabBar).toMatchObject({ color: '#666666', selectedColor: '#0A54ED', height: '50px', selectedIndex: 0 })
  })
})

describe('app configuration', () => {
  it('opens the entry page with an empty query and waits 60 s on the network', () => {
    expect(appConfig.name).toBe('Tavrel')
    expect(appConfig.entry).toEqual({ path: 'pages/home/middle', query: '' })
    expect(findRoute(appConfig.entry.path)?.isQuit).toBe(true)
    expect(appConfig.networkTimeout).toEqual({ request: 60000, socket: 60000, upload: 60000, download: 60000 })
  })
})

describe('route table and page list', () => {
  it('describe every row with the same values', () => {
    // Path order is compared first because the loop below pairs the three lists by index.
    expect(routeTable.map((e) => e.path)).toEqual(routeRows.map((r) => r.path))
    expect(pageTable.pages.map((p) => p.path)).toEqual(routeRows.map((r) => r.path))
    routeRows.forEach((r, i) => {
      const route = routeTable[i]!.style
      const page = pageTable.pages[i]!.style
      expect(route.navigationBar.titleText).toBe(r.title)
      expect(route.navigationBar.type).toBe(r.navigationStyle)
      expect(route.navigationBar.buttons).toEqual(r.buttons)
      // A page outside the tab bar has undefined here, not false.
      expect(route.isTabBar).toBe(r.tabBarIndex !== undefined ? true : undefined)
      expect(route.tabBarIndex).toBe(r.tabBarIndex)
      expect(route.enablePullDownRefresh).toBe(r.enablePullDownRefresh)
      // Only the presence of an overlay is compared here; its contents are checked in the overlay
      // test below.
      expect(route.overlay !== undefined).toBe(r.overlay === true)

      expect(page.navigationBarTitleText).toBe(r.title)
      expect(page.navigationStyle).toBe(r.navigationStyle)
      expect(page.enablePullDownRefresh).toBe(r.enablePullDownRefresh)
      // Unlike the optional flags, this one is written as a boolean on every page, so a row that
      // leaves it unset must give false.
      expect(page.disableScroll).toBe(r.disableScroll === true)
      expect(page.text).toBe(r.text)
      expect(page.bounce).toBe(r.bounce)
      expect(page.overlay !== undefined).toBe(r.overlay === true)
    })
    expect(pageTable.globalStyle).toEqual(appConfig.globalStyle)
    expect(pageTable.tabBar).toEqual(appConfig.tabBar)
  })

  it.each(OVERLAYS)('shows overlay row %i see-through, faded in over 200 ms, with the back swipe off', (n) => {
    const overlay = {
      titleBar: false,
      background: 'transparent',
      backgroundTop: 'transparent',
      scrollIndicator: 'none',
      animationType: 'fade-in',
      animationDuration: 200,
    }
    // The page style adds popGesture to the shared overlay values. A partial match is used because
    // the style also holds keys such as the title.
    expect(pageTable.pages[n - 1]!.style).toMatchObject({
      navigationStyle: 'custom',
      disableScroll: true,
      overlay: { ...overlay, popGesture: 'none' },
    })
    // An exact match: the route table's overlay must not carry the page list's popGesture.
    expect(routeTable[n - 1]!.style.overlay).toEqual(overlay)
  })

  it('leaves unset flags out rather than writing them as undefined', () => {
    // Row 3 has none of the optional flags. The keys themselves are compared because toEqual
    // treats a key set to undefined like a missing one; sorting makes their order irrelevant.
    expect(Object.keys(routeTable[2]!.style).sort()).toEqual(['enablePullDownRefresh', 'navigationBar'])
    expect(Object.keys(pageTable.pages[2]!.style).sort()).toEqual([
      'disableScroll',
      'enablePullDownRefresh',
      'navigationBarTitleText',
      'navigationStyle',
    ])
  })
})

describe('findRoute and isTabPath', () => {
  // One leading slash and anything from the question mark on are ignored, so "/pages/home/home" is
  // found but "//pages/home/home" is not. Case and a trailing slash count. "constructor" and
  // "__proto__" guard against a lookup that would reach members inherited by a plain object.
  it.each([
    ['pages/home/home', 'pages/home/home'],
    ['/pages/home/home', 'pages/home/home'],
    ['/pages/document/detail?id=3&title=%E6%96%87', 'pages/document/detail'],
    ['pages/login/sms/index?', 'pages/login/sms/index'],
    [`/${UPGRADE_POPUP_PATH}?force=1`, UPGRADE_POPUP_PATH],
    ['', undefined],
    ['/', undefined],
    ['//pages/home/home', undefined],
    ['pages/home/home/', undefined],
    ['Pages/home/home', undefined],
    ['pages/home', undefined],
    ['constructor', undefined],
    ['__proto__', undefined],
  ])('finds %j as %j', (input, expected) => {
    expect(findRoute(input)?.path).toBe(expected)
  })

  // The entry page is a known route without a tab index and "/pages/nowhere" is no route at all;
  // both must give false rather than undefined or an error.
  it.each([
    ['/pages/mine/index', true],
    ['pages/courses/index?tab=1', true],
    ['/pages/home/middle', false],
    ['/pages/nowhere', false],
  ])('isTabPath(%j) is %s', (input, expected) => {
    expect(isTabPath(input)).toBe(expected)
  })
})
