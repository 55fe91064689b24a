import { fileURLToPath } from 'node:url'
import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig({ command: 'serve', mode: 'test' }),
  defineConfig({
    test: {
      name: 'app',
      root: fileURLToPath(new URL('.', import.meta.url)),
      environment: 'happy-dom',
      include: ['src/**/*.test.ts'],
      setupFiles: ['src/test/setup.ts'],
      restoreMocks: true,
      // a screen test's first mount compiles the page it opens; on a busy machine that alone can take seconds
      testTimeout: 20_000,
      // Vant ships ES modules that import their CSS; let Vite handle them.
      server: { deps: { inline: ['vant'] } },
    },
  }),
)
