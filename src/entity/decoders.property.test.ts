/*
 * Feeds random text, random JSON values and hand-built number tokens to both list decoders and
 * compares the answers with a second statement of the rules written here. `outcome` reduces a call
 * to a list or one of the two declared errors, while `expectedSkins` and `expectedCategories` work
 * from plain `JSON.parse` output and give undefined where the decoder must refuse. One table runs
 * the same tests for both decoders, each row pairing a decoder with its element generator and its
 * rule.
 */
import * as fc from 'fast-check';
import { CategoryTitleTitleFromJson } from './CategoryTitle';
import { JsonFormatError, JsonTypeError } from './json';
import { skinFromJson } from './Skin';

const RUNS = 1000;

/** A decoder's answer to a text: a list, or one of the two documented errors. Anything else fails the property. */
function outcome<T>(decode: (text: string) => T[], text: string): { list: T[] } | { error: Error } {
  try {
    return { list: decode(text) };
  } catch (e) {
    if (e instanceof JsonFormatError || e instanceof JsonTypeError) return { error: e };
    // Rethrowing makes a stray TypeError or RangeError fail the test; inside a property,
    // fast-check then shrinks the input that caused it.
    throw e;
  }
}

const isString = (v: unknown): v is string => typeof v === 'string';
/**
 * The same limit as the decoder's: 9007199254740991 passes, 9007199254740992 (2^53) does not.
 */
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);
const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The documented skin rule, stated independently of the decoder. */
function expectedSkins(v: unknown): { name: string; image: string; getCount: number }[] | undefined {
  if (!Array.isArray(v)) return undefined;
  const out = [];
  for (const el of v) {
    if (!isObject(el) || !isString(el.name) || !isString(el.image)) return undefined;
    // Absent and null both pass and become 0 below; 1.5 or "3" refuses the whole list, not just
    // this element.
    if (el.get !== undefined && el.get !== null && !isInt(el.get)) return undefined;
    out.push({ name: el.name, image: el.image, getCount: el.get ?? 0 });
  }
  return out;
}

function expectedCategories(v: unknown): { name: string; type: number; image: string }[] | undefined {
  if (!Array.isArray(v)) return undefined;
  const out = [];
  for (const el of v) {
    if (!isObject(el) || !isString(el.name) || !isString(el.image) || !isInt(el.type)) return undefined;
    out.push({ name: el.name, type: el.type, image: el.image });
  }
  return out;
}

// Values shaped like the files, with every member sometimes missing, null or of another type.
const field = <T>(good: fc.Arbitrary<T>) =>
  fc.oneof(
    { weight: 6, arbitrary: good },
    { weight: 1, arbitrary: fc.constant(null) },
    { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 1 }) },
  );
const intish = fc.oneof(fc.integer(), fc.maxSafeInteger(), fc.double({ noNaN: true, noDefaultInfinity: true }));
/**
 * Neither rule reads `extra`, so the lists match only while the decoders ignore unknown members.
 */
const skinLike = fc.record(
  { name: field(fc.string()), image: field(fc.webUrl()), get: field(intish), extra: fc.jsonValue({ maxDepth: 2 }) },
  { requiredKeys: [] },
);
const categoryLike = fc.record(
  { name: field(fc.string()), type: field(intish), image: field(fc.string()), extra: fc.jsonValue({ maxDepth: 2 }) },
  { requiredKeys: [] },
);
// Integers that JSON.parse cannot tell from their fraction form ("2.0", "3e2").
const nonIntegerTokens = fc.integer({ min: -1e6, max: 1e6 }).chain((n) => fc.constantFrom(`${n}.0`, `${n}e0`, `${n}E+0`, `${n}.00`));

describe.each([
  ['skinFromJson', skinFromJson as (t: string) => { toJson(): object }[], skinLike, expectedSkins],
  ['CategoryTitleTitleFromJson', CategoryTitleTitleFromJson as (t: string) => { toJson(): object }[], categoryLike, expectedCategories],
] as const)('%s', (_name, decode, elementLike, expected) => {
  test('arbitrary text: a list or a clear error, never anything else', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.string({ unit: 'grapheme' }), fc.json()), (text) => {
        const r = outcome(decode, text);
        if ('error' in r) expect(r.error.message.length).toBeGreaterThan(0);
      }),
      { numRuns: RUNS },
    );
  });

  test('arbitrary JSON values give exactly the documented list or an error', () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.jsonValue(), fc.array(elementLike, { maxLength: 6 }), fc.array(fc.jsonValue(), { maxLength: 4 })),
        (value) => {
          const text = JSON.stringify(value);
          const r = outcome(decode, text);
          // The rule is about what the text says: -0 is written as 0.
          const want = expected(JSON.parse(text));
          if (want === undefined) expect('error' in r).toBe(true);
          else if ('list' in r) expect(r.list.map((x) => x.toJson())).toEqual(want);
          else throw new Error(`refused a valid list: ${r.error.message}`);
        },
      ),
      { numRuns: RUNS, examples: [[[{ name: 'n', image: 'i', type: -0, get: -0 }]]] },
    );
  });

  test('a number written with a fraction or exponent in an integer member is refused, naming the element', () => {
    const key = _name === 'skinFromJson' ? 'get' : 'type';
    fc.assert(
      fc.property(fc.array(elementLike, { maxLength: 4 }), nonIntegerTokens, (before, token) => {
        const ok = { name: 'n', image: 'i', type: 1 };
        // Only the length of `before` matters: its elements are replaced by valid ones, so with
        // three of them the bad element is number 3.
        const head = before.map(() => JSON.stringify(ok));
        // For categories "type" is written twice, first as 1 and then as the token. JSON.parse
        // keeps the last, so the token must come last for the decoder to check its source text.
        // For skins "type" is merely an extra member.
        const text = `[${[...head, `{"name":"n","image":"i","type":1,"${key}":${token}}`].join(',')}]`;
        const r = outcome(decode, text);
        // If a list came back, the expression is false and this assertion fails.
        expect('error' in r && r.error).toBeInstanceOf(JsonTypeError);
        expect('error' in r && r.error.message).toContain(`element ${before.length}: key "${key}" must be an integer`);
      }),
      { numRuns: 300 },
    );
  });

  test('deeply nested and very long input finishes', () => {
    // The outer array holds an array where an object is required, so refusal is due. Should
    // JSON.parse run out of stack first, the decoder wraps that as JsonFormatError, which counts
    // too.
    const deep = '['.repeat(5000) + ']'.repeat(5000);
    expect('error' in outcome(decode, deep)).toBe(true);
    // Each element carries both `type` and `get`, so the same text is valid for either decoder.
    const long = JSON.stringify(Array.from({ length: 20000 }, (_, i) => ({ name: `n${i}`, image: 'i', type: i, get: i })));
    const r = outcome(decode, long);
    expect('list' in r && r.list.length).toBe(20000);
  });
});
