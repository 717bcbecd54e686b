// The kit's style sheet, added to the page head as the kit loads. The cell is a column: control
// rows first, then the output areas, which take the rest of the height. Border and inner
// spacing count inside the cell's size, so a cell sized to the window does not overflow it.

export const STYLE = `
.mathcell { display: flex; flex-direction: column; box-sizing: border-box; width: 500px; margin: 0 auto; padding: 6px; border: 1px solid #ccc; font-family: sans-serif; font-size: 14px; overflow: hidden; }
.mathcell-row { flex: none; margin: 2px 0; }
.mathcell-control { display: inline-flex; align-items: center; gap: 6px; }
.mathcell-label { min-width: 1em; }
.mathcell-slider { display: inline-flex; align-items: center; gap: 6px; }
.mathcell-box { width: 5em; }
.mathcell-buttons label { display: inline-block; padding: 2px 8px; margin-right: 2px; border: 1px solid #999; border-radius: 3px; cursor: pointer; }
.mathcell-buttons label:has(input:checked) { background: #cde; border-color: #468; }
.mathcell-buttons input { position: absolute; opacity: 0; pointer-events: none; }
.mathcell-table { border-collapse: collapse; }
.mathcell-table td { padding: 0 12px 0 0; }
.mathcell-outputs { flex: 1 1 0; min-height: 0; display: flex; flex-direction: column; }
.mathcell-output-row { flex: 1 1 0; min-height: 0; display: flex; }
.mathcell-output { flex: 1 1 0; min-width: 0; min-height: 0; position: relative; overflow: hidden; }
.mathcell-output > iframe { display: block; border: 0; }
.mathcell-output > iframe.mathcell-three { width: 100%; height: 100%; }
.mathcell-svg { display: block; }
.mathcell-text { white-space: pre-wrap; word-break: break-all; font-family: monospace; }
.mathcell-message { padding: 1em; }
.mathcell-matrix { border-collapse: separate; border-spacing: 12px 2px; border-left: 2px solid; border-right: 2px solid; }
.mathcell-matrix td { text-align: right; }
.mathcell-matrix-wrap { display: inline-block; position: relative; padding: 1em; }
.mathcell-matrix-wrap::before, .mathcell-matrix-wrap::after { content: ''; position: absolute; top: 1em; bottom: 1em; width: 6px; border-top: 2px solid; border-bottom: 2px solid; }
.mathcell-matrix-wrap::before { left: 1em; }
.mathcell-matrix-wrap::after { right: 1em; }
`;

export function addStyle(doc: Document): void {
  const style = doc.createElement('style');
  style.textContent = STYLE;
  doc.head.append(style);
}
