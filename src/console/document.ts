// The console document: what a user evaluated in the console, each input with its result in the
// engine's notation, the text to render and the result kind. Read leniently, written in one exact
// layout.
import { RESULT_KINDS, type ResultKind } from '../pages/pages.ts';
import { JsonSyntaxError, parseLenientJson } from './json.ts';

export interface ConsoleEntry {
  /** The input as typed, blanks included. */
  readonly input: string;
  /** The result in the engine's notation, or the script wrapper of a script result. */
  readonly infix: string;
  /** The text to render, in the form of the result kind. */
  readonly javascript: string;
  readonly type: ResultKind;
  /** The entry format version, "1.4" in documents written today. */
  readonly version: string;
}

export interface ConsoleDocument {
  /** The document's file name, extension included. */
  readonly name: string;
  readonly data: readonly ConsoleEntry[];
  /** The document format version, "1.0" in documents written today. */
  readonly version: string;
}

export const DOCUMENT_VERSION = '1.0';
export const ENTRY_VERSION = '1.4';

// Key order as written; readers take keys in any order.
const DOCUMENT_KEYS = ['name', 'data', 'version'] as const;
const ENTRY_KEYS = ['input', 'infix', 'javascript', 'type', 'version'] as const;
const KINDS: ReadonlySet<string> = new Set(RESULT_KINDS);

export class ConsoleDocumentError extends Error {
  constructor(
    message: string,
    readonly where: {
      readonly source?: string;
      /** 1-based line and column, for text that is not JSON. */
      readonly line?: number;
      readonly column?: number;
      readonly excerpt?: string;
      /** 1-based index of the entry at fault. */
      readonly entry?: number;
      readonly key?: string;
    } = {},
  ) {
    super(message);
    this.name = 'ConsoleDocumentError';
  }
}

/**
 * Reads a console document: JSON in which a raw line break inside a string (LF or CR LF) reads as
 * a line feed, keys in any order.
 *
 * Refused, with an error naming the entry (1-based) and the key:
 * - text that is not JSON even so (with line, column and an excerpt);
 * - a document that is not an object of `name`, `data` and `version`, or an entry that is not an
 *   object of the five keys;
 * - a missing key, and an extra key (writing the document again would silently drop it);
 * - a value that is not a string (`data` excepted, which must be an array);
 * - a result kind other than the five of the page table: no page could show it.
 *
 * Kept as read: a document version other than "1.0" and an entry version other than "1.4". The
 * structure is checked in full either way, nothing here depends on the version, and writing keeps
 * the version as it stands, so nothing is lost.
 */
export function readConsoleDocument(text: string, source?: string): ConsoleDocument {
  let value: unknown;
  try {
    value = parseLenientJson(text, source);
  } catch (err) {
    if (!(err instanceof JsonSyntaxError)) throw err;
    throw new ConsoleDocumentError(err.message, {
      source,
      line: err.line,
      column: err.column,
      excerpt: err.excerpt,
    });
  }
  return toConsoleDocument(value, source);
}

/**
 * Checks a value by the reader's rules (see readConsoleDocument). The entries are the value's own
 * objects, so their keys stand in the order in which they came.
 */
export function toConsoleDocument(value: unknown, source?: string): ConsoleDocument {
  const doc = value as Record<string, unknown> | null;
  if (isRecord(doc) && typeof doc.name === 'string' && Array.isArray(doc.data) && typeof doc.version === 'string' && Object.keys(doc).length === 3) {
    const data = doc.data as unknown[];
    for (let i = 0; i < data.length; i++) {
      const e = data[i] as Record<string, unknown> | null;
      // The common case in one cheap test; anything else goes to the walk that names the fault.
      const sound =
        isRecord(e) &&
        typeof e.input === 'string' &&
        typeof e.infix === 'string' &&
        typeof e.javascript === 'string' &&
        typeof e.type === 'string' &&
        KINDS.has(e.type) &&
        typeof e.version === 'string' &&
        Object.keys(e).length === 5;
      if (!sound) throw faultOfEntry(e, i + 1, source);
    }
    return { name: doc.name, data: data as ConsoleEntry[], version: doc.version };
  }
  throw faultOfDocument(doc, source);
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function fault(source: string | undefined, message: string, entry?: number, key?: string): ConsoleDocumentError {
  const place = `${entry === undefined ? 'document' : `entry ${entry}`}${key === undefined ? '' : `, key "${key}"`}`;
  return new ConsoleDocumentError(`${source === undefined ? '' : `${source}: `}${place}: ${message}`, { source, entry, key });
}

/** The first fault of an object that must hold exactly the given keys, all with string values but those named in `other`. */
function faultOfObject(v: unknown, keys: readonly string[], source: string | undefined, entry?: number, other: readonly string[] = []): ConsoleDocumentError | null {
  if (!isRecord(v)) return fault(source, `expected an object of the keys ${keys.join(', ')}, found ${kindOf(v)}`, entry);
  for (const key of keys) if (!Object.hasOwn(v, key)) return fault(source, 'missing', entry, key);
  for (const key of Object.keys(v)) {
    if (!keys.includes(key)) return fault(source, `not a key of ${entry === undefined ? 'a document' : 'an entry'} (expected only ${keys.join(', ')})`, entry, key);
  }
  for (const key of keys) {
    if (!other.includes(key) && typeof v[key] !== 'string') return fault(source, `expected a string, found ${kindOf(v[key])}`, entry, key);
  }
  return null;
}

function faultOfDocument(doc: unknown, source: string | undefined): ConsoleDocumentError {
  const bad = faultOfObject(doc, DOCUMENT_KEYS, source, undefined, ['data']);
  if (bad) return bad;
  const data = (doc as Record<string, unknown>).data;
  if (!Array.isArray(data)) return fault(source, `expected an array of entries, found ${kindOf(data)}`, undefined, 'data');
  return fault(source, 'not a console document'); // the quick test fails only for the faults above
}

function faultOfEntry(e: unknown, entry: number, source: string | undefined): ConsoleDocumentError {
  const bad = faultOfObject(e, ENTRY_KEYS, source, entry);
  if (bad) return bad;
  const type = (e as Record<string, unknown>).type;
  return fault(source, `expected a result kind (one of ${RESULT_KINDS.join(', ')}), found ${JSON.stringify(type)}`, entry, 'type');
}

function kindOf(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'an array';
  switch (typeof v) {
    case 'string':
      return `the string ${JSON.stringify(v.length > 40 ? v.slice(0, 40) + '…' : v)}`;
    case 'number':
      return `the number ${v}`;
    case 'boolean':
      return `the truth value ${v}`;
    case 'object':
      return 'an object';
    default:
      return 'nothing';
  }
}

/**
 * Writes a document in its one layout: two blanks per level, `"key": value`, keys in the order
 * name, data, version and input, infix, javascript, type, version; line feeds as line ends, the last
 * line ending in one.
 *
 * Strings: `\\`, `\"`, every slash as `\/`, the line feed as `\n`, the other control characters as
 * `\b`, `\f`, `\r`, `\t` or `\u00XX`. Characters beyond ASCII stand as they are (the file is UTF-8),
 * but a lone surrogate, which UTF-8 cannot hold, is written `\uXXXX` so that it survives.
 *
 * An empty `data` opens and closes on lines of their own like any other array.
 *
 * Throws ConsoleDocumentError, before anything is written, for a document the reader would refuse.
 */
export function writeConsoleDocument(doc: ConsoleDocument): string {
  const { name, data, version } = toConsoleDocument(doc);
  if (data.length === 0) return `{\n  "name": ${quote(name)},\n  "data": [\n  ],\n  "version": ${quote(version)}\n}\n`;
  // JSON.stringify keeps the order in which keys were added, and its layout with a two-blank indent
  // is this one; a slash stands nowhere but inside strings.
  const ordered = { name, data: data.map(inWrittenOrder), version };
  return escapeSlashes(JSON.stringify(ordered, null, 2)) + '\n';
}

/** A copy of the entry with its keys in the written order. */
export function inWrittenOrder({ input, infix, javascript, type, version }: ConsoleEntry): ConsoleEntry {
  return { input, infix, javascript, type, version };
}

function quote(s: string): string {
  return escapeSlashes(JSON.stringify(s));
}

function escapeSlashes(json: string): string {
  return json.replaceAll('/', '\\/');
}
