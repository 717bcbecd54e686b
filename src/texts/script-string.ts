// Texts from input or results (labels, names) go into generated scripts as string literals;
// these must stay one literal and never end or disturb the page's inline script.

// Most labels need no escape; a plain test is much cheaper than the replace.
const MAY_NEED_ESCAPE = /[\\'\n\r\u2028\u2029\0<\uD800-\uDFFF]/;
const ESCAPED = /[\\'\n\r\u2028\u2029\0]|<\/|<!--|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

function escapeOne(s: string): string {
  switch (s) {
    case '\\':
      return '\\\\';
    case "'":
      return "\\'";
    case '\n':
      return '\\n';
    case '\r':
      return '\\r';
    case '\0':
      return '\\x00';
    case '</':
      return '<\\/';
    case '<!--':
      return '<\\!--';
    default:
      return '\\u' + s.charCodeAt(0).toString(16).toUpperCase().padStart(4, '0');
  }
}

/** A text as one single-quoted script literal that stays whole inside a page's inline script. */
export function scriptString(text: string): string {
  return "'" + (MAY_NEED_ESCAPE.test(text) ? text.replace(ESCAPED, escapeOne) : text) + "'";
}
