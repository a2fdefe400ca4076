/*
 * Holds parseTree to JSON.parse: random and slightly broken texts must be accepted or refused
 * alike, and an accepted tree, turned back into a plain value by valueOf and member, must equal
 * the parsed one. Fixed examples then cover what JSON.parse cannot show: member order, offsets and
 * error names.
 */
import * as fc from 'fast-check';
import { parseTree, printParseErrorCode, type Node, type ParseError } from './jsonTree';

/** The value a tree stands for; object members in tree order. */
function valueOf(node: Node): unknown {
  if (node.type === 'array') return node.children!.map(valueOf);
  // As in JSON.parse, the last of repeated names wins and "__proto__" becomes an ordinary own
  // member.
  if (node.type === 'object') return Object.fromEntries(node.children!.map(member));
  return node.value;
}

function member(property: Node): [unknown, unknown] {
  const [name, value] = property.children ?? [];
  if (!name || !value) throw new Error(`a property at ${property.offset} without its name and value`);
  return [name.value, valueOf(value)];
}

const accepts = (text: string) => {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
};

test('any text: a tree exactly when JSON.parse accepts it, standing for the same value; otherwise an error', () => {
  // Valid JSON with at most one character put in at any position, ends included: '[1]' with ',' at
  // 2 becomes '[1,]'. That lands close to the grammar's edges, where plain random strings seldom
  // do.
  const nearJson = fc
    .json()
    .chain((j) =>
      fc
        .tuple(fc.nat(j.length), fc.constantFrom('', ',', '\u0001', '\\', '"', '}', ']', ' ', '\u00a0', '0', '.', '-', 'e'))
        .map(([at, s]) => j.slice(0, at) + s + j.slice(at)),
    );
  fc.assert(
    fc.property(fc.oneof(fc.json(), nearJson, fc.string({ maxLength: 12 })), (text) => {
      const errors: ParseError[] = [];
      const tree = parseTree(text, errors);
      expect(tree !== undefined).toBe(accepts(text));
      if (tree) expect(valueOf(tree)).toEqual(JSON.parse(text));
      else expect(errors).toHaveLength(1);
    }),
    { numRuns: 2000 },
  );
});

test('members stay in file order and each node knows where its text is', () => {
  const text = ' {"b": 1, "10": [2.5, "x\\n"], "a": null} ';
  const root = parseTree(text)!;
  expect(root.children!.map((p) => p.children?.[0]?.value)).toEqual(['b', '10', 'a']);
  const list = root.children?.[1]?.children?.[1];
  // Slicing by offset and length gives back the source spelling, so the string keeps its quotes
  // and its undecoded escape.
  expect(list?.children?.map((n) => text.slice(n.offset, n.offset + n.length))).toEqual(['2.5', '"x\\n"']);
  expect(text.slice(root.offset, root.offset + root.length)).toBe(text.trim());
});

test.each([
  ['', 'ValueExpected'],
  ['{"a":1,}', 'PropertyNameExpected'],
  ['// c\n{}', 'InvalidSymbol'],
  ['[1 2]', 'CommaExpected'],
  ['{"a" 1}', 'ColonExpected'],
  ['"a\tb"', 'InvalidCharacter'],
  ['['.repeat(600) + ']'.repeat(600), 'InvalidSymbol'],
])('%j is refused (%s)', (text, name) => {
  const errors: ParseError[] = [];
  expect(parseTree(text, errors)).toBeUndefined();
  expect(errors).toHaveLength(1);
  const [first] = errors;
  expect(first && printParseErrorCode(first.error)).toBe(name);
});
