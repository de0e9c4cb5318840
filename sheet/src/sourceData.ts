// The sheet text encoding of `sourceData`: rows joined by "›⁹", cells of a row by "›⁰".

export const ROW_SEPARATOR = '\u203A\u2079';
export const CELL_SEPARATOR = '\u203A\u2070';

/** Splits a `sourceData` text into rows of cell texts. The empty text is a sheet without texts. */
export function decodeSourceData(sourceData: string | null | undefined): string[][] {
  if (!sourceData) return [];
  return sourceData.split(ROW_SEPARATOR).map((row) => row.split(CELL_SEPARATOR));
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
