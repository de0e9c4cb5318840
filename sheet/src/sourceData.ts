// The sheet text encoding of `sourceData`: rows joined by "›⁹", cells of a row by "›⁰".

export const ROW_SEPARATOR = '\u203A\u2079';
export const CELL_SEPARATOR = '\u203A\u2070';

/** Splits a `sourceData` text into rows of cell texts. The empty text is a sheet without texts. */
export function decodeSourceData(sourceData: string | null | undefined): string[][] {
  if (!sourceData) return [];
  return sourceData.split(ROW_SEPARATOR).map((row) => row.split(CELL_SEPARATOR));
}

/** Texts up to this length are shared between equal cells. */
const SHARED_MAX = 12;

/**
 * The rows of a `sourceData` text as a sheet keeps them: a row ends at its last cell with a text
 * (the empty cells before it are ""), and a row without texts is undefined. Reads the text once
 * without making the rows of `decodeSourceData` first, and equal short texts (the numbers and
 * words a sheet repeats) share one string.
 */
export function decodeSourceRows(sourceData: string | null | undefined): (string[] | undefined)[] {
  const rows: (string[] | undefined)[] = [];
  if (!sourceData) return rows;
  const text = sourceData;
  const shared = new Map<number, string>();
  const cellText = (from: number, to: number): string => {
    if (to - from > SHARED_MAX) return text.slice(from, to);
    let hash = to - from;
    for (let i = from; i < to; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
    const known = shared.get(hash);
    if (known !== undefined && known.length === to - from) {
      let same = true;
      for (let i = 0; same && i < known.length; i++) {
        same = known.charCodeAt(i) === text.charCodeAt(from + i);
      }
      if (same) return known;
    }
    const made = text.slice(from, to);
    if (known === undefined) shared.set(hash, made);
    return made;
  };
  let start = 0;
  // The next cell separator (-1: none left), searched for again only once passed.
  let cellAt = text.indexOf(CELL_SEPARATOR);
  for (;;) {
    const found = text.indexOf(ROW_SEPARATOR, start);
    const rowEnd = found === -1 ? text.length : found;
    const row: string[] = [];
    let col = 0;
    while (start <= rowEnd) {
      if (cellAt !== -1 && cellAt < start) cellAt = text.indexOf(CELL_SEPARATOR, start);
      const end = cellAt === -1 || cellAt > rowEnd ? rowEnd : cellAt;
      if (end > start) {
        while (row.length < col) row.push('');
        row.push(cellText(start, end));
      }
      col += 1;
      start = end + 2;
    }
    rows.push(row.length ? row : undefined);
    if (found === -1) return rows;
  }
}

/**
 * Joins rows of cell texts into a `sourceData` text. Trailing empty cells and rows are kept as
 * given; a text holding a separator cannot be encoded and throws.
 */
export function encodeSourceData(rows: readonly (readonly string[])[]): string {
  for (const row of rows) {
    for (const cell of row) {
      if (cell.includes(ROW_SEPARATOR) || cell.includes(CELL_SEPARATOR)) {
        throw new Error('a cell text cannot hold a sheet text separator');
      }
    }
  }
  return rows.map((row) => row.join(CELL_SEPARATOR)).join(ROW_SEPARATOR);
}

/** A cell text that begins with "=" is a formula. */
export function isFormula(text: string | null | undefined): boolean {
  return typeof text === 'string' && text.startsWith('=');
}

/**
 * A user text made storable: "\r\n" and "\r" become "\n", and a zero-width space goes between
 * "›" and a following "⁹" or "⁰" so the text can never hold a separator.
 */
export function sanitizeCellText(text: string): string {
  return text.replace(/\r\n?/g, '\n').replace(/\u203A(?=[\u2079\u2070])/g, '\u203A\u200B');
}

/** Whether `sanitizeCellText` would change the separators of a text. */
export function holdsSeparator(text: string): boolean {
  return text.includes(ROW_SEPARATOR) || text.includes(CELL_SEPARATOR);
}
