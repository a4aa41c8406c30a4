import { defineConfig } from 'vitest/config'
import react from '@vitejs/plugin-react'
import { themeSchemeJson } from './scripts/buildInfo.ts'

export default defineConfig({
  plugins: [react()],
  define: {
    __APP_VERSION__: JSON.stringify('0.0.0-test'),
    __APP_BUILD__: JSON.stringify('0'),
    __THEME_SCHEME__: themeSchemeJson(),
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['app/src/**/*.test.{ts,tsx}'],
          environment: 'jsdom',
          globals: true,
          // Screen tests drive a real browser DOM and real servers; on a loaded shared machine they
          // take seconds, which is slowness, not failure.
          testTimeout: 20_000,
          setupFiles: ['app/src/test/setup.ts'],
          css: true,
        },
      },
      {
        test: {
          name: 'server',
          include: ['server/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
          environment: 'node',
          globals: true,
        },
      },
    ],
  },
})
