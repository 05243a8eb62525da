import type { PageRouteInfo } from './pages'

/** A route for tests of the page stack: a plain page unless told otherwise. */
export const routeInfo = (path: string, extra: Partial<PageRouteInfo> = {}): PageRouteInfo => ({
  path,
  title: path,
  enablePullDownRefresh: false,
  navigationStyle: 'default',
  ...extra,
})
