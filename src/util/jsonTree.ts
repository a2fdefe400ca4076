// The order-keeping JSON reader: only jsonc-parser's parser module, not its formatter and
// editor, so the app bundle carries just what reading needs.
// The ES module build: bundlers follow its imports (the UMD build hides them from Metro).
import type { Node, ParseError, ParseOptions } from 'jsonc-parser';
import * as parser from 'jsonc-parser/lib/esm/impl/parser';

export type { Node, ParseError };

export function parseTree(text: string, errors?: ParseError[], options?: ParseOptions): Node | undefined {
  return parser.parseTree(text, errors, options);
}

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

export function printParseErrorCode(code: number): string {
  return ERROR_NAMES[code] || '<unknown ParseErrorCode>';
}
