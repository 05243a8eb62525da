// Builds the app, serves it with the stand-in server, and measures in headless chromium:
// the JavaScript transferred before the first page shows, and the time from navigation start to it.
import { spawn, execSync } from 'node:child_process'
import { chromium } from '@playwright/test'

const RUNS = Number(process.env.BENCH_RUNS || 7)
const APP_PORT = 4175

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/bash' }).trim()
}

async function waitFor(url, ms = 20000) {
  const end = Date.now() + ms
  while (Date.now() < end) {
    try {
      const r = await fetch(url)
      if (r.status < 500) return
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error(`${url} did not come up`)
}

execSync('npx vite build', { stdio: 'inherit' })
const procs = [
  spawn('npx', ['tsx', 'server/main.ts'], { stdio: 'ignore', detached: true, env: { ...process.env, API_PORT: '8787', STORAGE_PORT: '8788' } }),
  spawn('npx', ['vite', 'preview', '--port', String(APP_PORT), '--strictPort'], { stdio: 'ignore', detached: true }),
]
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

try {
  await waitFor('http://127.0.0.1:8787/policy/agreement.html')
  await waitFor(`http://127.0.0.1:${APP_PORT}/`)
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  const js = []
  const times = []
  for (let i = 0; i < RUNS; i++) {
    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
    const page = await ctx.newPage()
    await page.goto(`http://127.0.0.1:${APP_PORT}/`)
    await page.waitForFunction(() => performance.getEntriesByName('tv-first-page').length > 0, null, { timeout: 15000 })
    const m = await page.evaluate(() => {
      const shown = performance.getEntriesByName('tv-first-page')[0].startTime
      const bytes = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.endsWith('.js') && e.startTime <= shown)
        .reduce((n, e) => n + (e.encodedBodySize || e.transferSize || 0), 0)
      return { shown, bytes }
    })
    js.push(m.bytes)
    times.push(m.shown)
    await ctx.close()
  }
  await browser.close()
  console.log(`runs: ${RUNS}`)
  console.log(`JavaScript before the first page: ${(median(js) / 1024).toFixed(1)} KiB (median)`)
  console.log(`navigation start to first page shown: ${median(times).toFixed(0)} ms (median)`)
} finally {
  for (const p of procs) {
    try {
      process.kill(-p.pid, 'SIGTERM')
    } catch {
      /* already gone */
    }
  }
}
