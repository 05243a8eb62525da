import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import type { Context } from './context'

// The app sends the SHA-256 hex of a password, never the password. That hex is itself the
// credential (whoever holds it signs in), so it is kept only as a salted scrypt hash of it.

/** What the app sends in place of a password: lowercase SHA-256 hex. */
export const PASSWORD_HEX = /^[0-9a-f]{64}$/

const KEY_BYTES = 32
const COST = { N: 1 << 15, r: 8, p: 1, maxmem: 64 * 1024 * 1024 }

function derive(hex: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => scrypt(hex, salt, KEY_BYTES, COST, (error, key) => (error ? reject(error) : resolve(key))))
}

function stored(salt: Buffer, key: Buffer): string {
  return `scrypt$${salt.toString('base64')}$${key.toString('base64')}`
}

export async function hashPassword(hex: string): Promise<string> {
  const salt = randomBytes(16)
  return stored(salt, await derive(hex, salt))
}

// The demo members' hashes are made once a process: every reset would otherwise pay for them again.
const demoHashes = new Map<string, string>()
export function demoPasswordHash(memberId: string, hex: string): string {
  const known = demoHashes.get(`${memberId}:${hex}`)
  if (known) return known
  const salt = randomBytes(16)
  const made = stored(salt, scryptSync(hex, salt, KEY_BYTES, COST))
  demoHashes.set(`${memberId}:${hex}`, made)
  return made
}

// Checked against when no member has the number, so that an unknown number takes as long.
const NOBODY = `scrypt$${Buffer.alloc(16).toString('base64')}$${Buffer.alloc(KEY_BYTES).toString('base64')}`

/** Whether the hex the app sent is the member's password; an empty stored hash never matches. */
export async function passwordMatches(storedHash: string | undefined, hex: string): Promise<boolean> {
  const [scheme, salt, key] = (storedHash || NOBODY).split('$')
  if (scheme !== 'scrypt' || !salt || !key || !PASSWORD_HEX.test(hex)) return false
  const expected = Buffer.from(key, 'base64')
  const given = await derive(hex, Buffer.from(salt, 'base64'))
  return storedHash !== undefined && storedHash !== '' && expected.length === given.length && timingSafeEqual(expected, given)
}

/** Failed passwords a number may have before it is locked, and for how long. */
export const PASSWORD_TRIES = 10
export const PASSWORD_LOCK_MS = 15 * 60 * 1000
export const LOCKED = '密码错误次数过多，请15分钟后再试'

export function passwordLocked(ctx: Context, mobile: string): boolean {
  const entry = ctx.state.passwordFailures.get(mobile)
  return !!entry && entry.lockedUntil > ctx.now()
}

/** Counts a failed password; the tenth locks the number. True when the number is now locked. */
export function passwordFailed(ctx: Context, mobile: string): boolean {
  const entry = ctx.state.passwordFailures.get(mobile) ?? { count: 0, lockedUntil: 0 }
  entry.count += 1
  if (entry.count >= PASSWORD_TRIES) {
    entry.count = 0
    entry.lockedUntil = ctx.now() + PASSWORD_LOCK_MS
  }
  ctx.state.passwordFailures.set(mobile, entry)
  return entry.lockedUntil > ctx.now()
}

export function passwordCleared(ctx: Context, mobile: string): void {
  ctx.state.passwordFailures.delete(mobile)
}
