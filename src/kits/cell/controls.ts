// The control builder and the variable lookup. Controls keep their values themselves; each
// calls the cell's update through the identifier used as a global name, on its change event
// only, so a slider drag redraws once, at its end.
import { AREAS_ATTRIBUTE, checkId, container, outputId } from './ids.ts';

/**
 * The fields are unknown because records arrive unchecked: each builder tests what it reads and
 * puts a default in place of a value it can't use, so a malformed field doesn't stop the cell from
 * being built.
 */
interface ControlRecord {
  readonly type?: unknown;
  readonly name?: unknown;
  readonly label?: unknown;
  readonly min?: unknown;
  readonly max?: unknown;
  readonly step?: unknown;
  readonly default?: unknown;
  readonly values?: unknown;
  readonly labels?: unknown;
}

/**
 * Set on the one element per control that carries the control's id; getVariable reads it to decide
 * how to get the value. A slider's number box has an id but not this attribute, so it can't be
 * looked up as a variable.
 */
const KIND_ATTRIBUTE = 'data-mathcell-kind';

/**
 * Numeric strings fall back too: '5' is not converted. NaN and the infinities are also replaced.
 */
function num(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className?: string): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  if (className) element.className = className;
  return element;
}

/** A control without a name gets no element id, which would otherwise be the cell's own. */
function idFor(id: string, name: string, suffix = ''): string {
  return name === '' ? '' : id + name + suffix;
}

/**
 * The handler text is evaluated when the event fires, so the identifier must by then be a global
 * with an update method. For cell c1 the text is c1.update('c1').
 */
function updateCall(id: string): string {
  return `${id}.update('${id}')`;
}

function numberInput(type: 'range' | 'number', min: number, max: number, step: number | 'any', value: number): HTMLInputElement {
  const input = el('input');
  input.type = type;
  input.min = String(min);
  input.max = String(max);
  input.step = String(step);
  // The value goes in last: a range input clamps and snaps on assignment by the bounds it has at
  // that moment. With the default maximum of 100 still in force, 150 on a 0 to 200 slider would
  // become 100.
  input.value = String(value);
  return input;
}

function slider(id: string, name: string, r: ControlRecord): HTMLElement {
  const min = num(r.min, 0);
  const max = num(r.max, 1);
  const step = num(r.step, 0.01);
  const start = num(r.default, min);
  const range = numberInput('range', min, max, step, start);
  range.id = idFor(id, name);
  range.setAttribute(KIND_ATTRIBUTE, 'slider');
  range.setAttribute('onchange', `makeCell.sync(this); ${updateCall(id)}`);
  // The start is read back from the range, which has already fitted it to bounds and step: 0.3 on
  // a 0 to 1 slider with step 0.25 shows as 0.25 in both inputs.
  const box = numberInput('number', min, max, step, Number(range.value));
  box.id = idFor(id, name, '-box');
  box.className = 'mathcell-box';
  // sync has to run before the update, because getVariable reads the range and not this box.
  box.setAttribute('onchange', `makeCell.sync(this); ${updateCall(id)}`);
  const span = el('span', 'mathcell-slider');
  // sync finds the partner through the sibling links, so the two must stay adjacent and in this
  // order.
  span.append(range, box);
  return span;
}

function buttons(id: string, name: string, r: ControlRecord): HTMLElement {
  const values = Array.isArray(r.values) && r.values.length > 0 ? r.values : [1, 2, 3];
  const labels = Array.isArray(r.labels) ? r.labels : values;
  // Compared as strings, so a default of '2' selects the value 2. A default that matches no value
  // selects the first button.
  const start = r.default !== undefined && values.some((v) => String(v) === String(r.default)) ? String(r.default) : String(values[0]);
  const group = el('span', 'mathcell-buttons');
  group.id = idFor(id, name);
  group.setAttribute(KIND_ATTRIBUTE, 'buttons');
  values.forEach((value, k) => {
    const label = el('label');
    const input = el('input');
    input.type = 'radio';
    input.name = `${id}-${name}`;
    input.value = String(value);
    input.checked = String(value) === start;
    input.setAttribute('onchange', updateCall(id));
    // A label list that is too short is filled up from the values: values 1, 2, 3 with the single
    // label 'a' show a, 2, 3.
    label.append(input, document.createTextNode(text(labels[k] ?? value)));
    group.append(label);
  });
  return group;
}

function numberBox(id: string, name: string, r: ControlRecord): HTMLElement {
  const min = num(r.min, 0);
  const max = num(r.max, 1);
  // A number input, unlike a range, accepts a value outside its bounds, so the start is clamped
  // here: 5 in 0 to 1 becomes 1. Without a step, 'any' lets every decimal count as valid.
  const box = numberInput('number', min, max, typeof r.step === 'number' ? r.step : 'any', Math.min(max, Math.max(min, num(r.default, min))));
  box.id = idFor(id, name);
  box.setAttribute(KIND_ATTRIBUTE, 'number');
  box.setAttribute('onchange', `makeCell.clamp(this); ${updateCall(id)}`);
  return box;
}

function checkbox(id: string, name: string, r: ControlRecord): HTMLElement {
  const box = el('input');
  box.type = 'checkbox';
  box.id = idFor(id, name);
  // Only the boolean true ticks the box; 1 or 'true' leaves it clear.
  box.checked = r.default === true;
  box.setAttribute(KIND_ATTRIBUTE, 'checkbox');
  box.setAttribute('onchange', updateCall(id));
  return box;
}

const KINDS: Record<string, (id: string, name: string, r: ControlRecord) => HTMLElement> = {
  slider,
  buttons,
  number: numberBox,
  checkbox,
};

function control(id: string, r: ControlRecord): HTMLElement {
  const cell = el('span', 'mathcell-control');
  const label = text(r.label);
  const labelElement = el('span', 'mathcell-label');
  // One character, not one code unit: a letter beyond the basic plane is two.
  if ([...label].length === 1) labelElement.append(Object.assign(el('i'), { textContent: label }));
  else labelElement.textContent = label;
  // The own-property test keeps a type such as 'constructor' from picking up a function inherited
  // from Object.prototype.
  const make = typeof r.type === 'string' && Object.hasOwn(KINDS, r.type) ? KINDS[r.type] : undefined;
  cell.append(labelElement, make ? make(id, text(r.name), r) : Object.assign(el('span'), { textContent: 'Unsupported input type' }));
  return cell;
}

function isRecord(entry: unknown): entry is ControlRecord {
  return entry !== null && typeof entry === 'object' && !Array.isArray(entry);
}

/** A nested list of lists is a table of those rows; a nested list of records is one row of columns. */
function table(id: string, entries: readonly unknown[]): HTMLElement {
  // A mixed list is one row, and its inner lists become tables inside their cells: [a, [b, c]]
  // gives two cells, the second holding a table of b and c. An empty list gives a table without
  // rows.
  const rows = entries.every(Array.isArray) ? (entries as unknown[][]) : [entries];
  const t = el('table', 'mathcell-table');
  for (const row of rows) {
    const tr = t.insertRow();
    for (const entry of row) tr.insertCell().append(entryElement(id, entry));
  }
  return t;
}

/**
 * Calls table, which calls back here for each cell, so lists may nest to any depth.
 */
function entryElement(id: string, entry: unknown): HTMLElement {
  if (Array.isArray(entry)) return table(id, entry);
  if (isRecord(entry)) return control(id, entry);
  throw new Error(`control builder: a control must be a record or a list of records, not ${JSON.stringify(entry)}`);
}

/**
 * Builds the cell into the element with the identifier: one row per control, then the output
 * area that takes the remaining height. `layout` gives the number of output areas in each row.
 */
export function makeCell(id: string, inputs: readonly unknown[], layout?: readonly number[]): void {
  checkId(id, 'control builder');
  const root = container(id, 'control builder');
  if (!Array.isArray(inputs)) throw new Error('control builder: the controls must be a list');
  if (layout !== undefined && (!Array.isArray(layout) || layout.length === 0 || !layout.every((n) => Number.isInteger(n) && n >= 1))) {
    throw new Error(`control builder: the layout must be a list of output area counts per row, not ${JSON.stringify(layout)}`);
  }
  for (const entry of inputs) {
    const row = el('div', 'mathcell-row');
    row.append(entryElement(id, entry));
    root.append(row);
  }
  const perRow = layout ?? [1];
  const areas = perRow.reduce((a, b) => a + b, 0);
  // evaluate reads this count to tell whether its data is one list or one entry per area.
  root.setAttribute(AREAS_ATTRIBUTE, String(areas));
  const outputs = el('div', 'mathcell-outputs');
  let area = 0;
  for (const count of perRow) {
    const row = el('div', 'mathcell-output-row');
    for (let k = 0; k < count; k++) {
      const output = el('div', 'mathcell-output');
      // The index runs on across rows: layout [2, 1] numbers the areas 0 and 1 in the first row
      // and 2 in the second. evaluate derives the same ids from index and total, so both calls
      // must agree.
      output.id = outputId(id, area++, areas);
      row.append(output);
    }
    outputs.append(row);
  }
  root.append(outputs);
}

/** A slider and its number box copy each other; the slider holds the value within bounds and step. */
function sync(input: HTMLInputElement): void {
  if (input.type === 'range') {
    const box = input.nextElementSibling as HTMLInputElement | null;
    if (box) box.value = input.value;
    return;
  }
  const range = input.previousElementSibling as HTMLInputElement | null;
  if (!range) return;
  // The blank test is needed because Number('') is 0, which would move the slider.
  if (input.value.trim() !== '' && Number.isFinite(Number(input.value))) range.value = input.value;
  // Reading back shows the fitted value, or restores the slider's former one if the entry was
  // blank.
  input.value = range.value;
}

function clamp(input: HTMLInputElement): void {
  const min = Number(input.min);
  const max = Number(input.max);
  const value = Number(input.value);
  // A blank entry becomes the minimum; there is no partner input here to restore a value from. The
  // step is not applied.
  input.value = String(input.value.trim() === '' || !Number.isFinite(value) ? min : Math.min(max, Math.max(min, value)));
}

// The handler attributes reach both helpers by these property names, inside strings that a rename
// would not catch.
makeCell.sync = sync;
makeCell.clamp = clamp;

/** The current value of the cell's control with that name. */
export function getVariable(id: string, name: string): number | boolean | string {
  checkId(id, 'variable lookup');
  const element = document.getElementById(id + name);
  const kind = element?.getAttribute(KIND_ATTRIBUTE);
  // An empty name finds the cell's own element, which makeCell gives no kind, so that ends here as
  // well.
  if (!element || !kind) throw new Error(`variable lookup: cell ${id} has no control named ${JSON.stringify(name)}`);
  if (kind === 'checkbox') return (element as HTMLInputElement).checked;
  if (kind === 'buttons') {
    const chosen = [...element.querySelectorAll('input')].find((b) => b.checked);
    const value = chosen ? chosen.value : '';
    // Radio values are stored as text, so numeric ones are turned back: '2' returns 2, 'red' stays
    // a string, and a blank stays as it is instead of becoming 0.
    return value.trim() !== '' && Number.isFinite(Number(value)) ? Number(value) : value;
  }
  return Number((element as HTMLInputElement).value);
}
