// Deployment settings, fixed at build time (see README for pointing the app at a real server).
import { apiBaseUrl as baseUrl, withSlash } from './api-address'

/** The maker's web site, where the agreement, privacy and download pages live. */
const site = withSlash(import.meta.env.VITE_SITE_URL || baseUrl)
/** The storage server, where the members' files (and the documents) are. */
const fileSite = (import.meta.env.VITE_STORAGE_ORIGIN || 'http://127.0.0.1:8788').replace(/\/+$/, '')
/** The asset server of the app's shared pictures (medal pictures, message icons). */
const assetSite = (import.meta.env.VITE_ASSET_ORIGIN || fileSite).replace(/\/+$/, '')

function originOf(u: string): string | null {
  try {
    const o = new URL(u).origin
    return o === 'null' ? null : o
  } catch {
    return null
  }
}
/** Every origin this deployment names: the API, storage, asset and web site servers and the extra origins. */
const origins = [baseUrl, fileSite, assetSite, site, ...(import.meta.env.VITE_EXTRA_ORIGINS || '').split(/[\s,]+/)]
  .map(originOf)
  .filter((o): o is string => !!o)

export const $Config = Object.freeze({
  api: Object.freeze({ baseUrl }),
  fileSite,
  origins: Object.freeze([...new Set(origins)]),
  defaultIcon: '/static/logo.png',
  /** the logo of the home tab's header */
  homeLogo: '/static/logo.png',
  defaultLoginPath: '/pages/login/sms/index',
  whitePages: Object.freeze([
    '/pages/register/register',
    '/pages/login/password/password',
    '/pages/login/sms/index',
    '/pages/home/home',
    '/pages/courses/index',
    '/pages/courses/coursesPopup',
    '/pages/login/agreement/agreementFile',
    '/pages/login/agreement/private',
    '/pages/login/resetPassword/resetPassword',
    '/pages/question/index',
    '/pages/question/questionPopup',
    '/pages/mine/index',
    '/pages/expert/list',
    '/pages/document/list',
    '/pages/home/list_expert',
    '/pages/home/list_courses',
    '/pages/home/list_document',
    '/pages/welcome/index',
    '/pages/welcome/webView',
    '/upgrade/pages/upgrade-popup',
  ]),
  /** Folders of the asset server. */
  assets: Object.freeze({
    /** the message centre's and lists' icons, `<key>.png` */
    messageIcons: assetSite + '/www/v4/app/qvnt/images/icons/',
    /** medal pictures and the medal pages' own pictures */
    medal: assetSite + '/resource/miniprogram/static/mine/',
    /** the medal detail's logo */
    static: assetSite + '/resource/miniprogram/static/',
  }),
  /** The picture laid over the crop box of the avatar crop page. */
  cropMask: '/static/images/profile/cropMask.png',
  /** The play button and the player's close button of the image and video uploader. */
  uploadIcons: Object.freeze({ play: '/static/icon/upload_play.png', close: '/static/icon/upload_close.png' }),
  /** The questionnaire tab's medal panel backgrounds on the asset server: one per medal, one for none. */
  medalPanel: Object.freeze({
    none: fileSite + '/files/static/question/panel_none.png',
    medals: Object.freeze({
      1: fileSite + '/files/static/question/panel_1.png',
      2: fileSite + '/files/static/question/panel_2.png',
      3: fileSite + '/files/static/question/panel_3.png',
      4: fileSite + '/files/static/question/panel_4.png',
    } as Record<number, string>),
  }),
  /** Fixed addresses of the maker's site and outside services. */
  links: Object.freeze({
    agreement: site + 'policy/agreement.html',
    privacy: site + 'policy/private.html',
    download: site + 'download.html',
    shareImage: site + 'static/share.png',
    /** the online office-document viewer's embed page */
    officeViewer: import.meta.env.VITE_OFFICE_VIEWER_URL || 'https://view.officeapps.live.com/op/embed.aspx',
  }),
})

export type Config = typeof $Config
