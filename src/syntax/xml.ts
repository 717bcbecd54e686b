// Reads a mode file into a plain element tree. Comments and the document type declaration are
// dropped (the DTD is never loaded); text and attribute values are kept exactly as the parser
// gives them, with the predefined and numeric character references resolved.
import { SaxesParser } from 'saxes';
import { SyntaxModeError } from './errors.ts';

export interface XmlElement {
  readonly name: string;
  readonly attributes: Readonly<Record<string, string>>;
  readonly children: readonly (XmlElement | string)[];
  /** 1-based line and column of the element's start tag. */
  readonly line: number;
  readonly column: number;
}

interface Building {
  name: string;
  attributes: Record<string, string>;
  children: (XmlElement | string)[];
  line: number;
  column: number;
}

export function readXml(text: string, file: string): XmlElement {
  const parser = new SaxesParser({ position: true, fileName: undefined });
  const stack: Building[] = [];
  let root: Building | undefined;
  let failure: SyntaxModeError | undefined;
  let tagLine = 1;
  let tagColumn = 1;
  const fail = (message: string) => {
    failure ??= new SyntaxModeError('not-well-formed', message, { file, line: parser.line, column: parser.column + 1 });
  };
  parser.on('error', (err) => fail(err.message.replace(/^\d+:\d+: /, '')));
  parser.on('opentagstart', (tag) => {
    // The parser stands one character past the name; the '<' lies just before the name.
    tagLine = parser.line;
    tagColumn = Math.max(1, parser.column - tag.name.length - 1);
  });
  parser.on('opentag', (tag) => {
    const el: Building = { name: tag.name, attributes: { ...(tag.attributes as Record<string, string>) }, children: [], line: tagLine, column: tagColumn };
    if (stack.length) stack[stack.length - 1].children.push(el);
    else root = el;
    stack.push(el);
  });
  parser.on('closetag', () => {
    stack.pop();
  });
  const addText = (t: string) => {
    if (stack.length) stack[stack.length - 1].children.push(t);
  };
  parser.on('text', addText);
  parser.on('cdata', addText);
  try {
    parser.write(text).close();
  } catch (err) {
    fail(err instanceof Error ? err.message : String(err));
  }
  if (failure) throw failure;
  if (!root) throw new SyntaxModeError('not-well-formed', 'no root element', { file });
  return root;
}

/** The element's text content, child elements' text left out. */
export function ownText(el: XmlElement): string {
  let out = '';
  for (const c of el.children) if (typeof c === 'string') out += c;
  return out;
}

export function childElements(el: XmlElement): XmlElement[] {
  return el.children.filter((c): c is XmlElement => typeof c !== 'string');
}
