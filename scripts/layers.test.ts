// The layer table is enforced by `npm run lint`: an import that runs back up a layer fails it,
// and so do a react-native API imported past the app's seam for it, a folder of src/ that the
// table leaves out, and an unused name.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const eslint = path.join(root, 'node_modules', 'eslint', 'bin', 'eslint.js');

/**
 * Each entry holds the case's name, the file to plant, its text and the rule expected to refuse
 * it. An entry without a fourth element expects `import/no-restricted-paths`, the default that
 * `refused` fills in, so the layer cases leave it out.
 */
const planted: [string, string, string, string?][] = [
  [
    'a screen imported from the framework',
    'src/framework/plantedLayer.ts',
    "import { HomePage } from '../home/HomePage';\nexport const x = HomePage;\n",
  ],
  [
    'the ad view model imported from the ledger',
    'src/ledger/plantedLayer.ts',
    "import { AdViewModel } from '../ad/AdViewModel';\nexport const x = AdViewModel;\n",
  ],
  [
    'a page imported from another page',
    'src/sign/plantedLayer.ts',
    "import { SnatchPage } from '../snatch/SnatchPage';\nexport const x = SnatchPage;\n",
  ],
  [
    'Linking outside its seam',
    'src/mine/plantedSeam.ts',
    "import { Linking } from 'react-native';\nexport const x = Linking;\n",
    'no-restricted-imports',
  ],
  [
    'Animated in a page',
    'src/home/plantedSeam.ts',
    "import { Animated } from 'react-native';\nexport const x = Animated;\n",
    'no-restricted-imports',
  ],
  [
    'the gold ledger importing a page',
    'src/ledger/plantedPage.ts',
    "import { SignViewModel } from '../sign/SignViewModel';\nexport const x = SignViewModel;\n",
  ],
  [
    'a folder the layer table leaves out',
    'src/planted/plantedFolder.ts',
    "import { HomePage } from '../home/HomePage';\nexport const x = HomePage;\n",
    'tavoro/src-folder',
  ],
  ['app code in a folder that holds tests only', 'src/reliability/plantedHelper.ts', 'export const x = 1;\n', 'tavoro/src-folder'],
  [
    'an unused local',
    'src/util/plantedUnused.ts',
    'export function f(): number {\n  const unused = 1;\n  return 2;\n}\n',
    '@typescript-eslint/no-unused-vars',
  ],
  [
    'an unused React import in a component',
    'src/common/plantedUnused.tsx',
    "import React from 'react';\nimport { View } from 'react-native';\nexport const X = () => <View />;\n",
    '@typescript-eslint/no-unused-vars',
  ],
];

/**
 * The exit status is not looked at, because ESLint exits non-zero whenever it reports an error,
 * which is what the planted files are for. Only the JSON on stdout counts; if ESLint stops before
 * printing it, `JSON.parse` throws and the test fails.
 */
function lint(files: string[]) {
  const run = spawnSync(process.execPath, [eslint, '--format', 'json', ...files], { cwd: root, encoding: 'utf8' });
  return JSON.parse(run.stdout) as { filePath: string; messages: { ruleId: string | null; severity: number; message: string }[] }[];
}

test('an import against the layer table or past a seam, a folder outside it and an unused name fail lint; the tree as it is passes', () => {
  for (const [, file, text] of planted) {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), text);
  }
  try {
    const results = lint(planted.map(([, f]) => f));
    // Paths are compared in absolute form, as ESLint reports them. Only severity 2, an error,
    // counts: a rule turned down to a warning, or a file with no result, comes out as false.
    const refused = (file: string, rule = 'import/no-restricted-paths') =>
      results.find((r) => r.filePath === path.join(root, file))?.messages.some((m) => m.ruleId === rule && m.severity === 2) ?? false;
    // Pairing each outcome with its name makes a failed comparison show which case got through.
    expect(planted.map(([name, file, , rule]) => [name, refused(file, rule)])).toEqual(planted.map(([name]) => [name, true]));
  } finally {
    // Runs even when linting throws or the expectation fails, since a file left behind would be
    // picked up by the whole-tree lint below.
    for (const [, file] of planted) fs.rmSync(path.join(root, file), { force: true });
    fs.rmSync(path.join(root, 'src/planted'), { recursive: true, force: true });
  }
  // Needs the planted files gone. Messages of every severity are kept here, so a mere warning in
  // the tree fails the test too.
  const clean = lint(['src', 'index.ts']).flatMap((r) => r.messages.map((m) => `${path.relative(root, r.filePath)}: ${m.message}`));
  expect(clean).toEqual([]);
});
