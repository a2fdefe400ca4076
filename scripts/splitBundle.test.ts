/**
 * @jest-environment node
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { splitWebBundle, splitWebBuild } = require('./lib/splitBundle.cjs') as {
  /**
   * Both calls return one record for each script they split: script is the path as index.html
   * named it, parts are the paths of the pieces in running order. An empty array means that
   * nothing was split.
   */
  splitWebBundle: (dir: string, opts?: { target?: number }) => { script: string; parts: string[] }[];
  /**
   * Goes further than splitWebBundle in two ways: each part gets a hint as its first line, and an
   * entry that cannot be cut is reported, through warn or, when ci is set, by throwing.
   */
  splitWebBuild: (
    dir: string,
    opts: { target?: number; ci?: string; warn?: (text: string) => void },
  ) => { script: string; parts: string[] }[];
};

const JS = '_expo/static/js/web';
// Metro's runtime in brief: modules are defined first and run when required.
const RUNTIME = `var defs={},done={};
function __d(f,id,deps){defs[id]={f:f,deps:deps};}
function __r(id){if(done[id])return done[id].exports;var m=done[id]={exports:{}},d=defs[id];
d.f(globalThis,function(i){return __r(d.deps[i]);},null,null,m,m.exports,d.deps);return m.exports;}`;
/**
 * The parameters match the call in RUNTIME, where r takes an index into deps, not a module id. In
 * module 0, r(0) is therefore module 1, whose word is '金币 x', and r(1) is module 2, whose n is
 * 16888, so g.out becomes '金币 x16888'. The closing newline puts the next __d at the start of a
 * line.
 */
const mod = (id: number, body: string, deps: number[] = []) => `__d(function(g,r,i,a,m,e,d){${body}},${id},[${deps.join(',')}]);\n`;
const ENTRY =
  '/*! a licence comment between modules */\n' +
  mod(0, 'g.out=r(0).word+r(1).n;', [1, 2]) +
  mod(1, 'e.word="金币 "+`x`;') +
  mod(2, 'e.n=16888;') +
  '__r(0);';

/**
 * Filled by dist; the directories outlive their own test and are removed together at the end.
 */
const temps: string[] = [];
afterAll(() => temps.forEach((d) => fs.rmSync(d, { recursive: true, force: true })));

/**
 * Writes a small web build into a new temporary directory. The page loads the runtime before the
 * entry, and that order matters: the entry calls __d and __r as soon as it runs.
 */
function dist(entry: string, extra: Record<string, string> = {}) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'split-'));
  temps.push(dir);
  fs.mkdirSync(path.join(dir, JS), { recursive: true });
  fs.writeFileSync(path.join(dir, JS, 'runtime-1.js'), RUNTIME);
  fs.writeFileSync(path.join(dir, JS, 'index-abc.js'), entry);
  for (const [name, text] of Object.entries(extra)) fs.writeFileSync(path.join(dir, JS, name), text);
  // The pattern in runPage matches exactly this tag form, with double quotes and defer, so the two
  // must change together.
  const html = `<html><body><script src="/${JS}/runtime-1.js" defer></script>\n<script src="/${JS}/index-abc.js" defer></script></body></html>`;
  fs.writeFileSync(path.join(dir, 'index.html'), html);
  return dir;
}

/** Runs the scripts index.html names, in order, in one fresh global: what the page would compute. */
function runPage(dir: string): unknown {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  // Top-level declarations of one script stay on the context's global, so later scripts find __d
  // and the modules defined before them, as in a page. g.out lands there too, hence ctx.out.
  const ctx = vm.createContext({});
  for (const [, src] of html.matchAll(/<script src="([^"]+)" defer><\/script>/g)) {
    if (src) vm.runInContext(fs.readFileSync(path.join(dir, src), 'utf8'), ctx);
  }
  return ctx.out;
}

test('the entry is cut at module starts into parts named in its place, in order, and the page computes the same', () => {
  const dir = dist(ENTRY);
  const before = runPage(dir);
  // Each module, the last one counted with the closing __r call, is at least 54 characters long,
  // so a target of 50 gives one part per module.
  const [split] = splitWebBundle(dir, { target: 50 });
  if (!split) throw new Error('the entry was not split');
  expect(split.script).toBe(`/${JS}/index-abc.js`);
  expect(split.parts).toHaveLength(3);
  const texts = split.parts.map((p) => fs.readFileSync(path.join(dir, p), 'utf8'));
  // Joined without a separator, the parts must give back the entry exactly, so a cut neither drops
  // nor adds a newline.
  expect(texts.join('')).toBe(ENTRY);
  expect(texts.every((t) => t.trimStart().startsWith('__d(function') || t.startsWith('/*!'))).toBe(true);
  // The call that starts the program has to stay in the last part, after the definitions it
  // requires.
  expect(texts.at(-1)).toMatch(/__r\(0\);$/);
  expect(fs.existsSync(path.join(dir, JS, 'index-abc.js'))).toBe(false);
  expect(before).toBe('金币 x16888');
  expect(runPage(dir)).toBe(before);
  // The runtime stays first and whole.
  expect(fs.readFileSync(path.join(dir, 'index.html'), 'utf8').indexOf('runtime-1.js')).toBeLessThan(
    fs.readFileSync(path.join(dir, 'index.html'), 'utf8').indexOf(split.parts[0] ?? 'no first part'),
  );
});

test.each([
  // A module start inside a template literal is not a module start: cutting there breaks both halves.
  ['a line inside a text that looks like a module start', ENTRY.replace('`x`', '`x;\n__d(function(){})`'), {}, 50, /not a whole script/],
  // Metro writing its modules another way: nothing to cut at.
  ['a script without Metro’s module marker', ENTRY.replace(/__d\(function/g, '__d( function'), {}, 50, /no Metro module marker/],
  ['a script with a source map', ENTRY, { 'index-abc.js.map': '{}' }, 50, null],
  ['a script no larger than two parts', ENTRY, {}, 10_000, null],
])('%s is left whole', (_what, entry, extra, target, complaint) => {
  const dir = dist(entry, extra);
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const before = runPage(dir);
  const warn = jest.fn();
  expect(splitWebBuild(dir, { target, warn })).toEqual([]);
  // A row with a pattern expects exactly one warning; a row with null (the source map, the small
  // script) expects silence.
  if (complaint) expect(warn.mock.calls).toEqual([[expect.stringMatching(complaint)]]);
  else expect(warn).not.toHaveBeenCalled();
  // A half-done split would leave the page naming files that are not there, so page and entry must
  // both be unchanged.
  expect(fs.readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(html);
  expect(fs.readFileSync(path.join(dir, JS, 'index-abc.js'), 'utf8')).toBe(entry);
  expect(runPage(dir)).toBe(before);
});

test.each([
  [
    'a script it cannot cut',
    (dir: string) => fs.writeFileSync(path.join(dir, JS, 'index-abc.js'), ENTRY.replace(/__d\(function/g, '__d( function')),
  ],
  [
    'a page whose script tags it does not know',
    (dir: string) => fs.writeFileSync(path.join(dir, 'index.html'), `<script src=/${JS}/index-abc.js></script>`),
  ],
])('under CI, %s fails the build; elsewhere it is a warning', (_what, change) => {
  const dir = dist(ENTRY);
  change(dir);
  expect(() => splitWebBuild(dir, { target: 50, ci: '1', warn: jest.fn() })).toThrow(/entry script was not split/);
  const warn = jest.fn();
  // Same directory as the build that threw above, now without ci: the same trouble gives an empty
  // result.
  expect(splitWebBuild(dir, { target: 50, warn })).toEqual([]);
  expect(warn).toHaveBeenCalledWith(expect.stringContaining('WARNING'));
  // A build that splits says nothing.
  expect(splitWebBuild(dist(ENTRY), { target: 50, ci: '1', warn })).toHaveLength(1);
  expect(warn).toHaveBeenCalledTimes(1);
});

test('the build starts every part with the eager-compile hint on its first line, and the page computes the same', () => {
  const dir = dist(ENTRY);
  const before = runPage(dir);
  const [split] = splitWebBuild(dir, { target: 50, warn: jest.fn() });
  if (!split) throw new Error('the entry was not split');
  const texts = split.parts.map((p) => fs.readFileSync(path.join(dir, p), 'utf8'));
  // V8 reads the hint only as a script's very first line.
  for (const t of texts) expect(t.split('\n')[0]).toBe('//# allFunctionsCalledOnLoad');
  // Slicing past the first newline removes the hint, so this also shows that the hint line is all
  // that was added.
  expect(texts.map((t) => t.slice(t.indexOf('\n') + 1)).join('')).toBe(ENTRY);
  expect(runPage(dir)).toBe(before);
  // A part's name follows what it holds, hint included.
  const names = split.parts.map((p) => p.slice(p.lastIndexOf('/') + 1));
  // The same entry cut at the same target, so the hint is the one difference between the two sets
  // of names.
  const plain = dist(ENTRY);
  const [unhinted] = splitWebBundle(plain, { target: 50 });
  expect(unhinted?.parts.map((p) => p.slice(p.lastIndexOf('/') + 1))).not.toEqual(names);
});
