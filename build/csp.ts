import type { Plugin } from 'vite'
import { inlineScripts, scriptHash } from './early-script'

function origin(u: string | undefined): string | null {
  if (!u) return null
  try {
    const o = new URL(u).origin
    return o === 'null' ? null : o
  } catch {
    return null
  }
}

/**
 * A strict policy for the built page: scripts (and WebAssembly) only from our own origin,
 * connections only to the servers this deployment names, frames only http(s) (and they are sandboxed by the web view).
 */
export function buildCsp(env: Record<string, string | undefined>, inlineScriptHashes: readonly string[] = []): string {
  const servers = [env.VITE_API_BASE_URL, env.VITE_STORAGE_ORIGIN, env.VITE_ASSET_ORIGIN, ...(env.VITE_EXTRA_ORIGINS || '').split(/[\s,]+/)]
    .map(origin)
    .filter((o): o is string => !!o)
  const list = ["'self'", ...new Set(servers)].join(' ')
  return [
    "default-src 'self'",
    // WebAssembly for the barcode polyfill of the scan page; no eval, and no inline script but the
    // page's own start script, by its hash.
    ["script-src 'self' 'wasm-unsafe-eval'", ...inlineScriptHashes].join(' '),
    "object-src 'none'",
    "base-uri 'self'",
    `connect-src ${list} blob: data:`,
    `img-src ${list} data: blob: https: http:`,
    `media-src ${list} blob: https: http:`,
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    'frame-src https: http:',
    "form-action 'none'",
  ].join('; ')
}

export function cspPlugin(env: Record<string, string | undefined>): Plugin {
  return {
    name: 'tavrel-csp',
    apply: 'build',
    // last, so the page's inline scripts are all in
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const meta = `<meta http-equiv="Content-Security-Policy" content="${buildCsp(env, inlineScripts(html).map(scriptHash))}">`
        return html.replace('<head>', `<head>\n    ${meta}`)
      },
    },
  }
}
