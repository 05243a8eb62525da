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
  const v = decode(backend()?.getItem(PREFIX + key) ?? null)
  return v === undefined ? '' : (v as T)
}

export function setStorageSync(key: string, value: unknown): void {
  backend()?.setItem(PREFIX + key, encode(value))
}

export function removeStorageSync(key: string): void {
  backend()?.removeItem(PREFIX + key)
}

export function hasStorageSync(key: string): boolean {
  return decode(backend()?.getItem(PREFIX + key) ?? null) !== undefined
}

export function getStorage<T = unknown>(key: string): Promise<T> {
  return new Promise((resolve, reject) => {
    const v = decode(backend()?.getItem(PREFIX + key) ?? null)
    if (v === undefined) reject({ errMsg: 'getStorage:fail data not found' })
    else resolve(v as T)
  })
}

export function setStorage(key: string, value: unknown): Promise<void> {
  return Promise.resolve().then(() => setStorageSync(key, value))
}

export function removeStorage(key: string): Promise<void> {
  return Promise.resolve().then(() => removeStorageSync(key))
}

/** Size of what the app keeps, in bytes of text. */
export function storageInfo(): { keys: string[]; currentSize: number } {
  const s = backend()
  const keys: string[] = []
  let size = 0
  if (s) {
    for (let i = 0; i < s.length; i++) {
      const k = s.key(i)
      if (k && k.startsWith(PREFIX)) {
        keys.push(k.slice(PREFIX.length))
        size += k.length + (s.getItem(k)?.length ?? 0)
      }
    }
  }
  return { keys, currentSize: size }
}
