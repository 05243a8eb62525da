import { getStorageSync, setStorageSync } from '@/platform/storage'
import { dropEarlyRequests } from '@/platform/http'
import { http, type ApiResponse } from './http'

// The start road's calls leave as the entry script's first work, before the page stack and the
// pages are evaluated: on a slow phone that evaluation is as long as a round trip. In the built
// page they have left even earlier, from the page's inline start script (src/start-early.ts),
// and the entry's calls take those answers.

/** Whether the last "/start/" answer showed the welcome advert (true/false; absent until known). */
export const ADVERT_SHOWN_KEY = 'startAdvertShown'

export interface StartData {
  status?: number | string
  icon?: string
  link?: string
}

let start: Promise<ApiResponse<StartData>> | null = null
let feed: Promise<ApiResponse<unknown>> | null = null

const START_PATH = '/start/'
const FEED_PATH = '/index/'

/** Whether the last answer had no advert: the road most likely ends on the home tab at once. */
function feedGoesWithStart(): boolean {
  return getStorageSync(ADVERT_SHOWN_KEY) === false
}

/** "/start/" and, when the home tab most likely opens at once, the home feed's first "/index/" with it. */
export function startCallPaths(): string[] {
  return feedGoesWithStart() ? [START_PATH, FEED_PATH] : [START_PATH]
}

/** Sends the start calls (taking those the inline start script sent), held for their pages. */
export function sendStartCalls(): void {
  start = http.post<StartData>(START_PATH)
  // held for the entry page; a failure is its to show
  start.catch(() => undefined)
  if (feedGoesWithStart()) {
    feed = http.post(FEED_PATH)
    feed.catch(() => undefined)
  }
  // Whatever the inline script sent beyond these is not what this start needs.
  dropEarlyRequests()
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
