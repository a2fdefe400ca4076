/**
 * @jest-environment node
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const SAMPLE = path.join(ROOT, 'catalog');

/**
 * Runs the real script in its own Node process, so the tests see what a shell would: exit code,
 * stdout and stderr. The promise never rejects; a failing run is a normal result here.
 */
function run(dir: string, ...args: string[]): Promise<{ code: number; out: string; err: string }> {
  return new Promise((resolve) => {
    execFile(process.execPath, [path.join(ROOT, 'scripts/catalog-check.mjs'), dir, ...args], { cwd: ROOT }, (error, out, err) => {
      // On a non-zero exit execFile passes an error whose code is the exit number. When the
      // process could not start, code is a string such as 'ENOENT', and after a kill it is not a
      // number either; both count as 1.
      resolve({ code: error ? (typeof error.code === 'number' ? error.code : 1) : 0, out, err });
    });
  });
}

/**
 * Filled by catalogue and emptied from disk in afterAll, so a test need not clean up after itself.
 */
const temps: string[] = [];
/** A copy of the sample catalogue's JSON files, changed by `edit`. */
function catalogue(edit: Record<string, unknown> = {}): string {
  // A fresh folder for each call keeps the concurrent rows below from changing each other's files.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'catalog-check-'));
  temps.push(dir);
  for (const f of fs.readdirSync(SAMPLE).filter((n) => n.endsWith('.json'))) fs.copyFileSync(path.join(SAMPLE, f), path.join(dir, f));
  // Three kinds of edit: null deletes the file, a string is written as it stands, so it may be
  // broken JSON, and any other value is turned into JSON first.
  for (const [file, content] of Object.entries(edit)) {
    const full = path.join(dir, file);
    // No force option here, so deleting a name that the sample does not have throws instead of
    // leaving the catalogue quietly unedited.
    if (content === null) fs.rmSync(full);
    else fs.writeFileSync(full, typeof content === 'string' ? content : JSON.stringify(content));
  }
  return dir;
}
/**
 * Parses the file anew on each call, so a test may change the result without touching another's.
 */
const sample = (file: string) => JSON.parse(fs.readFileSync(path.join(SAMPLE, file), 'utf8'));
afterAll(() => {
  for (const d of temps) fs.rmSync(d, { recursive: true, force: true });
});

// Ties the test to the sample and the app version: with no options the script takes the version
// from the app and the channel HUAWEI, so a new app version needs the expected 1.0.3 changed too.
test('the sample catalogue passes and the switches of this build are reported', async () => {
  const r = await run(SAMPLE);
  expect(r.err).toBe('');
  expect(r.code).toBe(0);
  expect(r.out).toContain('switches for version 1.0.3, channel HUAWEI: splash on, rewarded on, native on, interstitial on');
  const other = await run(SAMPLE, '--version', '1.0.3', '--channel', 'HONOR');
  expect(other.out).toContain('channel HONOR: splash off, rewarded on, native off, interstitial off');
  // A version that no entry matches is a note on stdout and not a problem, so the exit code stays
  // 0.
  const none = await run(SAMPLE, '--version', '9.9.9');
  expect(none.code).toBe(0);
  expect(none.out).toContain('no entry matches version 9.9.9 and channel HUAWEI: every format off');
});

/**
 * These two are called while the table below is being built, before any test runs, so an
 * unreadable sample file fails the whole test file at load.
 */
const skins0 = () => sample('skin_0.json') as Record<string, unknown>[];
const cats = () => sample('category_list.json') as Record<string, unknown>[];

// Each row holds a name, the edits for catalogue and the pieces of text stderr must contain. Line
// and column numbers count from 1: '[{"name":' has 9 characters, so the missing value is reported
// at column 10. Changing the spacing in a broken JSON string moves the expected column.
test.concurrent.each<[string, Record<string, unknown>, string[]]>([
  ['category list missing', { 'category_list.json': null }, ['category_list.json: file missing']],
  [
    'category list not JSON',
    { 'category_list.json': '[{"name":' },
    ['category_list.json: not valid JSON at line 1, column 10: ValueExpected'],
  ],
  [
    'a damaged category list does not stop the skin files being checked',
    { 'category_list.json': '[\n  {"name": "a",,\n', 'skin_2.json': '[1]', 'skin_4.json': '[{"name":"x"}' },
    [
      'category_list.json: not valid JSON at line 2, column 16: PropertyNameExpected',
      'skin_2.json: element 0: must be an object',
      'skin_4.json: not valid JSON at line 1, column 14',
    ],
  ],
  ['category list an object', { 'category_list.json': '{}' }, ['category_list.json: category list: the top-level value must be an array']],
  [
    'every bad category is named, not only the first',
    {
      'category_list.json': JSON.stringify(
        cats().map((c, i) => (i === 1 ? { ...c, type: '102' } : i === 3 ? { name: c.name, image: c.image } : c)),
      ),
    },
    [
      'category_list.json: element 1, key "type": key "type" must be an integer, found the text "102"',
      'category_list.json: element 3, key "type": key "type" must be an integer, found nothing (key missing)',
    ],
  ],
  [
    'a type written 101.0',
    { 'category_list.json': fs.readFileSync(path.join(SAMPLE, 'category_list.json'), 'utf8').replace('"type": 101', '"type": 101.0') },
    ['category_list.json: element 0, key "type": key "type" must be an integer, found the number 101.0'],
  ],
  ['a category without its skin file', { 'skin_5.json': null }, ['skin_5.json: file missing']],
  [
    'a skin without an image',
    { 'skin_0.json': JSON.stringify(skins0().map((s, i) => (i === 2 ? { name: s.name } : s))) },
    ['skin_0.json: element 2, key "image": key "image" must be a string, found nothing (key missing)'],
  ],
  [
    'a count of 2.5',
    { 'skin_0.json': JSON.stringify(skins0().map((s, i) => (i === 0 ? { ...s, get: 2.5 } : s))) },
    ['skin_0.json: element 0, key "get": key "get" must be an integer or null, found the number 2.5'],
  ],
  ['an element that is not an object', { 'skin_1.json': '[1]' }, ['skin_1.json: element 0: must be an object, found the number 1']],
  [
    'a picture that is not a web address',
    { 'skin_0.json': JSON.stringify(skins0().map((s, i) => (i === 1 ? { ...s, image: 'c0_1.png' } : s))) },
    ['skin_0.json: element 1, key "image": not an http(s) address: "c0_1.png"'],
  ],
  ['a prize file missing', { 'award_3.json': null }, ['award_3.json: file missing']],
  ['a prize file damaged', { 'award_1.json': '[{"name":"x","image":"http://h/x.png"},' }, ['award_1.json: not valid JSON']],
  ['switch file missing', { 'data_version_v2.json': null }, ['data_version_v2.json: file missing']],
  [
    'switch file not JSON',
    { 'data_version_v2.json': '{"v":{\n"1.0.3" 1}}' },
    ['data_version_v2.json: not valid JSON at line 2, column 9: ColonExpected'],
  ],
  [
    'a switch given as text in the matching entry',
    { 'data_version_v2.json': { v: { '1.0.3': { c: { HUAWEI: { o_s: 'yes' } } } } } },
    ['data_version_v2.json: version "1.0.3", channel "HUAWEI", key "o_s": "1.0.3"/"HUAWEI": "o_s" must be a bool, found the text "yes"'],
  ],
  [
    '"c" of a matching version not an object',
    { 'data_version_v2.json': { v: { '1.0.2,1.0.3': { c: [] } } } },
    ['data_version_v2.json: version "1.0.2,1.0.3", key "c"'],
  ],
])('%s is caught', async (_name, edit, expected) => {
  const r = await run(catalogue(edit));
  // Exactly 1 means that problems were found; a usage error would give 2, so a row cannot pass
  // through bad arguments.
  expect(r.code).toBe(1);
  // A substring check: the order of the lines and any further problems are not looked at, so an
  // expected text may stop halfway through a message.
  for (const line of expected) expect(r.err).toContain(line);
  expect(r.err).toMatch(/catalog:check: \d+ problems? in /);
});

// The file holds two bad values, one under version 1.0.4 and one under channel OPPO. Only the
// 1.0.3 and HUAWEI entry counts for this run, and it sets o_r alone, so rewarded is on and the
// other three formats are off.
test("a bad switch entry for another version or channel is not this build's problem", async () => {
  const file = { v: { '1.0.4': { c: { HUAWEI: { o_s: 'yes' } } }, '1.0.3': { c: { OPPO: { o_r: 1 }, HUAWEI: { o_r: true } } } } };
  const r = await run(catalogue({ 'data_version_v2.json': file }));
  expect(r.code).toBe(0);
  expect(r.out).toContain('splash off, rewarded on, native off, interstitial off');
  // The same file checked as 1.0.4 must fail, which shows the bad value was passed over above
  // because of its version and not because it went unnoticed.
  expect((await run(catalogue({ 'data_version_v2.json': file }), '--version', '1.0.4')).code).toBe(1);
});

test('a release catalogue refuses plain-HTTP pictures and says why; https:// passes', async () => {
  const refused = await run(SAMPLE, '--release');
  expect(refused.code).toBe(1);
  expect(refused.err).toContain(
    'skin_0.json: element 0, key "image": a plain-HTTP address in a release catalogue: "http://127.0.0.1:8787/tavoro/data/images/skins/',
  );
  expect(refused.err).toContain('release builds refuse clear-text traffic');
  // Categories and prizes go through the same rule as the skins checked above.
  for (const f of ['category_list.json', 'award_3.json']) expect(refused.err).toContain(`${f}: element 0, key "image": a plain-HTTP`);

  // Every picture on https://, one left on http:// in a prize file.
  const secure: Record<string, string> = {};
  // Works on the raw text, so the addresses change and the rest of each file stays as it was.
  for (const f of fs.readdirSync(SAMPLE).filter((n) => n.endsWith('.json')))
    secure[f] = fs.readFileSync(path.join(SAMPLE, f), 'utf8').replaceAll('http://', 'https://');
  expect((await run(catalogue(secure), '--release')).code).toBe(0);
  const oneLeft = { ...secure, 'award_2.json': secure['award_2.json']!.replace('https://', 'http://') };
  const r = await run(catalogue(oneLeft), '--release');
  expect(r.code).toBe(1);
  // Collects the whole lines that mention plain-HTTP and compares the full list, so a second
  // complaint about any other picture would fail the test too.
  expect(r.err.match(/^.*plain-HTTP.*$/gm)).toEqual([expect.stringMatching(/^award_2\.json: element 0, key "image": /)]);
});

test('bad arguments are refused with a usage line', async () => {
  const r = await run(path.join(os.tmpdir(), 'no-such-catalogue-folder'));
  // Code 2 marks a wrong call, apart from code 1 for a catalogue with problems.
  expect(r.code).toBe(2);
  expect(r.err).toContain('is not a folder');
  // The option is the last argument, so no value follows it.
  expect((await run(SAMPLE, '--version')).err).toContain('--version needs a value');
});
