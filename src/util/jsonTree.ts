// The order-keeping JSON reader: only jsonc-parser's parser module, not its formatter and
// editor, so the app bundle carries just what reading needs.
import type { Node, ParseError, ParseOptions } from 'jsonc-parser';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const parser = require('jsonc-parser/lib/umd/impl/parser') as {
  parseTree(text: string, errors?: ParseError[], options?: ParseOptions): Node | undefined;
};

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
