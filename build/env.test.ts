import { afterEach, describe, expect, it } from 'vitest'
import { loadEnv } from 'vite'

// The test run sets the test build's VITE_ settings; `npm start` reads only the files.
const saved = { ...process.env }
afterEach(() => {
  process.env = { ...saved }
})

describe('npm start settings', () => {
  it('slides open in the stand-in’s office viewer, beside the stand-in API, so they work without internet', () => {
    for (const k of Object.keys(process.env)) if (k.startsWith('VITE_')) delete process.env[k]
    const env = loadEnv('development', process.cwd(), 'VITE_')
    expect(env.VITE_OFFICE_VIEWER_URL).toBe(new URL('/office/embed.aspx', env.VITE_API_BASE_URL).href)
  })
})
