import { createHash } from 'node:crypto'
import { mkdirSync, writeFileSync, existsSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import type { Plugin } from 'vite'

// A font source on another host: "url(//host/x.woff) format("woff")", with or without a scheme.
const FOREIGN_SOURCE = /,\s*url\(\s*(['"]?)(?:https?:)?\/\/[^)'"]*\1\s*\)(\s*format\([^)]*\))?/g

/**
 * Drops the font sources that point at another host from a style sheet, keeping the ones the
 * sheet carries itself (Vant's icon font comes inline as well as from a third-party address).
 */
export function dropForeignFontSources(css: string): string {
  return css.replace(/@font-face\s*{[^}]*}/g, (rule) => rule.replace(FOREIGN_SOURCE, ''))
}

/** Keeps every font the app shows in its own files: nothing is fetched from a host it does not name. */
export function ownFonts(): Plugin {
  return {
    name: 'tavrel-own-fonts',
    enforce: 'pre',
    transform(code, id) {
      if (!/\.css($|\?)/.test(id) || !code.includes('@font-face')) return null
      const out = dropForeignFontSources(code)
      return out === code ? null : { code: out, map: null }
    },
  }
}

const INLINE_FONT = /url\(\s*(['"]?)data:font\/(woff2?|ttf|otf)(?:;charset=[\w-]+)?;base64,([A-Za-z0-9+/=]+)\1\s*\)/g

/**
 * Rewrites a style sheet's inline fonts as references to files (`ownFonts` drops the sources on
 * other hosts). `save` stores a font's bytes and answers the address the sheet should name.
 */
export function fontsToFiles(css: string, save: (bytes: Buffer, ext: string) => string): string {
  return css.replace(/@font-face\s*{[^}]*}/g, (rule) =>
    rule.replace(INLINE_FONT, (_m, _q, ext: string, data: string) => `url(${save(Buffer.from(data, 'base64'), ext)})`),
  )
}

/**
 * Vant's icon font comes inside its icon style sheet: 34 KB (gzip) in every sheet that carries
 * icon styles, fetched before that sheet applies though no icon may be drawn yet. As a file of
 * its own, the browser fetches it only when an icon is first drawn.
 */
export function fontFiles(root: string): Plugin {
  const dir = join(root, 'node_modules/.tavrel-fonts')
  return {
    name: 'tavrel-font-files',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0]
      if (!file.endsWith('.css') || !code.includes('@font-face') || !code.includes('base64,')) return null
      const out = fontsToFiles(code, (bytes, ext) => {
        const name = `font-${createHash('sha256').update(bytes).digest('hex').slice(0, 12)}.${ext}`
        const path = join(dir, name)
        if (!existsSync(path)) {
          mkdirSync(dir, { recursive: true })
          writeFileSync(path, bytes)
        }
        // relative to the sheet, so that the build names it as one of its own files
        return relative(dirname(file), path).replace(/\\/g, '/')
      })
      return out === code ? null : { code: out, map: null }
    },
  }
}
