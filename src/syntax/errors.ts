// The one error class of the syntax-mode reader and highlighter.

export type SyntaxModeErrorCode =
  | 'not-well-formed'
  | 'missing-mode'
  | 'bad-mode'
  | 'bad-regexp';

export interface SyntaxModeErrorWhere {
  readonly file?: string;
  readonly line?: number;
  readonly column?: number;
  readonly mode?: string;
  readonly ruleSet?: string;
  /** The rule, as "SEQ_REGEXP #3" (its element and 1-based place in its set). */
  readonly rule?: string;
  readonly expression?: string;
}

/**
 * The message is built once from detail and where; both also stay as fields, so a caller can act
 * on the code or the place without parsing text.
 */
export class SyntaxModeError extends Error {
  constructor(
    readonly code: SyntaxModeErrorCode,
    readonly detail: string,
    readonly where: SyntaxModeErrorWhere = {},
  ) {
    super(describe(detail, where));
    this.name = 'SyntaxModeError';
  }
}

function describe(detail: string, w: SyntaxModeErrorWhere): string {
  const at: string[] = [];
  if (w.file !== undefined) at.push(w.line !== undefined ? `${w.file}:${w.line}:${w.column ?? 1}` : w.file);
  else if (w.line !== undefined) at.push(`line ${w.line}, column ${w.column ?? 1}`);
  if (w.mode !== undefined) at.push(`mode ${w.mode}`);
  if (w.ruleSet !== undefined) at.push(`rule set ${w.ruleSet}`);
  if (w.rule !== undefined) at.push(`rule ${w.rule}`);
  // JSON quoting keeps line breaks and quotes of the expression visible on a single line.
  if (w.expression !== undefined) at.push(`expression ${JSON.stringify(w.expression)}`);
  return at.length ? `${at.join(', ')}: ${detail}` : detail;
}
