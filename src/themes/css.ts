// A theme as a style sheet for highlighted text rendered as spans with one class per token type
// (`tok-` + the type in lower case), inside a container that stands for the editor's text area.
import { TOKEN_TYPES, ThemeError, colourHex, selectionHex, tokenStyle, type EditorTheme } from './theme.ts';
import { tokenClass } from '../syntax/render.ts';

export { tokenClass };

// The selector is spliced into the sheet; characters that could end a rule or the style element are refused.
const UNSAFE_SELECTOR = /[{};,<>@\\]|\/\*/;

/** CSS rules, scoped under `container`, for the text area's colours and each token type's style. */
export function themeCss(theme: EditorTheme, container: string): string {
  const scope = container.trim();
  if (scope === '' || UNSAFE_SELECTOR.test(scope)) {
    throw new ThemeError(`container selector "${container}" (expected a CSS selector without braces, semicolons, commas, angle brackets, at-signs, backslashes or comments)`);
  }
  const c = theme.colours;
  const rules = [
    `${scope} { background-color: ${colourHex(c['view.bgColor'])}; color: ${colourHex(c['view.fgColor'])}; caret-color: ${colourHex(c['view.caretColor'])}; }`,
    `${scope} ::selection, ${scope}::selection { background-color: ${selectionHex(theme.selection)}; }`,
  ];
  for (const type of TOKEN_TYPES) {
    const style = tokenStyle(theme, type);
    const decls: string[] = [];
    if (style.color) decls.push(`color: ${colourHex(style.color)};`);
    if (style.bgColor) decls.push(`background-color: ${colourHex(style.bgColor)};`);
    if (style.underline) decls.push('text-decoration: underline;');
    if (decls.length > 0) rules.push(`${scope} .${tokenClass(type)} { ${decls.join(' ')} }`);
  }
  return rules.join('\n') + '\n';
}
