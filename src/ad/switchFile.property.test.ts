/*
 * Checks `readSwitchFile` with random input, mostly against a second implementation of the same
 * scan. Generators nest from a single flag up to a whole file and usually give the right shape,
 * with a small share of arbitrary JSON so that failing scans come up too. `run` turns a call into
 * an `Outcome`, which the properties compare with what `model` predicts for the same text, or with
 * fixed rules where the text or the arguments are arbitrary.
 */
import * as fc from 'fast-check';
import { readSwitchFile, type Switches } from './switchFile';

const RUNS = 1000;
const VERSION = '1.0.3';
const CHANNEL = 'HUAWEI';

/**
 * `applied` is filled even when `error` is set: entries handed over before a failure count. Of
 * `returned` and `error`, just one is set.
 */
type Outcome = { applied: Switches[]; returned?: boolean; error?: Error };

function run(text: string, version = VERSION, channel = CHANNEL): Outcome {
  const applied: Switches[] = [];
  try {
    // Each entry is copied as it arrives, so the record holds the values at the time of the call.
    const returned = readSwitchFile(text, version, channel, (s) => applied.push({ ...s }));
    return { applied, returned };
  } catch (e) {
    // Only these two types count as an answer; any other exception is rethrown and fails the
    // property.
    if (e instanceof SyntaxError || e instanceof TypeError) return { applied, error: e };
    throw e;
  }
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The documented scan over a decoded file, written out independently. */
function model(file: unknown): { applied: Switches[]; fails: boolean } {
  const applied: Switches[] = [];
  if (!isObject(file)) return { applied, fails: true };
  const v = file.v ?? {};
  if (!isObject(v)) return { applied, fails: true };
  for (const [vp, entry] of Object.entries(v)) {
    // A substring test: "11.0.3" and "1.0.30" both contain "1.0.3" and match, "1.0.2" does not.
    // Skipping comes before the shape check, so a malformed entry under another version is no
    // failure.
    if (!vp.includes(VERSION)) continue;
    if (!isObject(entry)) return { applied, fails: true };
    const c = entry.c ?? {};
    if (!isObject(c)) return { applied, fails: true };
    for (const [cp, sw] of Object.entries(c)) {
      if (!cp.includes(CHANNEL)) continue;
      if (!isObject(sw)) return { applied, fails: true };
      const flag = (k: string) => {
        const x = sw[k];
        if (x === undefined || x === null) return false;
        if (typeof x !== 'boolean') throw new Error('bad');
        return x;
      };
      try {
        // The flags are read before the push, so a bad one adds nothing for this entry, while
        // entries of earlier versions stay.
        applied.push({ splash: flag('o_s'), rewarded: flag('o_r'), native: flag('o_n'), interstitial: flag('o_i') });
      } catch {
        return { applied, fails: true };
      }
      // Leaves the channel loop only; a later matching version still adds its own entry.
      break;
    }
  }
  return { applied, fails: false };
}

// Patterns that sometimes contain the version / channel and sometimes only look like them.
const versionPattern = fc.oneof(
  fc.constantFrom('1.0.3', '11.0.3', '1.0.2,1.0.3', '1.0.2', '1.0.30', '1.0', ''),
  fc.string({ maxLength: 8 }),
);
const channelPattern = fc.oneof(fc.constantFrom('HUAWEI', 'OPPO,HUAWEI', 'OPPO', 'huawei', 'HUAWEI2'), fc.string({ maxLength: 6 }));
const flag = fc.oneof(
  { weight: 8, arbitrary: fc.boolean() },
  { weight: 1, arbitrary: fc.constant(null) },
  { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 0 }) },
);
const switchEntry = fc.oneof(
  {
    weight: 9,
    arbitrary: fc.record({ o_s: flag, o_r: flag, o_n: flag, o_i: flag, t: fc.jsonValue({ maxDepth: 1 }) }, { requiredKeys: [] }),
  },
  { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 1 }) },
);
const versionEntry = fc.oneof(
  {
    weight: 9,
    arbitrary: fc.record(
      { c: fc.oneof(fc.dictionary(channelPattern, switchEntry, { maxKeys: 4 }), fc.constant(null)) },
      { requiredKeys: [] },
    ),
  },
  { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 1 }) },
);
const switchFile = fc.oneof(
  {
    weight: 9,
    arbitrary: fc.record(
      { v: fc.oneof(fc.dictionary(versionPattern, versionEntry, { maxKeys: 5 }), fc.constant(null)), t: fc.string() },
      { requiredKeys: [] },
    ),
  },
  { weight: 1, arbitrary: fc.jsonValue() },
);

describe('readSwitchFile', () => {
  test('arbitrary text: applies bools only, and answers or throws a clear error', () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.string(), fc.json(), fc.string({ unit: 'binary' })),
        fc.string({ maxLength: 6 }),
        fc.string({ maxLength: 6 }),
        (text, version, channel) => {
          const r = run(text, version, channel);
          for (const s of r.applied) for (const v of Object.values(s)) expect(typeof v).toBe('boolean');
          if (r.error) expect(r.error.message.length).toBeGreaterThan(0);
          else expect(r.returned).toBe(r.applied.length > 0);
        },
      ),
      { numRuns: RUNS },
    );
  });

  test('generated switch files are scanned exactly as documented: file order, last matching version wins', () => {
    fc.assert(
      fc.property(switchFile, (file) => {
        const text = JSON.stringify(file);
        // The model reads the decoded text, not the generated value, so both sides start from the
        // same input.
        const want = model(JSON.parse(text));
        const r = run(text);
        expect(r.applied).toEqual(want.applied);
        expect(r.error !== undefined).toBe(want.fails);
      }),
      { numRuns: RUNS },
    );
  });

  test('an unknown version or channel matches nothing, whatever the file', () => {
    fc.assert(
      fc.property(switchFile, (file) => {
        const text = JSON.stringify(file);
        // Every string contains the empty string, so without a special case these arguments would
        // match every pattern.
        for (const [v, c] of [
          ['', CHANNEL],
          [VERSION, ''],
        ]) {
          const r = run(text, v, c);
          // Only `applied` is checked, because a malformed file may still throw here.
          expect(r.applied).toEqual([]);
        }
      }),
      { numRuns: 300 },
    );
  });
});
