// The parser module of jsonc-parser's ES build, which ships no declarations of its own.
declare module 'jsonc-parser/lib/esm/impl/parser' {
  import type { Node, ParseError, ParseOptions } from 'jsonc-parser';
  export function parseTree(text: string, errors?: ParseError[], options?: ParseOptions): Node | undefined;
}
