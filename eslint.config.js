const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');
const { zones, lazyTable, pageFolders, layers, unlayered } = require('./eslint.layers');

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

// A folder of src/ that the layer table leaves out would escape every layer rule: it fails lint
// until it gets a row in the table (or, holding no app code, a line in `unlayered`).
const layerFolders = layers.flatMap((l) => l.paths).filter((p) => p.startsWith('src/'));
const srcFolder = {
  meta: { type: 'problem', schema: [], messages: { unknown: '{{folder}} is in no layer of eslint.layers.js.', misplaced: '{{why}}' } },
  create(context) {
    const rel = path.relative(__dirname, context.filename).split(path.sep).join('/');
    const folder = /^src\/[^/]+(?=\/)/.exec(rel)?.[0];
    if (!folder || layerFolders.includes(folder)) return {};
    return {
      Program(node) {
        const open = unlayered[folder];
        if (!open) context.report({ node, messageId: 'unknown', data: { folder } });
        else if (!open.holds.test(rel))
          context.report({ node, messageId: 'misplaced', data: { why: `${folder} holds ${open.what} only.` } });
      },
    };
  },
};

const UNUSED = { vars: 'all', args: 'after-used', argsIgnorePattern: '^_', caughtErrors: 'all', caughtErrorsIgnorePattern: '^_' };
const UNUSED_EXTRA = { destructuredArrayIgnorePattern: '^_', ignoreRestSiblings: true };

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
      'playwright-report/*',
    ],
  },
  // Type-aware lint: the recommended type-checked set, over every TypeScript file.
  ...tseslint.configs.recommendedTypeChecked.map((c) => ({ ...c, files: ['**/*.ts', '**/*.tsx'] })),
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: { parser: tseslint.parser, parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      // JSX compiles to the automatic runtime: an imported `React` that only JSX names is unused.
      'react/jsx-uses-react': 'off',
      // An unused name fails lint; `eslint --fix` (`npm run format`) drops unused imports.
      '@typescript-eslint/no-unused-vars': ['error', { ...UNUSED, ...UNUSED_EXTRA, enableAutofixRemoval: { imports: true } }],
    },
  },
  { files: ['**/*.js', '**/*.cjs', '**/*.mjs'], rules: { 'no-unused-vars': ['error', { ...UNUSED, ...UNUSED_EXTRA }] } },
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
  { files: ['src/**'], plugins: { tavoro: { rules: { 'src-folder': srcFolder } } }, rules: { 'tavoro/src-folder': 'error' } },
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
