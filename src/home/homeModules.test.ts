import fs from 'node:fs';
import path from 'node:path';
import { loadHomeModules } from './homeModules';

// The list that warms the home tab up must keep up with the home tab's imports: a new part of
// the tab left off it is evaluated during the tap on "同意" again, and a name the tab no longer
// uses is evaluated for nothing.
const HOME = __dirname;

/** The value imports of a file: module path → names (type-only imports left out). */
function valueImports(file: string): Map<string, string[]> {
  const text = fs.readFileSync(file, 'utf8');
  const found = new Map<string, string[]>();
  for (const m of text.matchAll(/^import\s+(type\s+)?(?:(\w+)\s*,?\s*)?(?:\{([^}]*)\})?\s*from\s+'([^']+)';/gm)) {
    if (m[1]) continue;
    const names = (m[3] ?? '')
      .split(',')
      .map((n) => n.trim())
      .filter((n) => n && !n.startsWith('type '))
      .map((n) => n.split(/\s+as\s+/)[0] ?? n);
    if (m[2]) names.push('default');
    if (names.length) found.set(m[4]!, [...(found.get(m[4]!) ?? []), ...names]);
  }
  return found;
}

const resolveHome = (from: string, spec: string) => {
  const base = path.resolve(path.dirname(from), spec);
  return ['.tsx', '.ts'].map((ext) => base + ext).find((f) => fs.existsSync(f));
};

/** The home tab's own drawing modules: the .tsx files of this folder that HomePage reaches. */
function homeParts(): Set<string> {
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const spec of valueImports(file).keys()) {
      const target = spec.startsWith('./') ? resolveHome(file, spec) : undefined;
      if (target?.endsWith('.tsx')) visit(target);
    }
  };
  visit(path.join(HOME, 'HomePage.tsx'));
  return seen;
}

const listed = valueImports(path.join(HOME, 'homeModules.ts'));

test('every part of the home tab is on the list', () => {
  const onList = new Set([...listed.keys()].filter((s) => s.startsWith('./')).map((s) => resolveHome(path.join(HOME, 'x.ts'), s)));
  const missing = [...homeParts()].filter((f) => !onList.has(f)).map((f) => path.basename(f));
  expect(missing).toEqual([]);
});

test('every name the list takes from elsewhere is one the home tab (or its view model) imports', () => {
  const users = [...homeParts(), path.join(HOME, 'HomeViewModel.ts')];
  const used = new Map<string, Set<string>>();
  for (const file of users) {
    for (const [spec, names] of valueImports(file)) {
      if (spec.startsWith('./')) continue;
      const key = spec.startsWith('.') ? path.resolve(path.dirname(file), spec) : spec;
      used.set(key, new Set([...(used.get(key) ?? []), ...names]));
    }
  }
  const stale: string[] = [];
  for (const [spec, names] of listed) {
    if (spec.startsWith('./')) continue;
    const key = spec.startsWith('.') ? path.resolve(HOME, spec) : spec;
    for (const n of names) if (!used.get(key)?.has(n)) stale.push(`${n} from ${spec}`);
  }
  expect(stale).toEqual([]);
  expect(loadHomeModules().every((m) => m !== undefined)).toBe(true);
});
