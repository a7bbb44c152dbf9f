import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.js'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'jsdom',
      setupFiles: ['./src/test_setup.ts'],
      include: ['src/**/*.test.{ts,tsx}', 'local-platform/**/*.test.ts'],
      testTimeout: 15000,
      // CSS modules go through the real pipeline with their class names as written, so tests
      // that look for a class find it and the class names in the DOM match the sheets.
      css: { include: [/\.module\.css$/], modules: { classNameStrategy: 'non-scoped' } },
    },
  }),
)
