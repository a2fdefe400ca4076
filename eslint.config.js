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
  // Type-aware lint: the recommended type-checked set, over every TypeScript file.
  ...tseslint.configs.recommendedTypeChecked.map((c) => ({ ...c, files: ['**/*.ts', '**/*.tsx'] })),
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: { parser: tseslint.parser, parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      // Unused names are the expo preset's warning already.
      '@typescript-eslint/no-unused-vars': 'off',
    },
  },
  {
    // Tests poke at renderer trees and mocks whose types are loose by nature.
    files: ['**/*.test.ts', '**/*.test.tsx', 'src/testing/**', 'jest.setup*.ts', 'bench/**/*.ts'],
    rules: {
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/unbound-method': 'off',
      '@typescript-eslint/require-await': 'off',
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
