// The routes a caller may use without a session. Every other route needs the member's token
// (deny by default); a test holds this list against the app's `AllowEmptyToken` rule.
export const OPEN_ROUTES: ReadonlySet<string> = new Set([
  '/start/',
  '/start_up/',
  '/app/version/',
  '/common/smscode/',
  '/common/code_check/',
  '/common/industry/',
  '/common/specialty/',
  '/docs/category/',
  '/member/login/mobile/signin/',
  '/member/login/password/signin/',
  '/member/login/password/update/',
  '/register/index/',
  // the home feed and document records (the favourite flag and the cache limit follow a token when one comes)
  '/index/',
  '/docs/detail/',
  // the lists of the library and search (follow flags follow a token when one comes)
  '/expert/select/',
  '/specialColumnList/',
  '/course/recommend/',
  '/docs/recommend/',
  '/docs/select/',
  '/search/',
  '/search_entity/',
  // a column page (follow and like flags follow a token when one comes)
  '/specialColumn/',
  // pages shown in web views and the welcome picture
  '/policy/agreement.html',
  '/policy/private.html',
  '/download.html',
  '/welcome-link.html',
  '/welcome.png',
  '/banner-link.html',
  '/docs/_detail.jsp',
  '/office/embed.aspx',
  // the PC version's login page, which shows the code to scan
  '/pc/',
  // the share card's link-card picture
  '/static/share.png',
  // the course page makes no login test; its two writes check the member themselves
  '/course/detail/',
  // a lesson of a member's own course: the author's at any state, others' once published
  '/course/lesson/detail/',
  '/course/lesson/select/',
  '/course/play/select/',
  '/course/comment/select/',
  '/course/comment/insert/',
  '/course/play/insert/',
  // visitors see a questionnaire under the sign-in mask; the brand lists are public
  '/question/detail/',
  '/brand/select/',
  '/brand/model/select/',
  // the questionnaire tab's list, banners and notice, and the banner's web page
  '/question/select/',
  '/question/image/',
  '/single/',
  '/question-banner.html',
  // the course tab and lists (a column's courses by `memberId`)
  '/course/select/',
  // the preference overlays: a guest has saved nothing, and the saves refuse a guest themselves
  '/common/recommend/',
  '/docs/selectPrefer/',
  '/course/selectPrefer/',
  '/docs/insertPrefer/',
  '/course/insertPrefer/',
  // the medal records are the same for everyone
  '/medal/detail/',
])

/** Whether a matched route (its pattern, as registered) needs a signed-in member. */
export function routeNeedsMember(route: string): boolean {
  return !OPEN_ROUTES.has(route)
}
