// Measures the start of the app as a member on a slow phone sees it: builds the app against a
// stand-in server of its own, serves both on free ports and loads the app in headless chromium
// (390x844 at 3x, CPU slowed, latency added to every request, a fresh browser context, so an
// empty cache, for every run).
//
// Roads: "home" (no advert: the home tab's feed drawn) and "welcome" (the advert drawn); then,
// on the home road, a tap on the second tab until its page is drawn. The moments are the marks
// the app sets (src/platform/perf.ts). It measures and prints; it asserts no time.
// Then the PDF viewer: a tap on "查看文章" until the first page is drawn, for a 2-page and a
// 300-page PDF, and what the page holds after the 300-page one was scrolled to its end.
//
//   npm run bench -- [--runs 7] [--latency 40] [--cpu 4] [--list (each run's requests)]
//                    [--baseline DIR (another checkout of the app, measured in the same rounds)]
//                    [--pdf-runs 3 (0: no PDF roads)]
import { spawn, execSync } from 'node:child_process'
import { createServer } from 'node:net'
import { readFileSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join, resolve } from 'node:path'
import { chromium } from '@playwright/test'

function option(name, fallback) {
  const at = process.argv.indexOf(`--${name}`)
  const raw = at === -1 ? process.env[`BENCH_${name.toUpperCase()}`] : process.argv[at + 1]
  if (raw === undefined) return fallback
  const n = Number(raw)
  if (!Number.isFinite(n) || n < 0) throw new Error(`--${name}: not a number: ${raw}`)
  return n
}

const RUNS = Math.max(1, Math.floor(option('runs', 7)))
const PDF_RUNS = Math.floor(option('pdf-runs', 3))
const LATENCY_MS = option('latency', 40)
const CPU_SLOWDOWN = Math.max(1, option('cpu', 4))
const OUT_DIR = 'dist-bench'
const baselineAt = process.argv.indexOf('--baseline')
const BASELINE = baselineAt === -1 ? null : resolve(process.argv[baselineAt + 1] ?? '')
const HOST = '127.0.0.1'
const FIRST_CONTENT = 'tv-first-content'
const PAGE_DRAWN = 'tv-page-drawn'
const SECOND_TAB = 'pages/courses/index'
/** Time the app has after its first screen to fetch what a tab tap needs, as a member looks. */
const SETTLE_MS = 1500

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/bash' }).trim() || undefined
  } catch {
    return undefined // Playwright's own browser
  }
}

function freePort() {
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.once('error', reject)
    s.listen(0, HOST, () => {
      const { port } = s.address()
      s.close(() => resolve(port))
    })
  })
}

const children = []

/** Starts a server and resolves once its output names the address it was told to listen on. */
function startServer(label, cmd, args, env, address, cwd = process.cwd()) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { cwd, env: { ...process.env, ...env }, detached: true, stdio: ['ignore', 'pipe', 'pipe'] })
    children.push(child)
    let out = ''
    const timer = setTimeout(() => reject(new Error(`${label} did not come up on ${address}:\n${out}`)), 30000)
    const hear = (chunk) => {
      out += chunk
      // strip colour codes: vite preview prints its address in colour
      if (out.replace(/\x1b\[[0-9;]*m/g, '').includes(address)) {
        clearTimeout(timer)
        resolve(child)
      }
    }
    child.stdout.on('data', hear)
    child.stderr.on('data', hear)
    child.once('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`${label} exited (${code}) before it listened on ${address}:\n${out}`))
    })
  })
}

function stopServers() {
  for (const c of children) {
    if (c.exitCode !== null) continue
    try {
      process.kill(-c.pid, 'SIGTERM')
    } catch {
      /* already gone */
    }
  }
}

async function post(url, body) {
  const r = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body ?? {}) })
  if (!r.ok) throw new Error(`${url}: ${r.status}`)
  return r.json()
}

const gzipCache = new Map()
/** Gzip size of a built file the app fetched from its own origin; 0 for anything else. */
function gzipBytes(url, build) {
  if (!url.startsWith(build.app)) return 0
  const file = join(build.dir, new URL(url).pathname)
  if (!gzipCache.has(file)) gzipCache.set(file, existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : 0)
  return gzipCache.get(file)
}

const kindOf = (url) => {
  const path = new URL(url).pathname
  return path.endsWith('.js') ? 'js' : path.endsWith('.css') ? 'css' : 'other'
}

/** A page of a fresh context, as on a slow phone: CPU slowed, latency on every request. */
async function slowPhone(ctx) {
  const page = await ctx.newPage()
  const errors = []
  page.on('pageerror', (e) => errors.push(e.message))
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: LATENCY_MS, downloadThroughput: -1, uploadThroughput: -1 })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return { page, cdp, errors }
}

async function measure(browser, road, urls, build) {
  await post(`${urls.api}/__test/reset`)
  // The stand-in shows the advert by default; the home road starts without it.
  if (road === 'home') await post(`${urls.api}/__test/start`, { status: 0 })
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true })
  try {
    const { page, cdp, errors } = await slowPhone(ctx)
    const sent = []
    cdp.on('Network.requestWillBeSent', (e) => sent.push({ url: e.request.url, method: e.request.method, wall: e.wallTime * 1000 }))

    await page.goto(`${build.app}/`)
    await page.waitForFunction((m) => performance.getEntriesByName(m).length > 0, FIRST_CONTENT, { timeout: 20000 })
    const at = await page.evaluate((m) => ({ shown: performance.getEntriesByName(m)[0].startTime, origin: performance.timeOrigin }), FIRST_CONTENT)
    const cutoff = at.origin + at.shown
    const before = sent.filter((r) => r.wall <= cutoff && !r.url.startsWith('data:'))
    const result = { shown: at.shown, js: 0, css: 0, requests: before.length, files: 0, api: 0, preflights: 0 }
    for (const r of before) {
      if (r.url.startsWith(urls.api) && !/\.(png|jpe?g|gif|webp)$/.test(new URL(r.url).pathname)) {
        if (r.method === 'OPTIONS') result.preflights++
        else result.api++
        continue
      }
      const kind = kindOf(r.url)
      if (kind !== 'other') result[kind] += gzipBytes(r.url, build)
      if (r.url.startsWith(build.app) && !/\.(png|jpe?g|gif|webp)$/.test(new URL(r.url).pathname)) result.files++
    }
    // the tab icon's address (the home header shows the same logo)
    result.favicons = sent.filter((r) => r.url.endsWith('/static/logo.png')).length

    if (road === 'home') {
      await page.waitForTimeout(SETTLE_MS)
      result.tab = await page.evaluate(
        ({ mark, route }) =>
          new Promise((resolve, reject) => {
            const t0 = performance.now()
            const seen = () => performance.getEntriesByName(mark).find((e) => e.detail === route && e.startTime > t0)
            const tab = document.querySelectorAll('.tv-tabbar .tv-tab')[1]
            if (!tab) return reject(new Error('no second tab'))
            tab.click()
            const poll = () => {
              const e = seen()
              if (e) resolve(e.startTime - t0)
              else if (performance.now() - t0 > 10000) reject(new Error('the second tab was not drawn'))
              else setTimeout(poll, 5)
            }
            poll()
          }),
        { mark: PAGE_DRAWN, route: SECOND_TAB },
      )
    }
    if (process.argv.includes('--list')) {
      const rows = sent.map((r) => `  ${(r.wall - at.origin).toFixed(0).padStart(6)} ms ${r.wall <= cutoff ? ' ' : '+'} ${r.method} ${r.url}`)
      console.log(`${road} road, first content at ${at.shown.toFixed(0)} ms (+: after it)\n${rows.join('\n')}`)
    }
    if (errors.length) throw new Error(`page error on the ${road} road: ${errors.join('; ')}`)
    return result
  } finally {
    await ctx.close()
  }
}

const PDF_FIRST_PAGE = 'tv-pdf-first-page'
const LONG_PDF = '/files/docs/manual-300.pdf'

/**
 * A tap on "查看文章" of the PDF document until its first page is drawn; with `long`, the
 * document's file is the 300-page manual and the viewer is then scrolled to its end, a screen at
 * a time, and the JavaScript heap (after a collection) and the canvas pixels still held are read.
 * Works with the viewer drawn in the page and with the older one in a frame of its own.
 */
async function measurePdf(browser, long, urls, build) {
  await post(`${urls.api}/__test/reset`)
  await post(`${urls.api}/__test/start`, { status: 0 })
  if (long) {
    const body = await (await fetch(`${urls.storage}${LONG_PDF}`)).text()
    await post(`${urls.api}/__test/fault`, { path: '/files/docs/1001.pdf', raw: { body, type: 'application/pdf' } })
  }
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true })
  try {
    const { page, cdp, errors } = await slowPhone(ctx)
    await page.goto(`${build.app}/#/pages/document/detail?id=1001`)
    await page.waitForSelector('.doc-detail__title', { timeout: 20000 })
    await page.waitForTimeout(SETTLE_MS)
    const result = {}
    result.first = await page.evaluate(
      (mark) =>
        new Promise((resolve, reject) => {
          const t0 = performance.now()
          const button = [...document.querySelectorAll('button, [role=button]')].find((b) => b.textContent.trim() === '查看文章')
          if (!button) return reject(new Error('no "查看文章" button'))
          button.click()
          const framed = () => {
            const doc = document.querySelector('iframe')?.contentDocument
            const viewer = doc?.getElementById('viewer')
            return viewer && (viewer.dataset.state === 'done' || doc.querySelectorAll('canvas').length > 1)
          }
          const poll = () => {
            const e = performance.getEntriesByName(mark).find((m) => m.startTime > t0)
            if (e) resolve(e.startTime - t0)
            else if (framed()) resolve(performance.now() - t0)
            else if (performance.now() - t0 > 60000) reject(new Error('the first page was not drawn'))
            else setTimeout(poll, 5)
          }
          poll()
        }),
      PDF_FIRST_PAGE,
    )
    if (long) {
      await page.evaluate(async () => {
        const frame = document.querySelector('iframe')
        const wait = (ms) => new Promise((r) => setTimeout(r, ms))
        if (frame) {
          // the framed viewer draws every page before it is done
          const viewer = frame.contentDocument.getElementById('viewer')
          const t0 = performance.now()
          while (viewer.dataset.state !== 'done' && performance.now() - t0 < 600000) await wait(50)
          frame.contentWindow.scrollTo(0, frame.contentDocument.documentElement.scrollHeight)
          return
        }
        const scroller = document.querySelector('.tv-page:not(.tv-hidden) .tv-pdf').closest('.tv-scroll')
        while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
          scroller.scrollTop += scroller.clientHeight
          // a member's pace: the page in the middle of the screen drawn, then on
          const t0 = performance.now()
          const middle = () => {
            const y = scroller.getBoundingClientRect().top + scroller.clientHeight / 2
            return [...document.querySelectorAll('.tv-pdf__page')].find((p) => {
              const r = p.getBoundingClientRect()
              return r.top <= y && r.bottom >= y
            })
          }
          while (middle() && middle().dataset.state !== 'drawn' && performance.now() - t0 < 5000) await wait(20)
        }
        await wait(500)
      })
      await cdp.send('HeapProfiler.enable')
      await cdp.send('HeapProfiler.collectGarbage')
      result.heap = (await cdp.send('Runtime.getHeapUsage')).usedSize
      result.canvas = await page.evaluate(() => {
        const docs = [document, ...[...document.querySelectorAll('iframe')].map((f) => f.contentDocument).filter(Boolean)]
        return docs.flatMap((d) => [...d.querySelectorAll('canvas')]).reduce((n, c) => n + c.width * c.height * 4, 0)
      })
    }
    if (errors.length) throw new Error(`page error on the PDF road: ${errors.join('; ')}`)
    return result
  } finally {
    await ctx.close()
  }
}

const sorted = (xs) => [...xs].sort((a, b) => a - b)
function median(xs) {
  const s = sorted(xs)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}
function line(label, xs, unit, scale = 1, digits = 0) {
  const f = (v) => (v / scale).toFixed(digits)
  const s = sorted(xs)
  const range = s[0] === s[s.length - 1] ? '' : `  (${f(s[0])}–${f(s[s.length - 1])})`
  return `  ${label.padEnd(34)} ${f(median(xs)).padStart(7)} ${unit}${range}`
}

function report(title, results, road) {
  const pick = (k) => results.map((r) => r[k])
  const out = [`${title} (${results.length} runs):`]
  out.push(line('first content drawn', pick('shown'), 'ms'))
  out.push(line('JavaScript before it (gzip)', pick('js'), 'KB', 1024, 1))
  out.push(line('CSS before it (gzip)', pick('css'), 'KB', 1024, 1))
  out.push(line('requests before it', pick('requests'), ''))
  out.push(line('  app files (HTML, JS, CSS, fonts)', pick('files'), ''))
  out.push(line('  API calls', pick('api'), ''))
  out.push(line('  preflights', pick('preflights'), ''))
  out.push(line('/static/logo.png fetches (whole load)', pick('favicons'), ''))
  if (road === 'home') out.push(line('tap on the second tab to drawn', pick('tab'), 'ms'))
  return out.join('\n')
}

function renderBlockingCss(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8')
  const sheets = [...html.matchAll(/<link rel="stylesheet"[^>]*href="([^"]+)"/g)].map((m) => m[1])
  return sheets.reduce((n, href) => n + gzipSync(readFileSync(join(dir, href)), { level: 9 }).length, 0)
}

try {
  const [apiPort, storagePort] = [await freePort(), await freePort()]
  const urls = { api: `http://${HOST}:${apiPort}`, storage: `http://${HOST}:${storagePort}` }
  const roots = BASELINE ? [['this checkout', process.cwd()], ['baseline', BASELINE]] : [['this checkout', process.cwd()]]
  const builds = []
  for (const [label, root] of roots) {
    const dir = join(root, OUT_DIR)
    execSync(`npx vite build --outDir ${OUT_DIR} --emptyOutDir --logLevel warn`, {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        VITE_API_BASE_URL: `${urls.api}/`,
        VITE_STORAGE_ORIGIN: urls.storage,
        VITE_OFFICE_VIEWER_URL: `${urls.api}/office/embed.aspx`,
      },
    })
    builds.push({ label, root, dir, app: `http://${HOST}:${await freePort()}` })
  }
  await startServer('stand-in server', 'npx', ['tsx', 'server/main.ts', '--test'], { API_PORT: String(apiPort), STORAGE_PORT: String(storagePort) }, `${urls.api}/`)
  for (const b of builds) {
    const port = new URL(b.app).port
    await startServer(`app server (${b.label})`, 'npx', ['vite', 'preview', '--outDir', OUT_DIR, '--port', port, '--strictPort'], {}, `${b.app}/`, b.root)
    // The page measured is the one just built, not whatever else answers on that port.
    const served = await (await fetch(`${b.app}/`)).text()
    if (served !== readFileSync(join(b.dir, 'index.html'), 'utf8')) throw new Error(`the app server (${b.label}) does not serve its build`)
  }
  const reset = await post(`${urls.api}/__test/reset`)
  if (reset.code !== 0) throw new Error('the stand-in server did not take the test reset')

  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  const roads = ['home', 'welcome']
  const jobs = roads.flatMap((road) => builds.map((build) => ({ road, build })))
  const results = new Map(jobs.map((j) => [j, []]))
  const pdfJobs = PDF_RUNS > 0 ? [false, true].flatMap((long) => builds.map((build) => ({ long, build }))) : []
  const pdfResults = new Map(pdfJobs.map((j) => [j, []]))
  try {
    // One warm-up round (discarded), then rounds that alternate the order of roads and builds.
    for (const j of jobs) await measure(browser, j.road, urls, j.build)
    for (let i = 0; i < RUNS; i++) {
      for (const j of i % 2 ? [...jobs].reverse() : jobs) results.get(j).push(await measure(browser, j.road, urls, j.build))
    }
    if (pdfJobs.length) for (const b of builds) await measurePdf(browser, false, urls, b)
    for (let i = 0; i < PDF_RUNS; i++) {
      for (const j of i % 2 ? [...pdfJobs].reverse() : pdfJobs) pdfResults.get(j).push(await measurePdf(browser, j.long, urls, j.build))
    }
  } finally {
    await browser.close()
  }
  console.log(`\nCPU slowed ${CPU_SLOWDOWN}x, ${LATENCY_MS} ms per request, 390x844 at 3x, empty cache; medians (ranges)`)
  for (const b of builds) console.log(`render-blocking CSS in index.html (gzip), ${b.label}: ${(renderBlockingCss(b.dir) / 1024).toFixed(1)} KB`)
  for (const j of jobs) console.log(report(builds.length > 1 ? `${j.road} road, ${j.build.label}` : `${j.road} road`, results.get(j), j.road))
  for (const j of pdfJobs) {
    const rs = pdfResults.get(j)
    const out = [`PDF viewer, ${j.long ? '300' : '2'} pages${builds.length > 1 ? `, ${j.build.label}` : ''} (${rs.length} runs):`]
    out.push(line('tap on "查看文章" to page 1 drawn', rs.map((r) => r.first), 'ms'))
    if (j.long) {
      out.push(line('JS heap after scrolling to the end', rs.map((r) => r.heap), 'MB', 1024 * 1024, 1))
      out.push(line('canvas pixels held then', rs.map((r) => r.canvas), 'MB', 1024 * 1024, 1))
    }
    console.log(out.join('\n'))
  }
} catch (e) {
  console.error(e instanceof Error ? e.message : e)
  process.exitCode = 1
} finally {
  stopServers()
}
