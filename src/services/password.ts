import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'

/**
 * Keyless one-way form of a password, sent in its place. It keeps the typed text from the wire
 * and the server, but the hex is itself the credential: whoever reads it signs in. It needs TLS
 * like a password, and the server must keep only a salted slow hash of it.
 */
export function transformPassword(text: string): string {
  return bytesToHex(sha256(utf8ToBytes(text)))
}
