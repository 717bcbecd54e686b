// The text and matrix renderers.

/** JSON notation without its double quotes. */
export function plain(value: unknown): string {
  return (JSON.stringify(value) ?? String(value)).replace(/"/g, '');
}

export function drawText(output: HTMLElement, data: readonly unknown[]): void {
  const div = document.createElement('div');
  div.className = 'mathcell-text';
  div.textContent = plain(data);
  output.replaceChildren(div);
}

/** A list of rows as a table between matrix brackets. */
export function drawMatrix(output: HTMLElement, data: readonly unknown[]): void {
  const table = document.createElement('table');
  table.className = 'mathcell-matrix';
  for (const row of data) {
    const tr = table.insertRow();
    for (const cell of Array.isArray(row) ? row : [row]) {
      tr.insertCell().textContent = typeof cell === 'string' ? cell : plain(cell);
    }
  }
  const wrap = document.createElement('div');
  wrap.className = 'mathcell-matrix-wrap';
  wrap.append(table);
  output.replaceChildren(wrap);
}
