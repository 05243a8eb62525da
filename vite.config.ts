import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { postcssRpx } from './build/rpx'
import { cspPlugin } from './build/csp'
import { staticAssets } from './build/static'
import { fontFiles, ownFonts } from './build/fonts'
import { vantPrebundle } from './build/prebundle'
import { framing } from './build/framing'
import { startRoadPreload } from './build/preload'
import { earlyScript } from './build/early-script'
import { fromWidgetFolders } from './build/vant'
import { pullRefreshAtTouch } from './build/pull-refresh'
import { startStyles } from './build/start-styles'
import pkg from './package.json' with { type: 'json' }

// The browser tests' build follows E2E_PORT_OFFSET (tests/e2e/ports.ts); unit tests keep .env.test.
function shiftTestPorts(mode: string): void {
  const offset = Number.parseInt(process.env.E2E_PORT_OFFSET ?? '0', 10) || 0
  if (mode !== 'test' || offset === 0 || process.env.VITEST) return
  process.env.VITE_API_BASE_URL = `http://127.0.0.1:${8797 + offset}/`
  process.env.VITE_STORAGE_ORIGIN = `http://127.0.0.1:${8798 + offset}`
  process.env.VITE_OFFICE_VIEWER_URL = `http://127.0.0.1:${8797 + offset}/office/embed.aspx`
}

export default defineConfig(({ mode }) => {
  shiftTestPorts(mode)
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  return {
    plugins: [
      vue(),
      // Vant widgets are imported one by one, with their own styles.
      Components({ resolvers: [fromWidgetFolders(VantResolver())], dts: false, dirs: [] }),
      pullRefreshAtTouch(),
      ownFonts(),
      fontFiles(process.cwd()),
      // the start road's calls, sent from the page itself before the app's scripts are in
      earlyScript('src/start-early.ts'),
      cspPlugin(env),
      staticAssets(process.cwd()),
      framing(),
      // where "/start/" leads: the home tab, or the welcome advert
      startRoadPreload(['src/pages/home/home.vue', 'src/pages/welcome/index.vue']),
      // last: the page's style sheets, as Vite and the plug-ins above have written them
      startStyles(),
    ],
    define: {
      __APP_VERSION__: JSON.stringify(pkg.version),
      // Every component is written with `setup`: Vue's options API stays out of the app (unit
      // tests keep it for the test helpers).
      ...(process.env.VITEST ? {} : { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false' }),
    },
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    css: { postcss: { plugins: [postcssRpx()] } },
    // Vant widgets are found while pages are served, too late for the first scan: bundling them
    // up front keeps the dev server from reloading the first page it shows.
    optimizeDeps: { include: vantPrebundle(process.cwd()) },
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
    preview: { host: '127.0.0.1' },
    publicDir: false,
    build: {
      target: 'es2020',
      chunkSizeWarningLimit: 600,
    },
  }
})
