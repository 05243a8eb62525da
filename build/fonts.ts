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
