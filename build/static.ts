import type { Plugin } from 'vite'
import { readFileSync, readdirSync, statSync, existsSync } from 'node:fs'
import { join, relative, extname, sep } from 'node:path'

const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
}

function walk(dir: string): string[] {
  if (!existsSync(dir)) return []
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n)
    return statSync(p).isDirectory() ? walk(p) : [p]
  })
}

/** The file under `dir` that a request for /static/<url> names, or null when it names none inside it. */
export function staticFile(dir: string, url: string): string | null {
  let name: string
  try {
    name = decodeURIComponent(url.split('?')[0])
  } catch {
    return null
  }
  const file = join(dir, name)
  // Inside the folder itself, not a sibling that merely shares its name's start.
  return file.startsWith(dir + sep) ? file : null
}

/** Serves and ships src/static as /static, where the app's asset paths point. */
export function staticAssets(root: string): Plugin {
  const dir = join(root, 'src/static')
  return {
    name: 'tavrel-static',
    configureServer(server) {
      server.middlewares.use('/static', (req, res, next) => {
        const file = staticFile(dir, req.url || '/')
        if (!file || !existsSync(file) || statSync(file).isDirectory()) return next()
        res.setHeader('Content-Type', TYPES[extname(file)] || 'application/octet-stream')
        res.end(readFileSync(file))
      })
    },
    // The tab icon comes with the page itself: the browser asks for an icon more than once while
    // the app sets up its head, each a request on the start road.
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html
        return html.replace(/<link rel="icon" href="\/static\/([^"]+\.png)"\s*\/?>/, (tag, name: string) => {
          const file = staticFile(dir, name)
          return file && existsSync(file) ? `<link rel="icon" href="data:image/png;base64,${readFileSync(file).toString('base64')}" />` : tag
        })
      },
    },
    generateBundle() {
      for (const file of walk(dir)) {
        this.emitFile({ type: 'asset', fileName: 'static/' + relative(dir, file).split('\\').join('/'), source: readFileSync(file) })
      }
    },
  }
}
