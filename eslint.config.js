const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');
const { zones, lazyTable, pageFolders } = require('./eslint.layers');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-android/*',
      'node_modules/*',
      '.expo/*',
      'bench/out/*',
      'bench/blank/dist/*',
      'bench/probe/dist/*',
      'coverage/*',
      'test-results/*',
    ],
  },
  {
    // Type-aware rules: a promise nobody waits for or catches, or one handed where a plain callback belongs.
    files: ['**/*.ts', '**/*.tsx'],
    plugins: { '@typescript-eslint': tseslint.plugin },
    languageOptions: { parser: tseslint.parser, parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
    },
  },
  { files: ['eslint.config.js', 'eslint.layers.js'], languageOptions: { globals: { __dirname: 'readonly' } } },
  {
    // The layer table of docs/architecture.md; tests and their helpers may import anything.
    files: ['index.ts', 'src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/testing/**'],
    rules: { 'import/no-restricted-paths': ['error', { basePath: __dirname, zones }] },
  },
  {
    files: lazyTable,
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: `ImportDeclaration[importKind!='type'][source.value=/^\\.\\.\\/(${pageFolders.map((p) => p.replace('src/', '')).join('|')})\\//]`,
          message: 'The lazy-page table loads pages with import() only, so a page is evaluated when it is opened.',
        },
      ],
    },
  },
  {
    // One import order everywhere: packages, then the app's own modules, types last.
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', 'parent', 'sibling', 'index', 'type'],
          'newlines-between': 'ignore',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
]);
