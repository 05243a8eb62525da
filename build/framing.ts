import type { Connect, Plugin } from 'vite'

/** Pages the app shows in its own web views: only the app itself may frame them. */
const FRAMED_BY_APP = ['/pdf-viewer.html']

/** The framing headers of a response: no other site may frame the app (a meta policy cannot say so). */
export function framingHeaders(url: string): Record<string, string> {
  const path = url.split(/[?#]/)[0]
  return FRAMED_BY_APP.includes(path)
    ? { 'Content-Security-Policy': "frame-ancestors 'self'", 'X-Frame-Options': 'SAMEORIGIN' }
    : { 'Content-Security-Policy': "frame-ancestors 'none'", 'X-Frame-Options': 'DENY' }
}

const setFraming: Connect.NextHandleFunction = (req, res, next) => {
  for (const [k, v] of Object.entries(framingHeaders(req.url || '/'))) res.setHeader(k, v)
  next()
}

/** Sends the framing headers from the dev server and from `vite preview`, as a deployment must. */
export function framing(): Plugin {
  return {
    name: 'tavrel-framing',
    configureServer(server) {
      server.middlewares.use(setFraming)
    },
    configurePreviewServer(server) {
      server.middlewares.use(setFraming)
    },
  }
}
