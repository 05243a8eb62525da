import type { Plugin } from 'vite'

/** Marks the built page's own style sheets; the app applies them (src/platform/start-shell.ts). */
const START_STYLE_ATTR = 'data-tv-start-css'

/**
 * The page's style sheets with a media that matches no screen: they then hold back neither the
 * static first screen's first paint nor the app's script. That first paint's style and layout then
 * run while the page waits on its scripts, not after they have come, and the app, which applies the
 * sheets before it mounts, starts that much sooner. Their fetch is unchanged: the early script's
 * hints preload them at once (build/early-script.ts).
 */
export function deferStyleSheets(html: string): string {
  return html.replace(/<link rel="stylesheet"(?![^>]*\smedia=)([^>]*)>/g, `<link rel="stylesheet" media="print" ${START_STYLE_ATTR}$1>`)
}

export function startStyles(): Plugin {
  return {
    name: 'tavrel-start-styles',
    apply: 'build',
    transformIndexHtml: {
      // after Vite has written its own tags
      order: 'post',
      handler(html, ctx) {
        return ctx.bundle && ctx.filename.endsWith('index.html') ? deferStyleSheets(html) : html
      },
    },
  }
}
