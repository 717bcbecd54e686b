// JSON as the help indexes need it: a reader that keeps where every value stood (so an error can
// name the line and column), takes keys in any order and a raw line break inside a string, and a
// writer whose layout is an explicit set of choices, so each index comes out byte for byte.

/** A help index that cannot be read or written; where it is known, the line and column (1-based) of the fault. */
export class HelpIndexError extends Error {
  constructor(
    message: string,
    readonly file: string,
    readonly line?: number,
    readonly column?: number,
  ) {
    super(`${file}${line === undefined ? '' : `:${line}:${column}`}: ${message}`);
    this.name = 'HelpIndexError';
  }
}

export type JsonNode =
  | { readonly type: 'string'; readonly value: string; readonly offset: number }
  | { readonly type: 'array'; readonly items: readonly JsonNode[]; readonly offset: number }
  | { readonly type: 'object'; readonly entries: readonly JsonEntry[]; readonly offset: number }
  | { readonly type: 'number' | 'boolean' | 'null'; readonly offset: number };

export interface JsonEntry {
  readonly key: string;
  readonly value: JsonNode;
  readonly offset: number;
}

/** A parsed index file: its nodes and what is needed to say where a node stands. */
export class JsonSource {
  private lineStarts: number[] | undefined;

  constructor(
    readonly text: string,
    readonly file: string,
  ) {}

  error(offset: number, message: string): HelpIndexError {
    if (!this.lineStarts) {
      this.lineStarts = [0];
      for (let i = 0; i < this.text.length; i++) if (this.text.charCodeAt(i) === 10) this.lineStarts.push(i + 1);
    }
    let lo = 0;
    let hi = this.lineStarts.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this.lineStarts[mid] <= offset) lo = mid;
      else hi = mid - 1;
    }
    return new HelpIndexError(message, this.file, lo + 1, offset - this.lineStarts[lo] + 1);
  }
}

const ESCAPES: Record<string, string> = { '"': '"', '\\': '\\', '/': '/', b: '\b', f: '\f', n: '\n', r: '\r', t: '\t' };

export function parseJson(text: string, file: string): { root: JsonNode; source: JsonSource } {
  const source = new JsonSource(text, file);
  let pos = text.charCodeAt(0) === 0xfeff ? 1 : 0;

  const fail = (message: string, at = pos): never => {
    throw source.error(at, message);
  };
  const describe = (at: number): string => (at >= text.length ? 'the end of the file' : JSON.stringify(text[at]));
  const skipSpace = (): void => {
    while (pos < text.length) {
      const c = text.charCodeAt(pos);
      if (c !== 32 && c !== 9 && c !== 10 && c !== 13) break;
      pos++;
    }
  };

  const readString = (): string => {
    const start = pos++;
    let out = '';
    let run = pos;
    for (;;) {
      if (pos >= text.length) fail('string not closed; expected a closing quote', start);
      const c = text.charCodeAt(pos);
      if (c === 34) {
        out += text.slice(run, pos++);
        return out;
      }
      if (c === 92) {
        out += text.slice(run, pos);
        const e = text[pos + 1];
        if (e === 'u') {
          const hex = text.slice(pos + 2, pos + 6);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail('bad \\u escape; expected four hex digits', pos);
          out += String.fromCharCode(parseInt(hex, 16));
          pos += 6;
        } else if (e !== undefined && e in ESCAPES) {
          out += ESCAPES[e];
          pos += 2;
        } else fail(`bad escape \\${e ?? ''}; expected one of \\" \\\\ \\/ \\b \\f \\n \\r \\t \\u`, pos);
        run = pos;
        continue;
      }
      // Raw line breaks and tabs are taken as they stand; other control characters are refused.
      if (c < 32 && c !== 10 && c !== 13 && c !== 9) fail(`control character U+${c.toString(16).padStart(4, '0')} inside a string; expected it escaped`);
      pos++;
    }
  };

  /** Reads the items of an array or object up to its closing bracket; the opening one is at `pos`. */
  const readItems = (close: string, what: string, readItem: () => void): void => {
    pos++;
    skipSpace();
    if (text[pos] === close) {
      pos++;
      return;
    }
    for (;;) {
      readItem();
      skipSpace();
      if (text[pos] === ',') pos++;
      else if (text[pos] === close) {
        pos++;
        return;
      } else fail(`expected "," or "${close}" in the ${what}, found ${describe(pos)}`);
    }
  };

  const readValue = (depth: number): JsonNode => {
    if (depth > 64) fail('nesting deeper than 64 levels');
    skipSpace();
    const offset = pos;
    const c = text[pos];
    if (c === '"') return { type: 'string', value: readString(), offset };
    if (c === '[') {
      const items: JsonNode[] = [];
      readItems(']', 'array', () => items.push(readValue(depth + 1)));
      return { type: 'array', items, offset };
    }
    if (c === '{') {
      const entries: JsonEntry[] = [];
      const keys = new Set<string>();
      readItems('}', 'object', () => {
        skipSpace();
        const keyOffset = pos;
        if (text[pos] !== '"') fail(`expected a key in double quotes, found ${describe(pos)}`);
        const key = readString();
        if (keys.has(key)) fail(`key "${key}" given twice in one object`, keyOffset);
        keys.add(key);
        skipSpace();
        if (text[pos] !== ':') fail(`expected ":" after the key "${key}", found ${describe(pos)}`);
        pos++;
        entries.push({ key, value: readValue(depth + 1), offset: keyOffset });
      });
      return { type: 'object', entries, offset };
    }
    const word = /^(?:true|false|null|-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?)/.exec(text.slice(pos, pos + 40));
    if (word) {
      pos += word[0].length;
      const w = word[0];
      return { type: w === 'null' ? 'null' : w === 'true' || w === 'false' ? 'boolean' : 'number', offset };
    }
    return fail(`expected a value, found ${describe(pos)}`);
  };

  const root = readValue(0);
  skipSpace();
  if (pos < text.length) fail(`expected the end of the file after the top-level object, found ${describe(pos)}`);
  return { root, source };
}

const TYPE_NAMES: Record<JsonNode['type'], string> = {
  string: 'a string',
  array: 'an array',
  object: 'an object',
  number: 'a number',
  boolean: 'a boolean',
  null: 'null',
};

/** Checks a node's type, with an error that names where it stands and what was expected. */
export function expectType<T extends JsonNode['type']>(
  source: JsonSource,
  node: JsonNode,
  type: T,
  where: string,
): Extract<JsonNode, { type: T }> {
  if (node.type !== type) throw source.error(node.offset, `${where}: expected ${TYPE_NAMES[type]}, found ${TYPE_NAMES[node.type]}`);
  return node as Extract<JsonNode, { type: T }>;
}

/** The entries of an object as a key map; keys outside `allowed` and missing `required` keys are errors. */
export function objectKeys(
  source: JsonSource,
  node: JsonNode,
  where: string,
  allowed: readonly string[],
  required: readonly string[],
): Map<string, JsonNode> {
  const object = expectType(source, node, 'object', where);
  const keys = new Map<string, JsonNode>();
  for (const entry of object.entries) {
    if (!allowed.includes(entry.key)) {
      throw source.error(entry.offset, `${where}: unexpected key "${entry.key}"; expected only ${allowed.map((k) => `"${k}"`).join(', ')}`);
    }
    keys.set(entry.key, entry.value);
  }
  for (const key of required) {
    if (!keys.has(key)) throw source.error(node.offset, `${where}: key "${key}" is missing`);
  }
  return keys;
}

export function stringAt(source: JsonSource, keys: Map<string, JsonNode>, key: string, where: string): string {
  return expectType(source, keys.get(key)!, 'string', `${where}, key "${key}"`).value;
}

// ---- writing

/** A value to write: objects keep the insertion order of their keys. */
export type JsonOut = string | readonly JsonOut[] | { readonly [key: string]: JsonOut };

export interface JsonLayout {
  /** Objects with one key and arrays with one item stay on the line of what holds them. */
  readonly inlineSingles: boolean;
  /** Characters above this code point are written as \u escapes; none when undefined. */
  readonly escapeAbove?: number;
  /** "/" written as a backslash and a slash. */
  readonly escapeSlash: boolean;
}

function quote(text: string, layout: JsonLayout): string {
  let out = '"';
  let run = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    let escaped: string | undefined;
    if (c === 34) escaped = '\\"';
    else if (c === 92) escaped = '\\\\';
    else if (c === 47) escaped = layout.escapeSlash ? '\\/' : undefined;
    else if (c < 32) {
      escaped = c === 10 ? '\\n' : c === 13 ? '\\r' : c === 9 ? '\\t' : c === 8 ? '\\b' : c === 12 ? '\\f' : `\\u${c.toString(16).padStart(4, '0')}`;
    } else if (layout.escapeAbove !== undefined && c > layout.escapeAbove) escaped = `\\u${c.toString(16).padStart(4, '0')}`;
    if (escaped !== undefined) {
      out += text.slice(run, i) + escaped;
      run = i + 1;
    }
  }
  return out + text.slice(run) + '"';
}

export function writeJson(value: JsonOut, layout: JsonLayout): string {
  const parts: string[] = [];
  const write = (v: JsonOut, indent: string): void => {
    if (typeof v === 'string') {
      parts.push(quote(v, layout));
      return;
    }
    const inner = indent + '  ';
    if (Array.isArray(v)) {
      const items = v as readonly JsonOut[];
      if (items.length === 0) parts.push('[]');
      else if (items.length === 1 && layout.inlineSingles) {
        parts.push('[');
        write(items[0], indent);
        parts.push(']');
      } else {
        parts.push('[');
        items.forEach((item, i) => {
          parts.push(i === 0 ? '\n' : ',\n', inner);
          write(item, inner);
        });
        parts.push('\n', indent, ']');
      }
      return;
    }
    const entries = Object.entries(v as { readonly [key: string]: JsonOut });
    if (entries.length === 0) parts.push('{}');
    else if (entries.length === 1 && layout.inlineSingles) {
      parts.push('{', quote(entries[0][0], layout), ': ');
      write(entries[0][1], indent);
      parts.push('}');
    } else {
      parts.push('{');
      entries.forEach(([key, item], i) => {
        parts.push(i === 0 ? '\n' : ',\n', inner, quote(key, layout), ': ');
        write(item, inner);
      });
      parts.push('\n', indent, '}');
    }
  };
  write(value, '');
  return parts.join('');
}
