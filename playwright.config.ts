import { defineConfig } from '@playwright/test'
import { execSync } from 'node:child_process'
import { API, APP, API_PORT, APP_PORT, STORAGE_PORT } from './tests/e2e/ports'

// Debian's chromium from PATH (or CHROMIUM_PATH); Playwright's own browser download is not used.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      // For an unknown name the shell command exits non-zero and execSync throws, so the catch
      // moves on to the next name.
      const p = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
      if (p) return p
    } catch {
      /* try the next */
    }
  }
  // The config calls this while it loads, so the run stops here before a server or test starts.
  throw new Error('chromium not found on PATH')
}

export { API, APP }

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: false,
  // One stand-in server holds the state, so the flows run one at a time.
  workers: 1,
  retries: 0,
  timeout: 30000,
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    baseURL: APP,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: [
    {
      command: 'npx tsx server/main.ts --test',
      env: { API_PORT: String(API_PORT), STORAGE_PORT: String(STORAGE_PORT), TAVREL_TEST: '1' },
      url: `${API}/__test/log`,
      reuseExistingServer: !process.env.CI,
      timeout: 30000,
    },
    {
      command: `npx vite preview --mode test --outDir dist-test --port ${APP_PORT} --strictPort`,
      url: APP,
      reuseExistingServer: !process.env.CI,
      timeout: 30000,
    },
  ],
})
