import type { AppHooks } from '@/platform/app'
import { log, warn } from '@/platform/log'

/** The App object's hooks write log lines only. */
export const appHooks: AppHooks = {
  onLaunch() {
    warn('Tavrel：当前为网页版运行环境')
    log('App Launch')
  },
  onShow() {
    log('App Show')
  },
  onHide() {
    log('App Hide')
  },
}
