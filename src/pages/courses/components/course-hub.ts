import { getApp } from '@/platform/app'
import type { Hub } from '@/services/hub'
import type { Config } from '@/services/config'

// The course page is a bundle of its own: it reaches the hub and the settings on the app-wide object.
export const hub = (): Hub => getApp().globalData.$i as Hub
export const settings = (): Config => getApp().globalData.$Config as Config
