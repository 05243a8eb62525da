import { http } from './http'
import { route, toast, alert } from './pageServices'
import { apiCommon, verifyMap, verifyMapTag, addUnit, cloneDeep } from './util'

/** The service hub, reached as `$i` by every page and component. */
export const $i = Object.freeze({
  http,
  route,
  toast,
  alert,
  util: Object.freeze({ apiCommon, verifyMap, verifyMapTag }),
  addUnit,
  _: Object.freeze({ cloneDeep }),
})

export type Hub = typeof $i
