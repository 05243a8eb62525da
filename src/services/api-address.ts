// The API server's base address, fixed at build time. A module of its own: the page's inline
// start script needs this setting and none of the others.
export function withSlash(u: string): string {
  return u.endsWith('/') ? u : u + '/'
}

export const apiBaseUrl = withSlash(import.meta.env.VITE_API_BASE_URL || 'http://127.0.0.1:8787/')
