import { getStorageSync, setStorageSync, removeStorageSync, hasStorageSync } from '@/platform/storage'

// Storage keys of the signed-in session; only the member store (and the request client, when the
// server says the token is no longer valid) writes them.
export const TOKEN_KEY = 'TOKEN'
export const MEMBER_KEY = 'MEMBER'
export const PROFILE_KEY = 'PROFILE'
export const MEMBERID_KEY = 'MEMBERID'
export const MOBILE_KEY = 'mobile'

export const TOKEN_MAX_LENGTH = 4096

/**
 * A token the browser can put in a header: printable ASCII without blanks, of bounded length.
 * Anything else would make every call fail before it is sent, the login calls included.
 */
export function isUsableToken(value: unknown): value is string {
  return typeof value === 'string' && value.length <= TOKEN_MAX_LENGTH && /^[\x21-\x7e]+$/.test(value)
}

/** The token as stored at this moment (not the store's state), or "" when none usable is stored. */
export function readStoredToken(): string {
  const t = getStorageSync<unknown>(TOKEN_KEY)
  return isUsableToken(t) ? t : ''
}

/** Writes one key; false when the storage refused it (full, for one). */
export function writeKey(key: string, value: unknown): boolean {
  try {
    return (setStorageSync(key, value) as unknown) !== false
  } catch {
    return false
  }
}

function dropKey(key: string): void {
  try {
    removeStorageSync(key)
  } catch {
    /* nothing more can be done about a storage that refuses */
  }
}

const SESSION_KEYS = [TOKEN_KEY, MEMBER_KEY, MEMBERID_KEY, MOBILE_KEY] as const

/**
 * Writes the session keys together: when one write fails, the keys are put back as they were,
 * so that no half-written session (a new member under an old token) is left behind.
 */
export function writeSession(entries: Partial<Record<(typeof SESSION_KEYS)[number], unknown>>): boolean {
  const before = new Map<string, { value: unknown } | null>()
  for (const key of Object.keys(entries)) before.set(key, readKey(key))
  for (const [key, value] of Object.entries(entries)) {
    if (writeKey(key, value)) continue
    for (const [k, old] of before) {
      if (old === null) dropKey(k)
      else if (!writeKey(k, old.value)) dropKey(k)
    }
    return false
  }
  return true
}

function readKey(key: string): { value: unknown } | null {
  try {
    return hasStorageSync(key) ? { value: getStorageSync<unknown>(key) } : null
  } catch {
    return null
  }
}

const endListeners = new Set<() => void>()

/** Heard when the session ends outside the store (an expired token); the store empties its state. */
export function onSessionEnd(listener: () => void): void {
  endListeners.add(listener)
}

/** Empties the stored session as logout does: token "", member {}, id and mobile gone. */
export function clearStoredSession(): void {
  writeKey(TOKEN_KEY, '')
  writeKey(MEMBER_KEY, {})
  // Nothing reads these two; they are personal data and leave with the session.
  dropKey(MEMBERID_KEY)
  dropKey(MOBILE_KEY)
}

/** The server no longer knows the token: the session ends, without a page change. */
export function endSession(): void {
  clearStoredSession()
  for (const listener of endListeners) {
    try {
      listener()
    } catch {
      /* one listener must not keep the others from hearing it */
    }
  }
}
