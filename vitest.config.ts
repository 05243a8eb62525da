import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config'

export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    test: {
      environment: 'happy-dom',
      // Frames (the agreement pages) would fetch their addresses; unit tests load no web pages.
      environmentOptions: {
        happyDOM: { settings: { navigation: { disableChildFrameNavigation: true }, handleDisabledFileLoadingAsSuccess: true } },
      },
      include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'build/**/*.test.ts'],
      setupFiles: ['tests/unit-setup.ts'],
      restoreMocks: true,
      // Vant's style modules are CSS files: let Vite process them.
      server: { deps: { inline: [/vant/] } },
    },
  }),
)
