import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'

/** Keyless one-way form of a password: what the server compares. No password travels in clear. */
export function transformPassword(text: string): string {
  return bytesToHex(sha256(utf8ToBytes(text)))
}
