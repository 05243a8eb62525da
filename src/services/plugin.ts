import type { App } from 'vue'
import { $i, type Hub } from './hub'
import { $Config, type Config } from './config'

/** Makes the hub and the settings global properties of every page and component. */
export const hubPlugin = {
  install(app: App) {
    app.config.globalProperties.$i = $i
    app.config.globalProperties.$Config = $Config
  },
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $i: Hub
    $Config: Config
  }
}
