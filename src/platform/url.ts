export type Query = Record<string, string>

/** decodeURIComponent that keeps a text with a broken escape as it is. */
export function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Parses "a=1&&b=x%26y": empty segments are skipped, a pair splits at its first "=", values decode once. */
export function parseQuery(search: string): Query {
  const out: Query = {}
  const text = search.startsWith('?') ? search.slice(1) : search
  for (const seg of text.split('&')) {
    if (!seg) continue
    const i = seg.indexOf('=')
    const key = decodeOnce(i < 0 ? seg : seg.slice(0, i))
    if (!key) continue
    out[key] = i < 0 ? '' : decodeOnce(seg.slice(i + 1))
  }
  return out
}

const ADDRESS = /^[a-zA-Z][a-zA-Z0-9+.-]*:\/\//

/**
 * Reads a query written by hand with its values as they are ("src=https://h/p?u=1&v=2"): a value
 * that is an address runs to the end of the text, so the address's own "?" and "&" stay in it;
 * other values decode once, so a value already encoded is not encoded twice.
 */
export function parseRawQuery(search: string): Query {
  const out: Query = {}
  let text = search.startsWith('?') ? search.slice(1) : search
  while (text) {
    const amp = text.indexOf('&')
    const seg = amp < 0 ? text : text.slice(0, amp)
    const eq = seg.indexOf('=')
    const key = decodeOnce(eq < 0 ? seg : seg.slice(0, eq))
    const rest = eq < 0 ? '' : text.slice(eq + 1)
    if (eq >= 0 && ADDRESS.test(rest)) {
      if (key) out[key] = rest
      break
    }
    if (key) out[key] = eq < 0 ? '' : decodeOnce(seg.slice(eq + 1))
    text = amp < 0 ? '' : text.slice(amp + 1)
  }
  return out
}

/** Encodes every value, so "&", "#", "?" and "=" inside a value stay inside it. */
export function buildQuery(query: Record<string, unknown>): string {
  return Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')
}

/** "/pages/x/y" + {id: 3} → "/pages/x/y?id=3", values encoded. */
export function withQuery(path: string, query: Record<string, unknown> = {}): string {
  const q = buildQuery(query)
  return q ? `${path}${path.includes('?') ? '&' : '?'}${q}` : path
}

/** Splits a page address into its route (no leading "/") and decoded query. */
export function splitUrl(url: string): { route: string; query: Query; search: string } {
  const i = url.indexOf('?')
  const path = i < 0 ? url : url.slice(0, i)
  const search = i < 0 ? '' : url.slice(i + 1)
  return { route: path.replace(/^\/+/, ''), query: parseQuery(search), search }
}

/** Address of a page with its query, with a leading "/". */
export function fullPathOf(route: string, query: Query): string {
  return withQuery('/' + route, query)
}

/** The app's own address, as the browser shows it ('' outside a browser). */
export function appAddress(): string {
  return typeof location === 'undefined' ? '' : location.href
}
