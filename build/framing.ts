import type { Connect, Plugin } from 'vite'

/** The framing headers of a response: no site may frame the app (a meta policy cannot say so). */
export function framingHeaders(_url: string): Record<string, string> {
  return { 'Content-Security-Policy': "frame-ancestors 'none'", 'X-Frame-Options': 'DENY' }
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
