import type { ResultKind } from '../pages/pages.ts';

/** Statements for placeholder 2 of the diagram page: they leave the display options in `options`. */
export function displayOptionsFor(kind: ResultKind): string {
  void kind;
  return 'var options = {};';
}
