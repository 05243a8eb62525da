import { getStorageSync, setStorageSync } from '@/platform/storage'
import { http, type ApiResponse } from './http'

// The start road's calls leave as the entry script's first work, before the page stack and the
// pages are evaluated: on a slow phone that evaluation is as long as a round trip.

/** Whether the last "/start/" answer showed the welcome advert (true/false; absent until known). */
export const ADVERT_SHOWN_KEY = 'startAdvertShown'

export interface StartData {
  status?: number | string
  icon?: string
  link?: string
}

let start: Promise<ApiResponse<StartData>> | null = null
let feed: Promise<ApiResponse<unknown>> | null = null

/**
 * Sends "/start/" and, when the last answer had no advert (so the road most likely ends on the
 * home tab at once), the home feed's first "/index/" with it.
 */
export function sendStartCalls(): void {
  start = http.post<StartData>('/start/')
  // held for the entry page; a failure is its to show
  start.catch(() => undefined)
  if (getStorageSync(ADVERT_SHOWN_KEY) === false) {
    feed = http.post('/index/')
    feed.catch(() => undefined)
  }
}

/** The early "/start/" call, once: a second ask (a retry) sends its own. */
export function takeStartAnswer(): Promise<ApiResponse<StartData>> | null {
  const p = start
  start = null
  return p
}

/** The early "/index/" call, once, for the home tab's load; null when none was sent or it was dropped. */
export function takeEarlyFeed<T>(): Promise<ApiResponse<T>> | null {
  const p = feed as Promise<ApiResponse<T>> | null
  feed = null
  return p
}

/** Where the answer leads: the welcome advert or the home tab, remembered for the next start. */
export function startRoadChosen(advert: boolean): void {
  setStorageSync(ADVERT_SHOWN_KEY, advert)
  // The home tab opens only after the advert: its feed must be fresh then.
  if (advert) feed = null
}
