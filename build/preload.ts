import type { HtmlTagDescriptor, Plugin } from 'vite'

/** What the plug-in reads of a built chunk (a subset of Rollup's output chunk). */
export interface BuiltChunk {
  type: 'chunk' | 'asset'
  fileName: string
  isEntry?: boolean
  moduleIds?: readonly string[]
  imports?: string[]
  viteMetadata?: { importedCss: Set<string> }
}

/**
 * The files of the pages the start road leads to, with the chunks and style sheets they import:
 * whatever the entry does not carry already. Scripts are preloaded as modules, style sheets as
 * styles (they do not block the first paint; the page applies them when it opens).
 */
export function startRoadPreloads(bundle: Record<string, BuiltChunk>, pageFiles: readonly string[]): { scripts: string[]; styles: string[] } {
  const chunks = Object.values(bundle).filter((c): c is BuiltChunk & { type: 'chunk' } => c.type === 'chunk')
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const inEntry = new Set<string>()
  const entryCss = new Set<string>()
  for (const c of chunks.filter((c) => c.isEntry)) {
    for (const f of [c.fileName, ...(c.imports ?? [])]) inEntry.add(f)
    for (const css of c.viteMetadata?.importedCss ?? []) entryCss.add(css)
  }
  const scripts: string[] = []
  const styles: string[] = []
  const visit = (c: BuiltChunk) => {
    if (inEntry.has(c.fileName) || scripts.includes(c.fileName)) return
    scripts.push(c.fileName)
    for (const css of c.viteMetadata?.importedCss ?? []) if (!entryCss.has(css) && !styles.includes(css)) styles.push(css)
    for (const f of c.imports ?? []) {
      const next = byName.get(f)
      if (next) visit(next)
    }
  }
  for (const page of pageFiles) {
    const chunk = chunks.find((c) => (c.moduleIds ?? []).some((m) => m.replace(/\\/g, '/').endsWith(`/${page}`)))
    if (!chunk) throw new Error(`start-road page ${page} is in no chunk`)
    visit(chunk)
  }
  return { scripts, styles }
}

type ModuleInfo = { importedIds: readonly string[]; isEntry: boolean } | null

/** Every module reached by static imports from the given ones. */
function staticClosure(roots: readonly string[], info: (id: string) => ModuleInfo): Set<string> {
  const seen = new Set<string>()
  const todo = [...roots]
  while (todo.length) {
    const id = todo.pop()!
    if (seen.has(id)) continue
    seen.add(id)
    for (const next of info(id)?.importedIds ?? []) todo.push(next)
  }
  return seen
}

/**
 * Groups the start road's pages and all they import beyond the entry into one chunk, so the road
 * costs one script and one style sheet rather than a dozen small ones (pages elsewhere that share
 * a component with the home tab load that chunk for it). Rollup draws a module's imports into its
 * group, so what the app's entry needs is named too: it stays in the entry chunk, and what the app
 * shares with another entry (the PDF viewer) in a chunk of its own.
 */
export function startRoadChunk(pageFiles: readonly string[], appEntry = 'index.html') {
  let group: Map<string, string> | null = null
  return (id: string, api: { getModuleIds(): IterableIterator<string>; getModuleInfo(id: string): ModuleInfo }): string | undefined => {
    if (!group) {
      const ids = [...api.getModuleIds()]
      const info = (m: string) => api.getModuleInfo(m)
      const norm = (m: string) => m.replace(/\\/g, '/')
      const entries = ids.filter((m) => info(m)?.isEntry)
      const app = staticClosure(entries.filter((m) => norm(m).endsWith(`/${appEntry}`)), info)
      const others = staticClosure(entries.filter((m) => !norm(m).endsWith(`/${appEntry}`)), info)
      const pages = staticClosure(ids.filter((m) => pageFiles.some((p) => norm(m).endsWith(`/${p}`))), info)
      group = new Map()
      for (const m of pages) if (!app.has(m)) group.set(m, 'start')
      for (const m of app) group.set(m, others.has(m) ? 'shared' : 'index')
    }
    // Vant's widgets beyond the start road: one chunk, which the idle fetch of the tab pages
    // brings, rather than a dozen small ones per page, each a request of its own at a tap.
    return group.get(id) ?? (/[\\/]node_modules[\\/]vant[\\/]/.test(id) ? 'vant' : undefined)
  }
}

/** The built page fetches the start road's next pages with the entry, not after "/start/" answers. */
export function startRoadPreload(pageFiles: readonly string[]): Plugin {
  let base = '/'
  return {
    name: 'tavrel-start-road-preload',
    apply: 'build',
    config() {
      return { build: { rollupOptions: { output: { manualChunks: startRoadChunk(pageFiles) } } } }
    },
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || !ctx.filename.endsWith('index.html')) return html
        const { scripts, styles } = startRoadPreloads(ctx.bundle as unknown as Record<string, BuiltChunk>, pageFiles)
        const tags: HtmlTagDescriptor[] = [
          ...scripts.map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
          ...styles.map((f) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
        ]
        return { html, tags }
      },
    },
  }
}
