// Key-value storage that keeps a value's type. A value that cannot be read back counts as absent.
type Stored = { t: 's' | 'n' | 'b' | 'o'; v: unknown }

const PREFIX = 'tavrel:'

function backend(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage
  } catch {
    return null
  }
}

/** The raw text under a key; a store that cannot be read counts as holding nothing. */
function read(key: string): string | null {
  try {
    return backend()?.getItem(PREFIX + key) ?? null
  } catch {
    return null
  }
}

function encode(value: unknown): string {
  const t = typeof value === 'string' ? 's' : typeof value === 'number' ? 'n' : typeof value === 'boolean' ? 'b' : 'o'
  return JSON.stringify({ t, v: value } satisfies Stored)
}

function decode(raw: string | null): unknown {
  if (raw == null) return undefined
  try {
    const rec = JSON.parse(raw) as Stored
    if (!rec || typeof rec !== 'object' || !('t' in rec)) return undefined
    switch (rec.t) {
      case 's':
        return typeof rec.v === 'string' ? rec.v : undefined
      case 'n':
        return typeof rec.v === 'number' ? rec.v : undefined
      case 'b':
        return typeof rec.v === 'boolean' ? rec.v : undefined
      default:
        return rec.v === undefined ? undefined : rec.v
    }
  } catch {
    return undefined
  }
}

/** Answers the stored value, or "" when nothing readable is stored under the key. */
export function getStorageSync<T = unknown>(key: string): T | '' {
  const v = decode(read(key))
  return v === undefined ? '' : (v as T)
}

/**
 * Stores a value; answers false, and keeps what was there, when it cannot be stored (storage full
 * or refused, a value with no text form).
 */
export function setStorageSync(key: string, value: unknown): boolean {
  try {
    const s = backend()
    if (!s) return false
    s.setItem(PREFIX + key, encode(value))
    return true
  } catch (e) {
    console.error(`[storage] ${key} not stored`, e)
    return false
  }
}

/** Answers false when the store refused. */
export function removeStorageSync(key: string): boolean {
  try {
    backend()?.removeItem(PREFIX + key)
    return true
  } catch {
    return false
  }
}

export function hasStorageSync(key: string): boolean {
  return decode(read(key)) !== undefined
}

export function getStorage<T = unknown>(key: string): Promise<T> {
  return new Promise((resolve, reject) => {
    const v = decode(read(key))
    if (v === undefined) reject({ errMsg: 'getStorage:fail data not found' })
    else resolve(v as T)
  })
}

export function setStorage(key: string, value: unknown): Promise<void> {
  return Promise.resolve().then(() => {
    if (!setStorageSync(key, value)) throw { errMsg: 'setStorage:fail' }
  })
}

export function removeStorage(key: string): Promise<void> {
  return Promise.resolve().then(() => {
    if (!removeStorageSync(key)) throw { errMsg: 'removeStorage:fail' }
  })
}

/** Size of what the app keeps, in bytes of text. */
export function storageInfo(): { keys: string[]; currentSize: number } {
  const s = backend()
  const keys: string[] = []
  let size = 0
  try {
    if (s) {
      for (let i = 0; i < s.length; i++) {
        const k = s.key(i)
        if (k && k.startsWith(PREFIX)) {
          keys.push(k.slice(PREFIX.length))
          size += k.length + (s.getItem(k)?.length ?? 0)
        }
      }
    }
  } catch {
    // an unreadable store reports what was counted so far
  }
  return { keys, currentSize: size }
}
