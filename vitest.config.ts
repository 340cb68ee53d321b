import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'tools/**/*.test.ts'],
      setupFiles: ['src/testing/setup.ts'],
      restoreMocks: true,
      // A page test's first case also pays for importing the whole app; on a busy machine that alone can pass 5 s.
      testTimeout: 20_000,
      // Vant's per-component styles are CSS files; let Vite handle them instead of Node.
      server: { deps: { inline: ['vant'] } },
    },
  }),
)
