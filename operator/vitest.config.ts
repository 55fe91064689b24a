import { fileURLToPath } from 'node:url'
import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      name: 'operator',
      root: fileURLToPath(new URL('.', import.meta.url)),
      environment: 'happy-dom',
      include: ['src/**/*.test.ts'],
      setupFiles: ['src/test/setup.ts'],
      restoreMocks: true,
      testTimeout: 20_000,
      // Element Plus ships ES modules that import their CSS; let Vite handle them
      server: { deps: { inline: ['element-plus'] } },
    },
  }),
)
