import { readdirSync } from 'node:fs'
import js from '@eslint/js'
import reactHooks from 'eslint-plugin-react-hooks'
import globals from 'globals'
import tseslint from 'typescript-eslint'

// The house rule: presentation → data → core, never back up.
const layer = (forbidden, message) => ({
  'no-restricted-imports': [
    'error',
    { patterns: forbidden.map((folder) => ({ group: [`**/${folder}/**`, `**/${folder}`], message })) },
  ],
})

// Feature folders: the ones present, and the ones the house plan names before they exist.
const plannedFeatures = [
  'analytics',
  'auth',
  'customer',
  'dashboard',
  'home',
  'inventory',
  'kasbon',
  'pos',
  'product',
  'report',
  'settings',
  'shift',
  'supplier',
  'transaction',
]
/**
 * Resolved from this config's own location, not the working directory. A new folder is fenced as
 * soon as it exists, even if nobody adds it to the planned names.
 */
const presentFeatures = readdirSync(new URL('./app/src/presentation', import.meta.url), {
  withFileTypes: true,
})
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name)
/**
 * The Set keeps a name found in both lists, such as a planned 'pos' that now exists, from getting
 * two fences.
 */
const features = [...new Set([...plannedFeatures, ...presentFeatures])].sort()

// A feature is composed by the application: it imports core/ and data/, never app/ nor another feature.
const featureFence = (feature) => ({
  files: [`app/src/presentation/${feature}/**/*.{ts,tsx}`],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            group: ['**/app/**', '**/app'],
            message: 'presentation/ may not import app/: the application hands a feature what it needs.',
          },
          {
            group: features
              .filter((other) => other !== feature)
              .flatMap((other) => [`**/${other}/**`, `**/${other}`]),
            message:
              'A feature may not import another feature: let app/ compose them (a menu row, a callback).',
          },
        ],
      },
    ],
  },
})

// Colours are named by meaning in one palette; a hex value anywhere else is a colour nobody named.
const hexColour = '/#[0-9a-fA-F]{3,8}\\b/'
/**
 * Two selectors are needed because plain strings and the fixed text of template strings are
 * different syntax nodes. '#fff' is reported in either; '#12' is too short to match.
 */
const noHexColour = {
  'no-restricted-syntax': [
    'error',
    ...['Literal', 'TemplateElement'].map((node) => ({
      selector:
        node === 'Literal' ? `Literal[value=${hexColour}]` : `TemplateElement[value.raw=${hexColour}]`,
      message: 'Use a named colour from core/constants/colours.ts instead of a hex value.',
    })),
  ],
}

// The server writes only inside a write transaction opened by sql.ts (`inWriteTransaction`), through `write`,
// which refuses to run outside one: a domain module or route never opens a transaction of its own nor
// prepares a write with `stmt` or `prepare`, so every read that decides a write can sit inside it. They speak
// to the data layer (server/src/db/data.ts), never to a database driver.
const writeSql = '/^\\s*(INSERT|UPDATE|DELETE|REPLACE)\\b/i'
const writesOnlyInTransactions = {
  'no-restricted-syntax': [
    'error',
    {
      selector: "CallExpression[callee.property.name='transaction']",
      message: 'Open a write transaction with inWriteTransaction of server/src/sql.ts.',
    },
    ...[
      "CallExpression[callee.name='stmt']",
      'CallExpression[callee.property.name=/^(prepare|exec)$/]',
    ].flatMap((call) => [
      {
        selector: `${call} > Literal[value=${writeSql}]`,
        message: 'A write goes through write() of server/src/sql.ts, inside inWriteTransaction.',
      },
      {
        selector: `${call} > TemplateLiteral > TemplateElement:first-child[value.raw=${writeSql}]`,
        message: 'A write goes through write() of server/src/sql.ts, inside inWriteTransaction.',
      },
    ]),
  ],
}

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'data/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      ...noHexColour,
    },
  },
  { files: ['app/src/core/constants/colours.ts'], rules: { 'no-restricted-syntax': 'off' } },
  {
    files: ['app/src/core/**/*.{ts,tsx}'],
    ignores: ['app/src/**/*.test.{ts,tsx}'],
    rules: layer(
      ['data', 'presentation', 'app'],
      'core/ is the bottom layer: it may not import data/, presentation/ or app/.',
    ),
  },
  {
    files: ['app/src/data/**/*.{ts,tsx}'],
    ignores: ['app/src/**/*.test.{ts,tsx}'],
    rules: layer(['presentation', 'app'], 'data/ may import only core/.'),
  },
  ...features.map(featureFence),
  {
    files: ['server/src/domain/**/*.ts', 'server/src/routes/**/*.ts'],
    // The sales' commit group opens the one transaction its group of sales commits in.
    ignores: ['server/src/domain/commitGroup.ts'],
    rules: writesOnlyInTransactions,
  },
  {
    files: [
      'server/src/domain/**/*.ts',
      'server/src/routes/**/*.ts',
      'server/src/sessions.ts',
      'server/src/auth.ts',
      'server/src/app.ts',
    ],
    // Each engine's own backups: SQLite copies its files, PostgreSQL's tools dump and restore its database.
    ignores: ['server/src/domain/backups.ts', 'server/src/domain/pgBackups.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: ['better-sqlite3', 'pg'].map((name) => ({
            name,
            message: 'Speak to the data layer (server/src/db/data.ts), never to a database driver.',
          })),
        },
      ],
    },
  },
)
