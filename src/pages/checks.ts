// Checks that the native part runs on a generated script text before filling it in, so that a
// bad text gives a clear message instead of a silently empty page.
import { parse } from 'acorn';
import { fillTemplate, findPlaceholders, type PlaceholderName } from './pages.ts';
import { lineAndColumn as position } from '../text/position.ts';

export class ScriptCheckError extends Error {
  constructor(
    message: string,
    /** 1-based line and column inside the checked text. */
    readonly line: number,
    readonly column: number,
    readonly placeholder: PlaceholderName,
  ) {
    super(message);
    this.name = 'ScriptCheckError';
  }
}


/** The text of the one inline script of a page: the content of its script element without src. */
export function inlineScript(page: string): { start: number; text: string } {
  const re = /<script(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script\s*>/gi;
  const m = re.exec(page);
  if (!m) throw new Error('the page has no inline script');
  const start = m.index + m[0].indexOf('>') + 1;
  return { start, text: m[1] };
}

/**
 * Checks a text meant for a script placeholder of a page template: it must not hold `</script`
 * in any letter case nor `<!--`, and with it in place the page's inline script must parse. Throws a
 * ScriptCheckError that gives the position inside the checked text.
 */
export function checkScriptText(template: string, placeholder: '1' | '2', text: string): void {
  // `</script` ends the inline script early; `<!--` followed later by `<script` makes the browser
  // skip the page's own closing tag. Either leaves the page empty without an error.
  const markup = /<\/script|<!--/i.exec(text);
  if (markup) {
    const at = position(text, markup.index);
    const fix = markup[0] === '<!--' ? 'write it as "<\\!--"' : 'write the slash escaped ("<\\/script")';
    throw new ScriptCheckError(
      `line ${at.line}, column ${at.column}: the text holds "${markup[0]}", which would break the page's inline script; ${fix} inside a string literal`,
      at.line,
      at.column,
      placeholder,
    );
  }
  const spot = findPlaceholders(template).find((s) => s.name === placeholder);
  if (!spot) throw new Error(`the page has no placeholder \`${placeholder}\``);
  const filled = fillTemplate(template, { [placeholder]: text });
  const script = inlineScript(filled);
  const textStart = spot.offset;
  try {
    parse(script.text, { ecmaVersion: 'latest', sourceType: 'script' });
  } catch (err) {
    const e = err as SyntaxError & { pos?: number };
    const inPage = script.start + (e.pos ?? 0);
    const offset = inPage - textStart;
    const reason = e.message.replace(/\s*\(\d+:\d+\)$/, '');
    if (offset >= 0 && offset <= text.length) {
      const at = position(text, offset);
      throw new ScriptCheckError(
        `line ${at.line}, column ${at.column}: the page's inline script does not parse with this text in place: ${reason}`,
        at.line,
        at.column,
        placeholder,
      );
    }
    // A page name declared again as a block-scoped name is reported at the page's own
    // declaration; point at the text's declaration instead.
    const redeclared = /Identifier '([^']+)' has already been declared/.exec(reason);
    if (redeclared) {
      const decl = new RegExp(`\\b(?:let|const|class)\\s+(?:[^;]*?[,{\\[]\\s*)?${redeclared[1].replace(/[$]/g, '\\$&')}\\b`).exec(text);
      if (decl) {
        const at = position(text, decl.index);
        throw new ScriptCheckError(
          `line ${at.line}, column ${at.column}: ${reason}: the page declares it with var, so the text may declare it again only with var`,
          at.line,
          at.column,
          placeholder,
        );
      }
    }
    // The parser stopped outside the text (an unclosed brace, say): report the text's end.
    const at = position(text, text.length);
    throw new ScriptCheckError(
      `line ${at.line}, column ${at.column}: the page's inline script does not parse with this text in place (${reason}, after the text); the text leaves a construct open`,
      at.line,
      at.column,
      placeholder,
    );
  }
}
