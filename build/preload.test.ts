/*
 * Checks how the start pages are grouped into chunks and then preloaded, using a hand-written
 * module graph and bundle, so no build runs. The first suite asks the planner for the group of
 * each module; the second takes finished chunks and expects the files the entry does not already
 * bring. The last suite covers two smaller helpers: moving inline fonts out of a style sheet and
 * importing widgets from their own folders.
 */
import { describe, expect, it } from 'vitest'
import { VantResolver } from '@vant/auto-import-resolver'
import { startRoadChunk, startRoadPreloads, type BuiltChunk } from './preload'
import { fontsToFiles } from './fonts'
import { fromWidgetFolders } from './vant'

const PAGES = ['src/pages/home/home.vue', 'src/pages/welcome/index.vue']

describe('start road chunk plan', () => {
  // The app's entry and the PDF viewer share the settings; another page shares a widget with home.
  const graph: Record<string, string[]> = {
    '/r/index.html': ['/r/src/main.ts'],
    '/r/pdf-viewer.html': ['/r/src/pdf/main.ts'],
    '/r/src/main.ts': ['vue', '/r/src/config.ts', '/r/src/shell.vue'],
    '/r/src/shell.vue': ['vue', 'vant/es/pull-refresh'],
    '/r/src/pdf/main.ts': ['/r/src/config.ts'],
    '/r/src/pages/home/home.vue': ['vue', 'vant/es/swipe', '/r/src/list.vue'],
    '/r/src/pages/welcome/index.vue': ['vue', '/r/src/link.ts'],
    '/r/src/pages/mine/index.vue': ['vant/es/swipe', '/r/node_modules/vant/es/field/index.mjs'],
    '/r/src/pages/question/detail.vue': ['/r/node_modules/vant/es/checkbox/index.mjs', '/r/node_modules/vant/es/composables/use-id.mjs'],
    '/r/src/list.vue': ['vue'],
  }
  const entries = new Set(['/r/index.html', '/r/pdf-viewer.html'])
  // Modules that are only imported, such as vue, have no key in the graph, so they are gathered
  // from the import lists as well.
  const ids = [...new Set([...Object.keys(graph), ...Object.values(graph).flat()])]
  const api = {
    getModuleIds: () => ids.values(),
    getModuleInfo: (id: string) => ({ importedIds: graph[id] ?? [], isEntry: entries.has(id) }),
  }

  it('groups the start pages and what only they import; keeps the entry and what it shares whole', () => {
    // The planner works out its groups on the first call and reuses them, so a plan serves one
    // graph only; another graph needs a new plan.
    const plan = startRoadChunk(PAGES)
    // A module without a group shows as a dash, because toEqual would overlook a property that is
    // undefined.
    const groups = Object.fromEntries(ids.map((id) => [id, plan(id, api) ?? '-']))
    // The entry wins over the start pages: vue is reached from both and stays in index. The config
    // module is reached from both HTML entries, so it is shared. The swipe widget is used by home
    // and by the mine page, but not by the entry, so it goes to start. The field widget is reached
    // from the mine page alone and gets its group from its path.
    expect(groups).toEqual({
      '/r/index.html': 'index',
      '/r/src/main.ts': 'index',
      '/r/src/shell.vue': 'index',
      vue: 'index',
      'vant/es/pull-refresh': 'index',
      '/r/src/config.ts': 'shared',
      '/r/pdf-viewer.html': '-',
      '/r/src/pdf/main.ts': '-',
      '/r/src/pages/home/home.vue': 'start',
      '/r/src/pages/welcome/index.vue': 'start',
      '/r/src/list.vue': 'start',
      '/r/src/link.ts': 'start',
      'vant/es/swipe': 'start',
      '/r/src/pages/mine/index.vue': '-',
      '/r/src/pages/question/detail.vue': '-',
      // Vant beyond the start road: one chunk for every page, not a small one per set of pages
      '/r/node_modules/vant/es/field/index.mjs': 'vant',
      '/r/node_modules/vant/es/checkbox/index.mjs': 'vant',
      '/r/node_modules/vant/es/composables/use-id.mjs': 'vant',
    })
  })
})

describe('start road preloads in the built page', () => {
  const css = (...names: string[]) => ({ importedCss: new Set(names) })
  // The shared chunk is a direct import of the entry, and the start chunk lists the entry's own
  // sheet again; neither may be preloaded a second time.
  const bundle: Record<string, BuiltChunk> = {
    'assets/index.js': { type: 'chunk', fileName: 'assets/index.js', isEntry: true, imports: ['assets/shared.js'], viteMetadata: css('assets/index.css') },
    'assets/shared.js': { type: 'chunk', fileName: 'assets/shared.js', viteMetadata: css() },
    'assets/start.js': {
      type: 'chunk',
      fileName: 'assets/start.js',
      moduleIds: ['/r/src/pages/home/home.vue', '/r/src/pages/welcome/index.vue'],
      imports: ['assets/shared.js', 'assets/swipe.js'],
      viteMetadata: css('assets/start.css', 'assets/index.css'),
    },
    'assets/swipe.js': { type: 'chunk', fileName: 'assets/swipe.js', viteMetadata: css('assets/swipe.css') },
    'assets/mine.js': { type: 'chunk', fileName: 'assets/mine.js', moduleIds: ['/r/src/pages/mine/index.vue'], viteMetadata: css('assets/mine.css') },
    'assets/logo.png': { type: 'asset', fileName: 'assets/logo.png' },
  }

  it('names the start pages’ scripts and sheets beyond the entry, once each', () => {
    // Home leads to the start chunk, which adds start.css but skips index.css and shared.js as the
    // entry's; its import swipe.js follows with its sheet. Welcome sits in the same chunk, so its
    // visit adds nothing.
    expect(startRoadPreloads(bundle, PAGES)).toEqual({
      scripts: ['assets/start.js', 'assets/swipe.js'],
      styles: ['assets/start.css', 'assets/swipe.css'],
    })
  })

  it('fails the build when a start page is missing from it', () => {
    // The error names the page, so a renamed or moved file shows up at build time instead of
    // silently losing its preload.
    expect(() => startRoadPreloads(bundle, ['src/pages/home/gone.vue'])).toThrow(/gone\.vue/)
  })
})

describe('build helpers of the first paint', () => {
  it('moves inline fonts to files', () => {
    const saved: [string, string][] = []
    const css =
      '.a{color:red}@font-face{font-family:i;src:url(data:font/woff2;charset=utf-8;base64,AAEC) format("woff2"),url(/f.woff) format("woff")}'
    const out = fontsToFiles(css, (bytes, ext) => {
      saved.push([bytes.toString('hex'), ext])
      return '../fonts/f.woff2'
    })
    // Only the url part is replaced: the format hint, the rule before it and the source that is
    // already a file stay as they were.
    expect(out).toBe('.a{color:red}@font-face{font-family:i;src:url(../fonts/f.woff2) format("woff2"),url(/f.woff) format("woff")}')
    // AAEC is base64 for the bytes 00 01 02, and save runs once because the other source holds no
    // data.
    expect(saved).toEqual([['000102', 'woff2']])
  })

  it.each([
    ['a widget', 'VanPullRefresh', { name: 'PullRefresh', from: 'vant/es/pull-refresh' }],
    ['a call', 'showDialog', { name: 'showDialog', from: 'vant/es/dialog' }],
  ])('imports %s from its own folder, not the package index', (_n, name, expected) => {
    const resolver = fromWidgetFolders(VantResolver())
    // A resolver may be a plain function or an object with a resolve method; a function gives null
    // here, which fails the match.
    const found = typeof resolver === 'function' ? null : resolver.resolve(name)
    expect(found).toMatchObject(expected)
  })
})
