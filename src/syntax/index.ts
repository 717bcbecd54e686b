// The syntax-mode reader and highlighter.
export { SyntaxModeError, type SyntaxModeErrorCode, type SyntaxModeErrorWhere } from './errors.ts';
export * from './mode.ts';
export { loadMode, loadModeText, ModeLibrary, directorySource, type ModeSource } from './loader.ts';
export { highlightLine, highlightText, initialContext, LineContext, type LineResult, type Token } from './highlighter.ts';
export { translateRegex, compileRegex } from './regex.ts';
export { renderHtml, renderLineHtml, tokenClass } from './render.ts';
