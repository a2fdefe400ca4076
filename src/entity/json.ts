import { parseTree, type Node } from 'jsonc-parser';

/** The text is not JSON at all. */
export class JsonFormatError extends Error {
  override name = 'JsonFormatError';
}

/** The text is JSON, but a value has the wrong shape or type. */
export class JsonTypeError extends Error {
  override name = 'JsonTypeError';
}

export type JsonObject = Record<string, unknown>;

/** Short description of a decoded value for error messages. */
export function describe(value: unknown): string {
  if (value === undefined) return 'nothing (key missing)';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  switch (typeof value) {
    case 'string': {
      const t = JSON.stringify(value);
      return 'the text ' + (t.length > 42 ? t.slice(0, 40) + '…"' : t);
    }
    case 'number':
      return 'the number ' + String(value);
    case 'boolean':
      return String(value);
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}

function fail(where: string, key: string, want: string, found: unknown): never {
  throw new JsonTypeError(`${where}key "${key}" must be ${want}, found ${describe(found)}`);
}

export function requireString(obj: JsonObject, key: string, where = ''): string {
  const v = obj[key];
  if (typeof v !== 'string') fail(where, key, 'a string', v);
  return v;
}

function isInt(v: unknown): v is number {
  // 64-bit integers beyond 2^53 cannot be held exactly in a JS number: refuse them rather than round.
  return typeof v === 'number' && Number.isSafeInteger(v);
}

export function requireInt(obj: JsonObject, key: string, where = ''): number {
  const v = obj[key];
  if (!isInt(v)) fail(where, key, 'an integer', v);
  return v;
}

/** An integer, or `fallback` when the key is absent or null. */
export function optionalInt(obj: JsonObject, key: string, fallback: number, where = ''): number {
  const v = obj[key];
  if (v === undefined || v === null) return fallback;
  if (!isInt(v)) fail(where, key, 'an integer or null', v);
  return v;
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (e) {
    throw new JsonFormatError('not valid JSON: ' + (e instanceof Error ? e.message : String(e)));
  }
}

// A number token right after ':' ',' or '[' that goes on with a fraction or an exponent.
// Strings rarely hold such a run, so a miss proves every number in the text is written as
// an integer and the exact per-token check below can be skipped.
const NON_INTEGER_CANDIDATE = /[:,[]\s*-?\d+[.eE]/;
const INTEGER_TOKEN = /^-?(?:0|[1-9]\d*)$/;

/**
 * Decodes a JSON array of objects all-or-nothing. `convert` turns one element into a
 * record; `intKeys` are the members that must be written as integers (JSON.parse reads
 * 2.0 as 2, so their source text is checked).
 */
export function decodeObjectList<T>(
  text: string,
  what: string,
  intKeys: readonly string[],
  convert: (obj: JsonObject, where: string) => T,
): T[] {
  const root = parse(text);
  if (!Array.isArray(root)) {
    throw new JsonTypeError(`${what}: the top-level value must be an array, found ${describe(root)}`);
  }
  const tree = intKeys.length > 0 && NON_INTEGER_CANDIDATE.test(text) ? parseTree(text) : undefined;
  const out = new Array<T>(root.length);
  for (let i = 0; i < root.length; i++) {
    const el: unknown = root[i];
    const where = `${what} element ${i}: `;
    if (el === null || typeof el !== 'object' || Array.isArray(el)) {
      throw new JsonTypeError(`${where}must be an object, found ${describe(el)}`);
    }
    out[i] = convert(el as JsonObject, where);
    if (tree) checkIntegerTokens(text, tree.children?.[i], intKeys, where);
  }
  return out;
}

function checkIntegerTokens(text: string, node: Node | undefined, keys: readonly string[], where: string) {
  if (!node?.children) return;
  for (const key of keys) {
    // The last member of a name is the one JSON.parse kept.
    let value: Node | undefined;
    for (const prop of node.children) {
      if (prop.children?.[0]?.value === key) value = prop.children[1];
    }
    if (value?.type !== 'number') continue;
    const token = text.slice(value.offset, value.offset + value.length);
    if (!INTEGER_TOKEN.test(token)) {
      throw new JsonTypeError(`${where}key "${key}" must be an integer, found the number ${token}`);
    }
  }
}
