import { parseTree, type Node } from '../util/jsonTree';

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
function describe(value: unknown): string {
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

function fail(key: string, want: string, found: unknown): never {
  throw new JsonTypeError(`key "${key}" must be ${want}, found ${describe(found)}`);
}

export function requireString(obj: JsonObject, key: string): string {
  const v = obj[key];
  if (typeof v !== 'string') fail(key, 'a string', v);
  return v;
}

function isInt(v: unknown): v is number {
  // 64-bit integers beyond 2^53 cannot be held exactly in a JS number: refuse them rather than round.
  return typeof v === 'number' && Number.isSafeInteger(v);
}

export function requireInt(obj: JsonObject, key: string): number {
  const v = obj[key];
  if (!isInt(v)) fail(key, 'an integer', v);
  return v;
}

/** An integer, or `fallback` when the key is absent or null. */
export function optionalInt(obj: JsonObject, key: string, fallback: number): number {
  const v = obj[key];
  if (v === undefined || v === null) return fallback;
  if (!isInt(v)) fail(key, 'an integer or null', v);
  return v;
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (e) {
    throw new JsonFormatError('not valid JSON: ' + (e instanceof Error ? e.message : String(e)));
  }
}

const INTEGER_TOKEN = /^-?(?:0|[1-9]\d*)$/;

const candidateCache = new Map<string, RegExp>();

/**
 * Whether some `"key": <number>` in the text goes on with a fraction or an exponent.
 * A hit inside a string only costs the exact check; escaped key names fall back to it too.
 */
function mayHoldNonInteger(text: string, keys: readonly string[]): boolean {
  if (text.includes('\\u')) return true;
  const id = keys.join('|');
  let re = candidateCache.get(id);
  if (!re) {
    re = new RegExp(`"(?:${id})"\\s*:\\s*-?\\d+[.eE]`);
    candidateCache.set(id, re);
  }
  return re.test(text);
}

/**
 * Decodes a JSON array of objects all-or-nothing. `convert` turns one element into a
 * record; `intKeys` are the members that must be written as integers (JSON.parse reads
 * 2.0 as 2, so their source text is checked when the text may hold such a number).
 */
export function decodeObjectList<T>(text: string, what: string, intKeys: readonly string[], convert: (obj: JsonObject) => T): T[] {
  const root = parse(text);
  if (!Array.isArray(root)) {
    throw new JsonTypeError(`${what}: the top-level value must be an array, found ${describe(root)}`);
  }
  const tree = intKeys.length > 0 && mayHoldNonInteger(text, intKeys) ? parseTree(text) : undefined;
  const out = new Array<T>(root.length);
  for (let i = 0; i < root.length; i++) {
    const el: unknown = root[i];
    try {
      if (el === null || typeof el !== 'object' || Array.isArray(el)) {
        throw new JsonTypeError(`must be an object, found ${describe(el)}`);
      }
      out[i] = convert(el as JsonObject);
      if (tree) checkIntegerTokens(text, tree.children?.[i], intKeys);
    } catch (e) {
      if (e instanceof JsonTypeError) throw new JsonTypeError(`${what} element ${i}: ${e.message}`);
      throw e;
    }
  }
  return out;
}

function checkIntegerTokens(text: string, node: Node | undefined, keys: readonly string[]) {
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
      throw new JsonTypeError(`key "${key}" must be an integer, found the number ${token}`);
    }
  }
}
