import { getStorageSync } from '@/platform/storage'

// Storage keys of the signed-in session; only the member store writes them.
export const TOKEN_KEY = 'TOKEN'
export const MEMBER_KEY = 'MEMBER'
export const PROFILE_KEY = 'PROFILE'
export const MEMBERID_KEY = 'MEMBERID'
export const MOBILE_KEY = 'mobile'

/** The token as stored at this moment (not the store's state), or "". */
export function readStoredToken(): string {
  const t = getStorageSync<unknown>(TOKEN_KEY)
  return typeof t === 'string' ? t : ''
}
