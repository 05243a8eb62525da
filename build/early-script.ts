import { createHash } from 'node:crypto'
import { build, type Plugin, type ResolvedConfig } from 'vite'

/** Where index.html takes the inline start script (a comment, so the dev server leaves it be). */
export const EARLY_SCRIPT_SLOT = '<!-- tv-early-script -->'

/** An inline script's text that cannot end its element early. */
export function inlineScript(code: string): string {
  return `<script>${code.trim().replace(/<\/(script)/gi, '<\\/$1')}</script>`
}

/** The CSP source that allows exactly this inline script. */
export function scriptHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`
}

/** Every inline script of a page (a `<script>` without `src`), as the browser hashes it. */
export function inlineScripts(html: string): string[] {
  return [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map((m) => m[1])
}

/** What the hints read of a built file (a subset of Rollup's output). */
export interface BuiltFile {
  type: 'chunk' | 'asset'
  fileName: string
  isEntry?: boolean
  facadeModuleId?: string | null
  viteMetadata?: { importedCss: Set<string> }
}

/** Preload links for the page's entry script and its style sheets, as the page itself asks for them. */
export function entryHints(bundle: Record<string, BuiltFile>, base: string): string[] {
  const entry = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry && (c.facadeModuleId ?? '').replace(/\\/g, '/').endsWith('/index.html'))
  if (!entry) return []
  return [
    `<link rel="modulepreload" crossorigin href="${base}${entry.fileName}">`,
    ...[...(entry.viteMetadata?.importedCss ?? [])].map((css) => `<link rel="preload" as="style" crossorigin href="${base}${css}">`),
  ]
}

/**
 * Builds `entry` on its own, as one small classic script, and writes it into index.html in place
 * of the slot: it runs as the HTML is parsed, before the app's module scripts have arrived. It is
 * built with the app's mode, settings and aliases, so it sends exactly what the app would.
 */
export function earlyScript(entry: string): Plugin {
  let config: ResolvedConfig
  let base = '/'
  let code: Promise<string> | null = null
  const bundle = async () => {
    const out = await build({
      configFile: false,
      root: config.root,
      mode: config.mode,
      envDir: config.envDir,
      logLevel: 'warn',
      publicDir: false,
      resolve: { alias: config.resolve.alias },
      define: config.define,
      build: {
        write: false,
        target: config.build.target,
        minify: config.build.minify,
        lib: { entry, formats: ['iife'], name: 'tvStartEarly', fileName: 'start-early' },
      },
    })
    const outputs = (Array.isArray(out) ? out : [out]) as { output: { type: string; code?: string }[] }[]
    const chunk = outputs[0].output.find((o) => o.type === 'chunk')
    if (!chunk?.code) throw new Error(`${entry}: built to nothing`)
    return chunk.code
  }
  return {
    name: 'tavrel-early-script',
    apply: 'build',
    configResolved(c) {
      config = c
      base = c.base
    },
    buildStart() {
      // built beside the app, taken when the page is written
      code = bundle()
      code.catch(() => undefined)
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        if (!ctx.filename.endsWith('index.html') || !html.includes(EARLY_SCRIPT_SLOT)) return html
        // The parser stops while the script runs, and finds nothing after it meanwhile: the app's
        // own script and style sheet are asked for first.
        const hints = ctx.bundle ? entryHints(ctx.bundle as unknown as Record<string, BuiltFile>, base) : []
        return html.replace(EARLY_SCRIPT_SLOT, [...hints, inlineScript(await (code ?? bundle()))].join('\n    '))
      },
    },
  }
}
