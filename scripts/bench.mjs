// Measures the app as a member on a slow phone sees it: builds the app against a stand-in server
// of its own, serves both on free ports behind small proxies that hold every request (preflights,
// pictures and app files too) for the latency, and loads the app in headless chromium (390x844
// at 3x, CPU slowed, a fresh browser context, so an empty cache, for every run).
//
// Roads (`ROADS` below), each a fresh context:
//   home     the home feed drawn (no advert, and the app remembers that the start before had none),
//            then taps: the second tab, a document card, a course
//            card, and the questionnaire tab's first questionnaire, each until its content is drawn
//   welcome  the advert drawn
//   list     the document library with 50 pages: appending page 2 and page 50
//   pdf      a tap on "查看文章" on a document's page until the viewer's first frame and until it
//            has drawn page 1 (both heard as marks), for the demo's 2-page PDF and for a 300-page
//            manual; then the 300-page one scrolled to its end a screen at a time, and the JS heap
//            (after a collection) and the canvas pixels still held
// The start moments are the marks the app sets (src/platform/perf.ts), heard as console messages so
// the bench runs none of its own script inside the start. Tap moments run from the tap to the frame
// after the page's first content (a card, a title) is in the document. It measures and prints; it
// asserts no time.
//
//   npm run bench -- [--runs 7] [--latency 40] [--cpu 4] [--list (each run's requests)]
//                    [--baseline DIR (another checkout of the app, measured in the same rounds)]
//                    [--peer DIR (another built site: its first paint and largest paint)]
//                    [--roads home,welcome,list,pdf] [--pdf-runs 3 (runs of the pdf road; 0: none)]
//                    [--same-origin (the API served under the app's own origin, at /api/: no preflights)]
//                    [--profile FILE (a CPU profile of one home road, written to FILE and summed up,
//                     and one of each of its taps, in FILE-tab, FILE-document ... beside it;
//                     the build is then not minified, so take no figures from that run)]
import { spawn, execSync } from 'node:child_process'
import { createServer } from 'node:net'
import http from 'node:http'
import { readFileSync, existsSync, writeFileSync, statSync, readdirSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join, resolve, extname, normalize } from 'node:path'
import { chromium } from '@playwright/test'

function option(name, fallback) {
  const at = process.argv.indexOf(`--${name}`)
  const raw = at === -1 ? process.env[`BENCH_${name.toUpperCase()}`] : process.argv[at + 1]
  if (raw === undefined) return fallback
  const n = Number(raw)
  if (!Number.isFinite(n) || n < 0) throw new Error(`--${name}: not a number: ${raw}`)
  return n
}
function textOption(name) {
  const at = process.argv.indexOf(`--${name}`)
  return at === -1 ? null : (process.argv[at + 1] ?? '')
}

const RUNS = Math.max(1, Math.floor(option('runs', 7)))
/** The pdf road scrolls 300 pages a screen at a time: fewer runs of it. */
const PDF_RUNS = Math.floor(option('pdf-runs', 3))
const LATENCY_MS = option('latency', 40)
const CPU_SLOWDOWN = Math.max(1, option('cpu', 4))
const OUT_DIR = 'dist-bench'
const BASELINE = textOption('baseline') === null ? null : resolve(textOption('baseline'))
const PEER = textOption('peer') === null ? null : resolve(textOption('peer'))
const PROFILE = textOption('profile')
/** The API under the app's own origin (as a deployment may serve it): its calls need no preflight. */
const SAME_ORIGIN = process.argv.includes('--same-origin')
const SAME_ORIGIN_PREFIX = '/api'
const HOST = '127.0.0.1'
const MARK_PREFIX = 'tv-mark'
const FIRST_CONTENT = 'tv-first-content'
const PAGE_DRAWN = 'tv-page-drawn'
/** Time the app has after its first screen to fetch what a tap needs, as a member looks. */
const SETTLE_MS = 1500
/** Documents in the library of the list road: 50 pages of 10. */
const LIST_PAGES = 50
const LIST_PAGE_SIZE = 10
const PDF_FIRST_PAGE = 'tv-pdf-first-page'
/** The stand-in's 300-page manual, served on the pdf road in place of document 1001's file. */
const LONG_PDF = '/files/docs/manual-300.pdf'
const PDF_OF_1001 = '/files/docs/1001.pdf'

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
const proxies = []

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

/**
 * A local proxy that holds every request for `delay` ms before passing it on: unlike the browser's
 * own latency emulation, it charges preflights and every other request alike.
 */
function delayingProxy(port, targetPort, delay, apiPort = null) {
  const server = http.createServer((req, res) => {
    setTimeout(() => {
      // with --same-origin, the app's own origin serves the API under its prefix
      const api = apiPort !== null && (req.url === SAME_ORIGIN_PREFIX || req.url?.startsWith(`${SAME_ORIGIN_PREFIX}/`))
      const path = api ? req.url.slice(SAME_ORIGIN_PREFIX.length) || '/' : req.url
      const up = http.request({ host: HOST, port: api ? apiPort : targetPort, path, method: req.method, headers: req.headers }, (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers)
        answer.pipe(res)
      })
      up.on('error', () => {
        if (!res.headersSent) res.writeHead(502)
        res.end()
      })
      req.pipe(up)
    }, delay)
  })
  proxies.push(server)
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, HOST, () => resolve(server))
  })
}

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.mjs': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.png': 'image/png', '.jpg': 'image/jpeg', '.woff2': 'font/woff2', '.woff': 'font/woff', '.json': 'application/json', '.ico': 'image/x-icon' }
/** Serves a built site's folder as it is (the peer). */
function staticServer(port, dir) {
  const server = http.createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '')
    let file = join(dir, path)
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html')
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' })
    res.end(readFileSync(file))
  })
  proxies.push(server)
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, HOST, () => resolve(server))
  })
}

function stopServers() {
  for (const p of proxies) p.close()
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
const isPicture = (url) => /\.(png|jpe?g|gif|webp|svg)$/.test(new URL(url).pathname)

/**
 * A fresh context with the phone's size and the slowed CPU; the latency is the proxies'. `stored`
 * is what the app's storage holds before the start (set by the browser, not by a page script).
 */
async function openPage(browser, origin, stored = {}) {
  const localStorage = Object.entries(stored).map(([k, v]) => ({ name: `tavrel:${k}`, value: JSON.stringify({ t: typeof v === 'boolean' ? 'b' : typeof v === 'string' ? 's' : 'o', v }) }))
  const ctx = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    ...(origin && localStorage.length ? { storageState: { cookies: [], origins: [{ origin, localStorage }] } } : {}),
  })
  const page = await ctx.newPage()
  const errors = []
  page.on('pageerror', (e) => errors.push(e.message))
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  const sent = []
  cdp.on('Network.requestWillBeSent', (e) => sent.push({ url: e.request.url, method: e.request.method, wall: e.wallTime * 1000 }))
  // The app's marks, as console messages: "tv-mark <name> <time> <detail>".
  const marks = []
  const waiting = []
  page.on('console', (msg) => {
    const parts = msg.text().split(' ')
    if (parts[0] !== MARK_PREFIX) return
    const m = { name: parts[1], time: Number(parts[2]), detail: parts.slice(3).join(' ') }
    marks.push(m)
    for (const w of waiting.splice(0)) if (!w(m)) waiting.push(w)
  })
  // `after`: only a mark set later than that page time; `detail`: only one with that detail.
  const waitForMark = (name, { timeout = 20000, after = -Infinity, detail } = {}) =>
    new Promise((resolve, reject) => {
      const fits = (m) => m.name === name && m.time > after && (detail === undefined || m.detail === detail)
      const found = marks.find(fits)
      if (found) return resolve(found)
      const timer = setTimeout(() => reject(new Error(`no mark ${name} ${detail ?? ''} within ${timeout} ms`)), timeout)
      waiting.push((m) => {
        if (!fits(m)) return false
        clearTimeout(timer)
        resolve(m)
        return true
      })
    })
  return { ctx, page, cdp, sent, errors, waitForMark }
}

/**
 * Taps the first element of `tap` and resolves with the time until the frame after the first
 * element of `content` with some text (or a picture) is in the document.
 */
function tapToContent(page, tap, content) {
  return page.evaluate(
    ({ tap, content }) =>
      new Promise((resolve, reject) => {
        const el = document.querySelector(tap)
        if (!el) return reject(new Error(`nothing to tap: ${tap}`))
        const ready = () => [...document.querySelectorAll(content)].some((e) => e.textContent?.trim() || e.querySelector('img'))
        const t0 = performance.now()
        let done = false
        const finish = () => {
          if (done) return
          done = true
          observer.disconnect()
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0))
        }
        const observer = new MutationObserver(() => ready() && finish())
        observer.observe(document.body, { childList: true, subtree: true, characterData: true })
        setTimeout(() => !done && (observer.disconnect(), reject(new Error(`${content} not drawn after a tap on ${tap}`))), 15000)
        el.click()
        if (ready()) finish()
      }),
    { tap, content },
  )
}

/** Goes back to the page beneath, as the back key does, and lets the app settle. */
async function back(page) {
  await page.goBack()
  await page.waitForTimeout(400)
}

/** First paint and largest paint, read after the fact from the page's buffered timeline. */
function paints(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN
        let lcp = NaN
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) lcp = e.startTime
        }).observe({ type: 'largest-contentful-paint', buffered: true })
        setTimeout(() => resolve({ fcp, lcp }), 50)
      }),
  )
}

/** What was fetched before the moment, and how much of it. */
function fetchedBefore(sent, cutoff, urls, build) {
  const before = sent.filter((r) => r.wall <= cutoff && !r.url.startsWith('data:'))
  const out = { js: 0, css: 0, requests: before.length, files: 0, api: 0, preflights: 0, pictures: 0 }
  for (const r of before) {
    if (isPicture(r.url)) {
      out.pictures++
      continue
    }
    if (r.url.startsWith(build.api ?? urls.api)) {
      if (r.method === 'OPTIONS') out.preflights++
      else out.api++
      continue
    }
    const kind = kindOf(r.url)
    if (kind !== 'other') out[kind] += gzipBytes(r.url, build)
    if (r.url.startsWith(build.app)) out.files++
  }
  return out
}

/** A questionnaire card's "填写问卷" button (the others open a category or a submitted one). */
const FILL_IN = '.question-item__btn:not(.question-item__btn--view)'

/** The start roads: the page opened and the moment waited for. */
async function startRoad(browser, road, urls, build, profile) {
  await post(`${urls.direct}/__test/reset`)
  // The stand-in shows the advert by default; the home road starts without it.
  if (road === 'home') await post(`${urls.direct}/__test/start`, { status: 0 })
  // The home road is a start like the one before it: the app remembers that it had no advert.
  const { ctx, page, cdp, sent, errors, waitForMark } = await openPage(browser, build.app, road === 'home' ? { startAdvertShown: false } : {})
  try {
    if (profile) {
      await cdp.send('Profiler.enable')
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 })
      await cdp.send('Profiler.start')
    }
    await page.goto(`${build.app}/`, { waitUntil: 'commit' })
    const mark = await waitForMark(FIRST_CONTENT)
    if (profile) writeFileSync(profile, JSON.stringify((await cdp.send('Profiler.stop')).profile))
    const origin = await page.evaluate(() => performance.timeOrigin)
    const result = { shown: mark.time, ...fetchedBefore(sent, origin + mark.time, urls, build) }
    Object.assign(result, await paints(page))
    // the tab icon's address (the home header shows the same logo)
    result.favicons = sent.filter((r) => r.url.endsWith('/static/logo.png')).length

    if (road === 'home') {
      // With a profile, each tap is profiled too, into a file of its own beside FILE.
      const tapped = async (name, tap, content) => {
        if (!profile) return tapToContent(page, tap, content)
        await cdp.send('Profiler.start')
        const ms = await tapToContent(page, tap, content)
        writeFileSync(tapProfile(profile, name), JSON.stringify((await cdp.send('Profiler.stop')).profile))
        return ms
      }
      await page.waitForTimeout(SETTLE_MS)
      result.tab = await tapped('tab', '.tv-tabbar .tv-tab:nth-child(2)', '.course-tab__cards > *')
      await page.waitForTimeout(300)
      await page.evaluate(() => document.querySelector('.tv-tabbar .tv-tab:nth-child(1)')?.click())
      await page.waitForTimeout(600)
      result.document = await tapped('document', '.home-section--docs .document-list', '.doc-detail__title')
      await back(page)
      result.course = await tapped('course', '.home-course', '.course__title')
      await back(page)
      await page.evaluate(() => document.querySelector('.tv-tabbar .tv-tab:nth-child(3)')?.click())
      await page.waitForSelector(FILL_IN)
      await page.waitForTimeout(600)
      result.questionnaire = await tapped('questionnaire', FILL_IN, '.question-detail__form .question-label')
    }
    if (process.argv.includes('--list')) {
      const rows = sent.map((r) => `  ${(r.wall - origin).toFixed(0).padStart(6)} ms ${r.wall <= origin + mark.time ? ' ' : '+'} ${r.method} ${r.url}`)
      console.log(`${road} road, first content at ${mark.time.toFixed(0)} ms (+: after it)\n${rows.join('\n')}`)
    }
    if (errors.length) throw new Error(`page error on the ${road} road: ${errors.join('; ')}`)
    return result
  } finally {
    await ctx.close()
  }
}

/** Scrolls the library to its end and times until the next page's rows are drawn. */
function appendNext(page) {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const rows = () => document.querySelectorAll('.document-library__cards > *').length
        const had = rows()
        const list = document.querySelector('.document-library__cards')
        let scroller = list?.parentElement
        while (scroller && scroller.scrollHeight <= scroller.clientHeight) scroller = scroller.parentElement
        if (!scroller) return reject(new Error('the library does not scroll'))
        // The page hears a reach-bottom only on a scroll towards the end, as a finger makes it.
        scroller.scrollTop = scroller.scrollHeight - scroller.clientHeight - 300
        let t0 = 0
        const observer = new MutationObserver(() => {
          if (rows() <= had) return
          observer.disconnect()
          requestAnimationFrame(() => setTimeout(() => resolve({ ms: performance.now() - t0, rows: rows() }), 0))
        })
        observer.observe(document.body, { childList: true, subtree: true })
        setTimeout(() => (observer.disconnect(), reject(new Error(`no rows after ${had}`))), 15000)
        requestAnimationFrame(() =>
          setTimeout(() => {
            t0 = performance.now()
            scroller.scrollTop = scroller.scrollHeight
          }, 0),
        )
      }),
  )
}

async function listRoad(browser, urls, build) {
  await post(`${urls.direct}/__test/reset`)
  await post(`${urls.direct}/__test/start`, { status: 0 })
  await post(`${urls.direct}/__test/documents`, { count: LIST_PAGES * LIST_PAGE_SIZE })
  const { ctx, page, errors } = await openPage(browser, build.app)
  try {
    await page.goto(`${build.app}/#/pages/document/list`)
    await page.waitForFunction((n) => document.querySelectorAll('.document-library__cards > *').length >= n, LIST_PAGE_SIZE, { timeout: 20000 })
    await page.waitForTimeout(300)
    const result = {}
    for (let p = 2; p <= LIST_PAGES; p++) {
      const { ms, rows } = await appendNext(page)
      if (rows !== p * LIST_PAGE_SIZE) throw new Error(`page ${p}: ${rows} rows`)
      if (p === 2) result.append2 = ms
      if (p === LIST_PAGES) result.append50 = ms
      await page.waitForTimeout(p === LIST_PAGES - 1 ? 300 : 30)
    }
    if (errors.length) throw new Error(`page error on the list road: ${errors.join('; ')}`)
    return result
  } finally {
    await ctx.close()
  }
}

/** Scrolls the viewer to its end a screen at a time, each time until the page mid-screen is drawn. */
function scrollPdfToEnd(page) {
  return page.evaluate(async () => {
    const wait = (ms) => new Promise((r) => setTimeout(r, ms))
    const scroller = document.querySelector('.tv-page:not(.tv-hidden) .tv-pdf')?.closest('.tv-scroll')
    if (!scroller) throw new Error('no scrolling PDF viewer')
    const middle = () => {
      const y = scroller.getBoundingClientRect().top + scroller.clientHeight / 2
      return [...scroller.querySelectorAll('.tv-pdf__page')].find((p) => {
        const r = p.getBoundingClientRect()
        return r.top <= y && r.bottom >= y
      })
    }
    while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
      scroller.scrollTop += scroller.clientHeight
      // a member's pace: the page in the middle of the screen drawn, then on
      const t0 = performance.now()
      while (middle() && middle().dataset.state !== 'drawn' && performance.now() - t0 < 5000) await wait(20)
    }
    const last = scroller.querySelector('.tv-pdf__page:last-child')
    if (last?.dataset.state !== 'drawn') throw new Error('the last page of the PDF was not drawn')
    await wait(500)
  })
}

/**
 * One PDF: a tap on "查看文章" of document 1001 until the viewer's page has drawn its first frame
 * and until it has drawn page 1; with `long`, the file is the 300-page manual, then scrolled to its end.
 */
async function pdfOpen(browser, urls, build, long) {
  await post(`${urls.direct}/__test/reset`)
  await post(`${urls.direct}/__test/start`, { status: 0 })
  if (long) {
    const body = await (await fetch(`${urls.directStorage}${LONG_PDF}`)).text()
    await post(`${urls.direct}/__test/fault`, { path: PDF_OF_1001, raw: { body, type: 'application/pdf' } })
  }
  const { ctx, page, cdp, errors, waitForMark } = await openPage(browser, build.app)
  try {
    await page.goto(`${build.app}/#/pages/document/detail?id=1001`)
    await page.waitForSelector('.tv-page:not(.tv-hidden) .doc-detail__title', { timeout: 20000 })
    await page.waitForTimeout(SETTLE_MS)
    // Both moments are heard as marks: no script of the bench runs between the tap and page 1.
    const at = await page.evaluate(() => {
      const button = document.querySelector('.tv-page:not(.tv-hidden) .doc-detail__main')
      if (button?.textContent?.trim() !== '查看文章') throw new Error('no "查看文章" button')
      const t0 = performance.now()
      button.click()
      return t0
    })
    const viewer = await waitForMark(PAGE_DRAWN, { after: at, detail: 'pages/document/webView' })
    const first = await waitForMark(PDF_FIRST_PAGE, { after: at, timeout: 60000 })
    const result = { viewer: viewer.time - at, first: first.time - at }
    if (long) {
      await scrollPdfToEnd(page)
      await cdp.send('HeapProfiler.enable')
      await cdp.send('HeapProfiler.collectGarbage')
      result.heap = (await cdp.send('Runtime.getHeapUsage')).usedSize
      result.canvas = await page.evaluate(() => [...document.querySelectorAll('canvas')].reduce((n, c) => n + c.width * c.height * 4, 0))
    }
    if (errors.length) throw new Error(`page error on the pdf road: ${errors.join('; ')}`)
    return result
  } finally {
    await ctx.close()
  }
}

/** The pdf road: the 2-page PDF, then the 300-page one (left out of the warm-up: it is long). */
async function pdfRoad(browser, urls, build, warmUp) {
  const short = await pdfOpen(browser, urls, build, false)
  if (warmUp) return {}
  const long = await pdfOpen(browser, urls, build, true)
  return { viewer2: short.viewer, first2: short.first, viewer300: long.viewer, first300: long.first, heap: long.heap, canvas: long.canvas }
}

/** Another built site: only its paints, for a side-by-side with the app's first screen. */
async function peerRoad(browser, build) {
  const { ctx, page, errors } = await openPage(browser, build.app)
  try {
    await page.goto(`${build.app}/`, { waitUntil: 'load' })
    await page.waitForTimeout(500)
    const result = await paints(page)
    if (errors.length) throw new Error(`page error on the peer: ${errors.join('; ')}`)
    return { shown: result.lcp, ...result }
  } finally {
    await ctx.close()
  }
}

/** The profile file of a tap on the home road: FILE with the tap's name before its extension. */
const tapProfile = (file, name) => file.replace(/(\.[^./]*)?$/, (ext) => `-${name}${ext}`)
const TAPS = ['tab', 'document', 'course', 'questionnaire']

/** The largest self times of a CPU profile, by function and file. */
function profileSummary(file, top = 15, what = 'one home road') {
  const { nodes, samples, timeDeltas } = JSON.parse(readFileSync(file, 'utf8'))
  const byId = new Map(nodes.map((n) => [n.id, n]))
  const self = new Map()
  samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (timeDeltas[i] ?? 0) / 1000))
  const rows = new Map()
  for (const [id, ms] of self) {
    const { functionName, url, lineNumber } = byId.get(id).callFrame
    const where = url ? `${url.replace(/^https?:\/\/[^/]+/, '')}:${lineNumber + 1}` : ''
    const key = `${functionName || '(anonymous)'} ${where}`.trim()
    rows.set(key, (rows.get(key) ?? 0) + ms)
  }
  const total = [...self.values()].reduce((a, b) => a + b, 0)
  const busy = total - ([...self].filter(([id]) => byId.get(id).callFrame.functionName === '(idle)').reduce((a, [, ms]) => a + ms, 0))
  const lines = [...rows].sort((a, b) => b[1] - a[1]).slice(0, top).map(([k, ms]) => `  ${ms.toFixed(1).padStart(7)} ms  ${k}`)
  return `CPU profile of ${what} (${file}), profiled ${total.toFixed(0)} ms, busy ${busy.toFixed(0)} ms; top self times:\n${lines.join('\n')}`
}

const sorted = (xs) => [...xs].sort((a, b) => a - b)
function median(xs) {
  const s = sorted(xs.filter((x) => Number.isFinite(x)))
  if (!s.length) return NaN
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}
/** Pads to `width` columns; a Chinese character takes two. */
const pad = (text, width) => text.padEnd(width - (text.match(/[\u3000-\u9fff\uff00-\uffef]/g)?.length ?? 0))
function line(label, xs, unit, scale = 1, digits = 0) {
  const f = (v) => (v / scale).toFixed(digits)
  const s = sorted(xs.filter((x) => Number.isFinite(x)))
  if (!s.length) return `  ${pad(label, 40)}       -`
  const range = s[0] === s[s.length - 1] ? '' : `  (${f(s[0])}–${f(s[s.length - 1])})`
  return `  ${pad(label, 40)} ${f(median(xs)).padStart(7)} ${unit}${range}`
}

/** What each road prints: [field, label, unit, scale, digits]. */
const FIELDS = {
  home: [
    ['shown', 'first content drawn', 'ms'],
    ['fcp', 'first paint', 'ms'],
    ['lcp', 'largest paint', 'ms'],
    ['js', 'JavaScript before it (gzip)', 'KB', 1024, 1],
    ['css', 'CSS before it (gzip)', 'KB', 1024, 1],
    ['requests', 'requests before it', ''],
    ['files', '  app files (HTML, JS, CSS, fonts)', ''],
    ['api', '  API calls', ''],
    ['preflights', '  preflights', ''],
    ['pictures', '  pictures', ''],
    ['favicons', '/static/logo.png fetches (whole load)', ''],
    ['tab', 'tap on the second tab to its first card', 'ms'],
    ['document', 'tap on a document card to its page', 'ms'],
    ['course', 'tap on a course card to its page', 'ms'],
    ['questionnaire', 'tap on a questionnaire to its page', 'ms'],
  ],
  list: [
    ['append2', 'library: appending page 2', 'ms'],
    ['append50', 'library: appending page 50', 'ms'],
  ],
  pdf: [
    ['viewer2', '"查看文章" to the viewer, 2 pages', 'ms'],
    ['first2', '"查看文章" to page 1 drawn, 2 pages', 'ms'],
    ['viewer300', '"查看文章" to the viewer, 300 pages', 'ms'],
    ['first300', '"查看文章" to page 1 drawn, 300 pages', 'ms'],
    ['heap', 'JS heap after scrolling 300 pages', 'MB', 1024 * 1024, 1],
    ['canvas', 'canvas pixels held then', 'MB', 1024 * 1024, 1],
  ],
  peer: [
    ['fcp', 'first paint', 'ms'],
    ['lcp', 'largest paint', 'ms'],
  ],
}
FIELDS.welcome = FIELDS.home.slice(0, 11)

function report(title, results, road) {
  const pick = (k) => results.map((r) => r[k])
  return [`${title} (${results.length} runs):`, ...FIELDS[road].map(([k, label, unit, scale, digits]) => line(label, pick(k), unit, scale, digits))].join('\n')
}

/** Medians of the run-by-run ratios of two series measured in the same rounds. */
function pairedRatio(a, b) {
  const n = Math.min(a.length, b.length)
  const rs = []
  for (let i = 0; i < n; i++) if (Number.isFinite(a[i]) && Number.isFinite(b[i]) && b[i] > 0) rs.push(a[i] / b[i])
  if (!rs.length) return '-'
  const s = sorted(rs)
  return `${median(rs).toFixed(2)} (${s[0].toFixed(2)}–${s[s.length - 1].toFixed(2)})`
}

function renderBlockingCss(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8')
  // a sheet with a media that matches no screen (the app applies it itself) holds back no paint
  const sheets = [...html.matchAll(/<link rel="stylesheet"[^>]*href="([^"]+)"/g)].filter((m) => !/\smedia="print"/.test(m[0])).map((m) => m[1])
  return sheets.reduce((n, href) => n + gzipSync(readFileSync(join(dir, href)), { level: 9 }).length, 0)
}

const ROADS = {
  home: (browser, urls, build) => startRoad(browser, 'home', urls, build),
  welcome: (browser, urls, build) => startRoad(browser, 'welcome', urls, build),
  list: (browser, urls, build) => listRoad(browser, urls, build),
  pdf: pdfRoad,
}
/** Runs of each road, a round at a time. */
const runsOf = (road) => (road === 'pdf' ? PDF_RUNS : RUNS)
/** The mark a road waits for beyond the start's: a build without it (an older baseline) skips the road. */
const ROAD_MARKS = { pdf: PDF_FIRST_PAGE }
function hasRoad(build, road) {
  const mark = ROAD_MARKS[road]
  if (!mark) return true
  const assets = join(build.dir, 'assets')
  return readdirSync(assets).some((f) => f.endsWith('.js') && readFileSync(join(assets, f), 'utf8').includes(mark))
}

try {
  const [apiPort, storagePort, apiDirect, storageDirect] = [await freePort(), await freePort(), await freePort(), await freePort()]
  // The app talks to the proxies; the bench's own controls go straight to the stand-in.
  const urls = {
    api: `http://${HOST}:${apiPort}`,
    storage: `http://${HOST}:${storagePort}`,
    direct: `http://${HOST}:${apiDirect}`,
    directStorage: `http://${HOST}:${storageDirect}`,
  }
  const roots = BASELINE ? [['this checkout', process.cwd()], ['baseline', BASELINE]] : [['this checkout', process.cwd()]]
  const builds = []
  for (const [label, root] of roots) {
    const dir = join(root, OUT_DIR)
    const app = `http://${HOST}:${await freePort()}`
    const api = SAME_ORIGIN ? `${app}${SAME_ORIGIN_PREFIX}` : urls.api
    // A profile names functions: that build is not minified (its figures are for the profile only).
    execSync(`npx vite build --outDir ${OUT_DIR} --emptyOutDir --logLevel warn${PROFILE ? ' --minify false' : ''}`, {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        VITE_API_BASE_URL: `${api}/`,
        VITE_STORAGE_ORIGIN: urls.storage,
        VITE_OFFICE_VIEWER_URL: `${api}/office/embed.aspx`,
      },
    })
    builds.push({ label, root, dir, app, api, direct: await freePort() })
  }
  await startServer(
    'stand-in server',
    'npx',
    ['tsx', 'server/main.ts', '--test'],
    // Addresses in its answers (pictures, the advert) name the proxies, so they are delayed too.
    { API_PORT: String(apiDirect), STORAGE_PORT: String(storageDirect), API_PUBLIC_ORIGIN: urls.api, STORAGE_PUBLIC_ORIGIN: urls.storage },
    `http://${HOST}:${apiDirect}/`,
  )
  await delayingProxy(apiPort, apiDirect, LATENCY_MS)
  await delayingProxy(storagePort, storageDirect, LATENCY_MS)
  for (const b of builds) {
    await startServer(`app server (${b.label})`, 'npx', ['vite', 'preview', '--outDir', OUT_DIR, '--port', String(b.direct), '--strictPort'], {}, `http://${HOST}:${b.direct}/`, b.root)
    await delayingProxy(Number(new URL(b.app).port), b.direct, LATENCY_MS, SAME_ORIGIN ? apiDirect : null)
    // The page measured is the one just built, not whatever else answers on that port.
    const served = await (await fetch(`${b.app}/`)).text()
    if (served !== readFileSync(join(b.dir, 'index.html'), 'utf8')) throw new Error(`the app server (${b.label}) does not serve its build`)
  }
  const reset = await post(`${urls.direct}/__test/reset`)
  if (reset.code !== 0) throw new Error('the stand-in server did not take the test reset')
  let peer = null
  if (PEER) {
    if (!existsSync(join(PEER, 'index.html'))) throw new Error(`--peer ${PEER}: no index.html`)
    peer = { label: 'peer', dir: PEER, app: `http://${HOST}:${await freePort()}`, direct: await freePort() }
    await staticServer(peer.direct, PEER)
    await delayingProxy(Number(new URL(peer.app).port), peer.direct, LATENCY_MS)
  }

  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  const wanted = (textOption('roads') ?? 'home,welcome,list,pdf').split(',').filter((r) => ROADS[r] && runsOf(r) > 0)
  const jobs = wanted.flatMap((road) => builds.filter((b) => hasRoad(b, road)).map((build) => ({ road, build, run: ROADS[road] })))
  for (const road of wanted) {
    for (const b of builds) if (!hasRoad(b, road)) console.log(`${b.label}: no ${road} road (its build sets no ${ROAD_MARKS[road]} mark)`)
  }
  if (peer) jobs.push({ road: 'peer', build: peer, run: (browser) => peerRoad(browser, peer) })
  const rounds = Math.max(0, ...jobs.map((j) => runsOf(j.road)))
  const results = new Map(jobs.map((j) => [j, []]))
  try {
    if (PROFILE) await startRoad(browser, 'home', urls, builds[0], PROFILE)
    // One warm-up round (discarded), then rounds that alternate the order of roads and builds.
    for (const j of jobs) await j.run(browser, urls, j.build, true)
    for (let i = 0; i < rounds; i++) {
      for (const j of i % 2 ? [...jobs].reverse() : jobs) if (i < runsOf(j.road)) results.get(j).push(await j.run(browser, urls, j.build))
    }
  } finally {
    await browser.close()
  }
  if (PROFILE) {
    console.log(profileSummary(PROFILE))
    for (const t of TAPS) console.log(profileSummary(tapProfile(PROFILE, t), 15, `the ${t} tap, to its content`))
  }
  const where = SAME_ORIGIN ? `the API under the app's origin (${SAME_ORIGIN_PREFIX}/), so no preflights` : 'preflights too'
  console.log(`\nCPU slowed ${CPU_SLOWDOWN}x, ${LATENCY_MS} ms per request (${where}), 390x844 at 3x, empty cache; medians (ranges)`)
  for (const b of builds) console.log(`render-blocking CSS in index.html (gzip), ${b.label}: ${(renderBlockingCss(b.dir) / 1024).toFixed(1)} KB`)
  for (const j of jobs) console.log(report(builds.length > 1 || j.road === 'peer' ? `${j.road} road, ${j.build.label}` : `${j.road} road`, results.get(j), j.road))

  // Paired ratios: run i of one series against run i of the other, measured in the same round.
  const series = (road, label) => [...results].find(([j]) => j.road === road && j.build.label === label)?.[1] ?? []
  const ratios = []
  if (BASELINE) {
    for (const road of wanted) {
      const a = series(road, 'this checkout')
      const b = series(road, 'baseline')
      if (!b.length) continue
      for (const [k, label] of FIELDS[road]) {
        if (['js', 'css', 'requests', 'files', 'api', 'preflights', 'pictures', 'favicons'].includes(k)) continue
        ratios.push(`  ${road}: ${pad(label.trim(), 40)} ${pairedRatio(a.map((r) => r[k]), b.map((r) => r[k]))}`)
      }
    }
  }
  if (peer) {
    const p = results.get(jobs.find((j) => j.road === 'peer'))
    for (const b of builds) {
      const home = series('home', b.label)
      if (!home.length) continue
      ratios.push(`  ${b.label}, feed drawn / peer largest paint        ${pairedRatio(home.map((r) => r.shown), p.map((r) => r.lcp))}`)
      ratios.push(`  ${b.label}, first paint / peer first paint         ${pairedRatio(home.map((r) => r.fcp), p.map((r) => r.fcp))}`)
    }
    if (series('list', 'this checkout').length) {
      const l = series('list', 'this checkout')
      ratios.push(`  library, page 50 / page 2                             ${pairedRatio(l.map((r) => r.append50), l.map((r) => r.append2))}`)
    }
  } else if (series('list', 'this checkout').length) {
    const l = series('list', 'this checkout')
    ratios.push(`  library, page 50 / page 2                             ${pairedRatio(l.map((r) => r.append50), l.map((r) => r.append2))}`)
  }
  if (ratios.length) console.log(`paired ratios, median (range)${BASELINE ? ': this checkout / baseline' : ''}\n${ratios.join('\n')}`)
} catch (e) {
  console.error(e instanceof Error ? e.message : e)
  process.exitCode = 1
} finally {
  stopServers()
}
