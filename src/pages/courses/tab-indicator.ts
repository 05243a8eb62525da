// The course page's tab strip: which tab shows, and the underline that follows a tap or a drag of
// the tab view.

export interface Spot {
  left: number
  width: number
}

/** The underline's place while the tab view is dragged by dx from the settled tab; null leaves it. */
export function dragIndicator(spots: Spot[], settled: number, dx: number, viewWidth: number): Spot | null {
  let neighbour: number
  if (dx > 1) neighbour = settled + 1
  else if (dx < -1) neighbour = settled - 1
  else return null
  const from = spots[settled]
  const to = spots[neighbour]
  if (!from || !to || viewWidth <= 0) return null
  const f = Math.abs(dx) / viewWidth
  return { left: from.left + (to.left - from.left) * f, width: from.width + (to.width - from.width) * f }
}

export function spotOf(item: { left: number; width: number }, barLeft = 0): Spot {
  return { left: item.left - barLeft + item.width / 2 - 8, width: 16 }
}

/** What the strip keeps in the page's state. */
export interface TabStripState {
  tabIndex: number
  isTap: boolean
  indicatorLineLeft: number
  indicatorLineWidth: number
  settledTab: number
  tappedTab: number
  tabViewWidth: number
  tabBarWidth: number
  tabListSize: Spot[]
}

export function tabStripStart(): TabStripState {
  return {
    tabIndex: 0,
    isTap: false,
    indicatorLineLeft: 0,
    indicatorLineWidth: 0,
    settledTab: 0,
    tappedTab: 0,
    tabViewWidth: 0,
    tabBarWidth: 0,
    tabListSize: [],
  }
}

export function useTabIndicator(state: TabStripState) {
  function updateIndicator(left: number, width: number) {
    state.indicatorLineLeft = left
    state.indicatorLineWidth = width
  }

  function switchTab(index: number) {
    state.tabIndex = index
  }

  function ontabtap(index: number) {
    state.isTap = true
    const spot = state.tabListSize[index]
    if (spot) updateIndicator(spot.left, spot.width)
    state.tappedTab = index
    // The tab view is already there: nothing will settle, so settle now.
    if (index === state.tabIndex && index === state.settledTab) animationfinish(index)
    else switchTab(index)
  }

  function onswiperscroll(dx: number) {
    if (state.isTap) return
    const spot = dragIndicator(state.tabListSize, state.settledTab, dx, state.tabViewWidth)
    if (spot) updateIndicator(spot.left, spot.width)
  }

  function animationfinish(index: number) {
    if (index === state.tappedTab) state.isTap = false
    state.settledTab = index
    switchTab(index)
    const spot = state.tabListSize[index]
    if (spot) updateIndicator(spot.left, spot.width)
  }

  /** Measures the tab strip; items are the three tab titles, bar and view their containers. */
  function measureTabs(bar: DOMRect, view: DOMRect, items: DOMRect[]) {
    state.tabBarWidth = bar.width
    state.tabViewWidth = view.width
    state.tabListSize = items.map((r) => spotOf(r, bar.left))
    const spot = state.tabListSize[state.tabIndex]
    if (spot) updateIndicator(spot.left, spot.width)
    switchTab(state.tabIndex)
  }

  /** Forgets the measures (the page is drawn afresh); the tab shown stays. */
  function resetMeasures() {
    state.settledTab = 0
    state.tappedTab = 0
    state.tabBarWidth = 0
    state.tabViewWidth = 0
    state.tabListSize = []
  }

  return { switchTab, ontabtap, onswiperscroll, animationfinish, measureTabs, resetMeasures }
}
