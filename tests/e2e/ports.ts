// Browser-test ports. E2E_PORT_OFFSET moves them all, so two checkouts on one machine can run
// their browser tests at once; the test build reads the same offset (vite.config.ts).
const offset = Number.parseInt(process.env.E2E_PORT_OFFSET ?? '0', 10) || 0

export const API_PORT = 8797 + offset
export const STORAGE_PORT = 8798 + offset
export const APP_PORT = 4180 + offset
export const API = `http://127.0.0.1:${API_PORT}`
export const APP = `http://127.0.0.1:${APP_PORT}`
