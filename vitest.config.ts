import { defineConfig } from 'vitest/config'
import react from '@vitejs/plugin-react'
import { themeSchemeJson } from './scripts/buildInfo.ts'

// The server suites about SQLite itself (its files, its lock, its migrations, its backups, the commit group on
// its one connection, the in-process search index over its file): they run on SQLite only. Every other server
// suite runs on PostgreSQL too, when a test cluster is at hand (TOKOLIA_TEST_PG, see scripts/pgCluster.sh).
const SQLITE_ONLY = [
  'server/test/backups.test.ts',
  'server/test/commitGroup.test.ts',
  'server/test/fileLock.test.ts',
  'server/test/fileWrites.test.ts',
  'server/test/oneServer.test.ts',
  'server/test/process.test.ts',
  'server/test/schema.test.ts',
  'server/test/search.test.ts',
  'server/test/writeRule.test.ts',
]

const onPostgres = process.env.TOKOLIA_TEST_PG
  ? [
      {
        test: {
          name: 'server-pg',
          include: ['server/test/**/*.test.ts'],
          exclude: SQLITE_ONLY,
          environment: 'node',
          globals: true,
          env: { TOKOLIA_TEST_ENGINE: 'postgres' },
        },
      },
    ]
  : []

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
      ...onPostgres,
    ],
  },
})
