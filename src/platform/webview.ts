// Outside pages are shown only from http(s) addresses, in a sandboxed frame.

const WEB_PROTOCOLS = new Set(['http:', 'https:'])

/**
 * The address as the web view will load it, or null when it must not be shown:
 * anything that does not parse as an absolute http(s) address ("javascript:", "file:",
 * "data:", "intent:", relative paths) is refused.
 */
export function safeWebUrl(text: unknown): string | null {
  if (typeof text !== 'string' || !text.trim()) return null
  let url: URL
  try {
    url = new URL(text.trim())
  } catch {
    return null
  }
  if (!WEB_PROTOCOLS.has(url.protocol) || !url.hostname) return null
  return url.href
}

/**
 * What an outside page may do inside the frame: run its scripts, send its forms, open links in
 * a new window. No `allow-same-origin`, so it can never reach the app's storage or session,
 * and no `allow-top-navigation`, so it cannot navigate the app away.
 */
export const WEB_VIEW_SANDBOX = 'allow-scripts allow-forms allow-popups'

/** Shown in place of a page whose address was refused. */
export const REFUSED_WEB_TEXT = '该链接地址无效，无法打开'
