// The order-keeping JSON reader: a syntax tree of strict JSON (RFC 8259) whose object members
// stay in file order, with offsets into the text. JSON.parse would move integer-like member
// names to the front and forget where a value was written.

type NodeType = 'object' | 'array' | 'property' | 'string' | 'number' | 'boolean' | 'null';

export interface Node {
  type: NodeType;
  /** Where the value's text starts, and how long it is. */
  offset: number;
  length: number;
  /** Strings, numbers, booleans and null. */
  value?: unknown;
  /** Object: its members (property nodes); array: its elements; property: name, then value. */
  children?: Node[];
}

/**
 * parseTree stops at its first error, so one call adds at most one of these, with length 1.
 */
export interface ParseError {
  error: number;
  offset: number;
  length: number;
}

/**
 * Looked up by code, so each name's position must equal its number in E: CommaExpected stands at 6
 * in both. Names that E lacks still hold their places for those after them.
 */
const ERROR_NAMES = [
  '',
  'InvalidSymbol',
  'InvalidNumberFormat',
  'PropertyNameExpected',
  'ValueExpected',
  'ColonExpected',
  'CommaExpected',
  'CloseBraceExpected',
  'CloseBracketExpected',
  'EndOfFileExpected',
  'InvalidCommentToken',
  'UnexpectedEndOfComment',
  'UnexpectedEndOfString',
  'UnexpectedEndOfNumber',
  'InvalidUnicode',
  'InvalidEscapeCharacter',
  'InvalidCharacter',
];

const E = {
  InvalidSymbol: 1,
  InvalidNumberFormat: 2,
  PropertyNameExpected: 3,
  ValueExpected: 4,
  ColonExpected: 5,
  CommaExpected: 6,
  CloseBraceExpected: 7,
  CloseBracketExpected: 8,
  EndOfFileExpected: 9,
  UnexpectedEndOfString: 12,
  InvalidUnicode: 14,
  InvalidEscapeCharacter: 15,
  InvalidCharacter: 16,
} as const;

export function printParseErrorCode(code: number): string {
  return ERROR_NAMES[code] || '<unknown ParseErrorCode>';
}

/** Deeper nesting is refused rather than allowed to overflow the stack. */
const MAX_DEPTH = 512;

/**
 * Thrown from any depth to unwind the recursive reader in one go; parseTree catches it and turns
 * it into a ParseError.
 */
class Stop extends Error {
  constructor(
    readonly error: number,
    readonly offset: number,
  ) {
    super(`${printParseErrorCode(error)} at ${offset}`);
    this.name = 'Stop';
  }
}

/**
 * Sticky: it matches only at lastIndex, which must be set before each use. It takes the longest
 * valid prefix, so "01" gives 0 and the leftover "1" is refused by whoever reads on.
 */
const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const ESCAPES: Record<string, string> = { '"': '"', '\\': '\\', '/': '/', b: '\b', f: '\f', n: '\n', r: '\r', t: '\t' };
const HEX4 = /^[0-9a-fA-F]{4}$/;

/**
 * The tree of `text`, or undefined when it is not one JSON value; the first error found is
 * then added to `errors`.
 */
export function parseTree(text: string, errors?: ParseError[]): Node | undefined {
  // The one cursor all the inner readers share and move forward. Each starts at i and leaves it
  // just past what it consumed, which is how lengths come out as i - start.
  let i = 0;
  const ws = () => {
    for (;;) {
      const c = text.charCodeAt(i);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) i++;
      else return;
    }
  };
  // Expects i on the opening quote. Plain text is copied in runs beginning at from, cut only at an
  // escape or at the end. The node's length counts source characters: "a\nb" written with the
  // escape has length 6 but a value of 3 characters.
  const string = (): Node => {
    const start = i++;
    let out = '';
    let from = i;
    for (;;) {
      // An unclosed string is reported at its opening quote, not at the end of the text.
      if (i >= text.length) throw new Stop(E.UnexpectedEndOfString, start);
      const c = text.charCodeAt(i);
      if (c === 0x22) break;
      if (c < 0x20) throw new Stop(E.InvalidCharacter, i);
      if (c !== 0x5c) {
        i++;
        continue;
      }
      out += text.slice(from, i);
      const e = text[i + 1];
      if (e === 'u') {
        const hex = text.slice(i + 2, i + 6);
        if (!HEX4.test(hex)) throw new Stop(E.InvalidUnicode, i);
        // Each escape adds one UTF-16 unit, so a surrogate pair written as two escapes joins up by
        // itself, and a lone half is kept.
        out += String.fromCharCode(parseInt(hex, 16));
        i += 6;
      } else if (e !== undefined && e in ESCAPES) {
        out += ESCAPES[e];
        i += 2;
      } else {
        throw new Stop(e === undefined ? E.UnexpectedEndOfString : E.InvalidEscapeCharacter, i);
      }
      from = i;
    }
    out += text.slice(from, i);
    i++;
    return { type: 'string', offset: start, length: i - start, value: out };
  };
  // Skips whitespace before the value but not after it; callers do that before looking for a
  // comma, bracket or the end. depth counts the containers around this value.
  const value = (depth: number): Node => {
    ws();
    const start = i;
    const c = text[i];
    if (c === '"') return string();
    if (c === '{' || c === '[') {
      // The root is at depth 0, so 512 nested containers pass and the 513th is refused at its
      // bracket.
      if (depth >= MAX_DEPTH) throw new Stop(E.InvalidSymbol, i);
      const isObject = c === '{';
      const close = isObject ? '}' : ']';
      const children: Node[] = [];
      i++;
      ws();
      // The empty container is settled here, so the loop always demands an item after a comma:
      // [1,] fails at the bracket with InvalidSymbol.
      if (text[i] === close) i++;
      else {
        for (;;) {
          if (isObject) {
            ws();
            if (text[i] !== '"') throw new Stop(E.PropertyNameExpected, i);
            const name = string();
            ws();
            if (text[i] !== ':') throw new Stop(E.ColonExpected, i);
            i++;
            const v = value(depth + 1);
            // Spans from the name's opening quote to the value's end: in {"a":1} that is offset 1,
            // length 5 + 1 - 1 = 5. A repeated name gets a node of its own; nothing is merged.
            children.push({ type: 'property', offset: name.offset, length: v.offset + v.length - name.offset, children: [name, v] });
          } else {
            children.push(value(depth + 1));
          }
          ws();
          if (text[i] === ',') {
            i++;
            continue;
          }
          if (text[i] === close) {
            i++;
            break;
          }
          if (i >= text.length) throw new Stop(isObject ? E.CloseBraceExpected : E.CloseBracketExpected, i);
          throw new Stop(E.CommaExpected, i);
        }
      }
      return { type: isObject ? 'object' : 'array', offset: start, length: i - start, children };
    }
    for (const [word, v] of [
      ['true', true],
      ['false', false],
      ['null', null],
    ] as const) {
      // Only the prefix is compared: "trueish" yields true here, and the root check then reports
      // EndOfFileExpected at 4.
      if (text.startsWith(word, i)) {
        i += word.length;
        return { type: v === null ? 'null' : 'boolean', offset: start, length: word.length, value: v };
      }
    }
    if (c === '-' || (c !== undefined && c >= '0' && c <= '9')) {
      NUMBER.lastIndex = i;
      const m = NUMBER.exec(text);
      // Only a minus sign with no digit after it gets here, as a lone digit already matches.
      if (!m) throw new Stop(E.InvalidNumberFormat, i);
      i += m[0].length;
      // A number too large for a double, such as 1e999, becomes Infinity rather than an error.
      return { type: 'number', offset: start, length: m[0].length, value: Number(m[0]) };
    }
    throw new Stop(i >= text.length ? E.ValueExpected : E.InvalidSymbol, i);
  };
  try {
    const root = value(0);
    ws();
    if (i < text.length) throw new Stop(E.EndOfFileExpected, i);
    return root;
  } catch (e) {
    // Only the reader's own Stop means bad JSON; anything else goes on to the caller.
    if (!(e instanceof Stop)) throw e;
    errors?.push({ error: e.error, offset: e.offset, length: 1 });
    return undefined;
  }
}
