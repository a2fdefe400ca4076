const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');
const { zones, lazyTable, pageFolders } = require('./eslint.layers');

// Where each of these react-native APIs may be imported: the module that is the app's seam for it.
const seams = {
  Animated: ['src/framework/**', 'src/common/pressTint*.ts'],
  Image: ['src/platform/Picture*.tsx', 'src/platform/NetworkImage*.tsx', 'src/common/pictureLoader*.ts'],
  BackHandler: ['src/framework/topLayer.tsx'],
  Linking: ['src/platform/links.ts'],
};
const seamOf = {
  Animated: 'src/framework (motion)',
  Image: 'Picture / NetworkImage',
  BackHandler: 'the top layer (src/framework/topLayer.tsx)',
  Linking: 'src/platform/links.ts',
};
// The seams' patterns use only `*` and a trailing `/**`.
const globMatches = (file, glob) =>
  new RegExp(
    `^${glob
      .replace(/[.+?^${}()|[\]\\]/g, '\\$&')
      .replace(/\/\*\*$/, '/.+')
      .replace(/\*/g, '[^/]*')}$`,
  ).test(file);
function restricted(names) {
  return [
    'error',
    {
      paths: names.map((name) => ({
        name: 'react-native',
        importNames: [name],
        message: `Use the app's seam for ${name}: ${seamOf[name]}.`,
      })),
    },
  ];
}
function nativeSeams() {
  const names = Object.keys(seams);
  const app = { files: ['src/**/*.ts', 'src/**/*.tsx'], ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/testing/**'] };
  const blocks = [{ ...app, rules: { 'no-restricted-imports': restricted(names) } }];
  const files = [...new Set(Object.values(seams).flat())];
  for (const file of files) {
    const allowed = names.filter((n) => seams[n].some((seam) => seam === file || globMatches(file, seam)));
    blocks.push({
      files: [file],
      ignores: app.ignores,
      rules: { 'no-restricted-imports': restricted(names.filter((n) => !allowed.includes(n))) },
    });
  }
  return blocks;
}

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
  // The app's own seams for these react-native APIs: elsewhere an import of one fails lint.
  ...nativeSeams(),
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
