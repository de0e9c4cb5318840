// The theme list's mini preview: five rows, each with the band its grid row would take.
import type { BeauStyle } from '@trevimal/sheet';

export const PREVIEW_ROWS = 5;

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v);

/** The band of a preview row: 0 the first row, odd rows, and even rows from 2. */
function band(style: BeauStyle, row: number): Record<string, unknown> | null {
  const b =
    row === 0 ? style.firstRowStyle : row % 2 === 1 ? style.oddRowStyle : style.evenRowStyle;
  return isRecord(b) ? b : null;
}

const text = (v: unknown): string | null => (typeof v === 'string' && v ? v : null);

/** The row's text colour: its band's colour, else the table-wide colour, else `fallback`. */
export function getTextColorForRow(style: BeauStyle, row: number, fallback: string): string {
  return text(band(style, row)?.color) ?? text(style.allColor) ?? fallback;
}

/** The row's background: its band's fill, else white. */
export function getBgForRow(style: BeauStyle, row: number): string {
  return text(band(style, row)?.bg) ?? '#ffffff';
}
