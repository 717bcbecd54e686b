// Cell identifiers: "id" and a whole number, so one text serves as element id, global name
// and id prefix.

export function generateId(): string {
  return 'id' + Math.floor(1e10 * Math.random());
}

/** Handlers embed the identifier in script text, so only letters and digits are taken. */
export function checkId(id: unknown, caller: string): string {
  if (typeof id !== 'string' || !/^[A-Za-z][A-Za-z0-9]*$/.test(id)) {
    throw new Error(`${caller}: the cell identifier must be letters and digits beginning with a letter, not ${JSON.stringify(id)}`);
  }
  return id;
}

export function container(id: string, caller: string): HTMLElement {
  const element = document.getElementById(id);
  if (!element) throw new Error(`${caller}: no element with id "${id}" holds the cell`);
  return element;
}

/** The output areas of a cell: one, or one per area of its layout, in reading order. */
export function outputId(id: string, area: number, areas: number): string {
  return areas === 1 ? `${id}-output` : `${id}-output${area + 1}`;
}

export const AREAS_ATTRIBUTE = 'data-mathcell-areas';
