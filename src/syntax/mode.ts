// A syntax mode as loaded: modes, rule sets and rules with every attribute that the format gives
// them, absent attributes already taken at their meaning.
import type { SyntaxModeError } from './errors.ts';

export const TOKEN_TYPES = [
  'NULL',
  'COMMENT1',
  'COMMENT2',
  'COMMENT3',
  'COMMENT4',
  'DIGIT',
  'FUNCTION',
  'INVALID',
  'KEYWORD1',
  'KEYWORD2',
  'KEYWORD3',
  'KEYWORD4',
  'LABEL',
  'LITERAL1',
  'LITERAL2',
  'LITERAL3',
  'LITERAL4',
  'MARKUP',
  'OPERATOR',
] as const;

export type TokenType = (typeof TOKEN_TYPES)[number];
export type MatchType = TokenType | 'CONTEXT' | 'RULE';

export function isTokenType(text: string): text is TokenType {
  return (TOKEN_TYPES as readonly string[]).includes(text);
}

export const RULE_KINDS = [
  'IMPORT',
  'TERMINATE',
  'SEQ',
  'SEQ_REGEXP',
  'SPAN',
  'SPAN_REGEXP',
  'EOL_SPAN',
  'EOL_SPAN_REGEXP',
  'MARK_FOLLOWING',
  'MARK_PREVIOUS',
] as const;
export type RuleKind = (typeof RULE_KINDS)[number];

export interface Property {
  readonly name: string;
  readonly value: string;
}

export interface PositionFlags {
  readonly atLineStart: boolean;
  readonly atWhitespaceEnd: boolean;
  readonly atWordStart: boolean;
}

export interface Delegate {
  /** As written: "SET" or "mode::SET". */
  readonly ref: string;
  /** The set it names once resolved; undefined while or when it has no target. */
  target: RuleSet | undefined;
}

export interface SpanEnd {
  readonly text: string;
  readonly regexp: boolean;
  readonly position: PositionFlags;
}

export interface Rule {
  readonly kind: RuleKind;
  /** The set whose file text holds the rule; imported rules keep theirs. */
  readonly set: RuleSet;
  /** 1-based place among the rule elements of its set, for messages. */
  readonly index: number;
  readonly type: TokenType;
  readonly matchType: MatchType;
  readonly position: PositionFlags;
  readonly delegate: Delegate | undefined;
  /** SEQ, SEQ_REGEXP, EOL_SPAN, EOL_SPAN_REGEXP, MARK_* text; the BEGIN text of spans. */
  readonly text: string;
  readonly end: SpanEnd | undefined;
  readonly hashChar: string | undefined;
  readonly hashChars: string | undefined;
  readonly noLineBreak: boolean;
  readonly noWordBreak: boolean;
  readonly escape: string | undefined;
  /** As written; undefined when the attribute is absent. */
  readonly excludeMatch: boolean | undefined;
  /** TERMINATE's column. */
  readonly atChar: number | undefined;
  /** The expression could not be translated: the rule never matches. */
  readonly problem: SyntaxModeError | undefined;
  readonly line: number;
  readonly column: number;
}

export interface RuleSetOptions {
  readonly ignoreCase: boolean;
  readonly highlightDigits: boolean;
  readonly digitRe: string | undefined;
  readonly escape: string | undefined;
  readonly default: TokenType;
  readonly noWordSep: string | undefined;
}

export interface RuleSet {
  readonly mode: Mode;
  readonly name: string;
  readonly options: RuleSetOptions;
  /** The RULES element's attributes as written, in file order. */
  readonly attributes: readonly Property[];
  readonly properties: readonly Property[];
  /** Rules in document order, each IMPORT replaced by the rules of the set it names. */
  readonly rules: readonly Rule[];
  /** Rules as written, IMPORT elements included. */
  readonly declaredRules: readonly Rule[];
  /** Keyword text to token type, imports included; where one text is listed twice the first wins. */
  readonly keywords: ReadonlyMap<string, TokenType>;
  /** Keywords in file order, duplicates kept. */
  readonly keywordList: readonly { readonly text: string; readonly type: TokenType }[];
}

export interface Mode {
  readonly name: string;
  readonly file: string;
  readonly properties: readonly Property[];
  readonly ruleSets: readonly RuleSet[];
  /** What did not load (an expression that cannot be translated, a bad value, a broken referenced mode). */
  readonly problems: readonly SyntaxModeError[];
  readonly main: RuleSet;
  ruleSet(name: string): RuleSet | undefined;
  property(name: string): string | undefined;
}

/** A property or option value read as a switch: "TRUE", "true" and "True" all mean on. */
export function isOn(value: string | undefined): boolean {
  return value !== undefined && value.toUpperCase() === 'TRUE';
}
