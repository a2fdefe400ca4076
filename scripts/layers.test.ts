// The layer table is enforced by `npm run lint`: an import that runs back up a layer fails it,
// and so does a react-native API imported past the app's seam for it.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const eslint = path.join(root, 'node_modules', 'eslint', 'bin', 'eslint.js');

/**
 * Each row holds a label, the file to plant, its source text and the rule expected to refuse it. A
 * row without a fourth item expects import/no-restricted-paths, the default in refused below.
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
];

function lint(files: string[]) {
  // The exit status is not looked at, because ESLint exits non-zero when it finds errors, which is
  // what the planted files should cause. The JSON report on stdout carries the result either way.
  const run = spawnSync(process.execPath, [eslint, '--format', 'json', ...files], { cwd: root, encoding: 'utf8' });
  return JSON.parse(run.stdout) as { filePath: string; messages: { ruleId: string | null; message: string }[] }[];
}

test('an import against the layer table or past a seam fails lint; the tree as it is passes', () => {
  for (const [, file, text] of planted) fs.writeFileSync(path.join(root, file), text);
  try {
    const results = lint(planted.map(([, f]) => f));
    // ESLint reports absolute paths, hence the join with root. A file absent from the results
    // counts as not refused, so the row fails rather than passing unnoticed.
    const refused = (file: string, rule = 'import/no-restricted-paths') =>
      results.find((r) => r.filePath === path.join(root, file))?.messages.some((m) => m.ruleId === rule) ?? false;
    // Labels are compared along with the outcomes, so a failing diff names the row that got
    // through.
    expect(planted.map(([name, file, , rule]) => [name, refused(file, rule)])).toEqual(planted.map(([name]) => [name, true]));
  } finally {
    // Removal has to come before the second lint run, which covers all of src and would otherwise
    // report the planted files.
    for (const [, file] of planted) fs.rmSync(path.join(root, file), { force: true });
  }
  // Severity is not filtered, so a warning fails this check just as an error does.
  const clean = lint(['src', 'index.ts']).flatMap((r) => r.messages.map((m) => `${path.relative(root, r.filePath)}: ${m.message}`));
  expect(clean).toEqual([]);
});
