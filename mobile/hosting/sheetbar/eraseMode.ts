// Whether the fill-or-erase button erases for a selection: for none, one cell or one merged
// cell; for a larger range only when no cell of it is empty.
interface Range {
  minRow: number;
  maxRow: number;
  minCol: number;
  maxCol: number;
}

/** The snapshot members read: `canUnMerge`, `selectRange`, `texts`. */
export type EraseInput = Readonly<Record<string, unknown>>;

export function eraseModeFor(select: EraseInput | null | undefined): boolean {
  if (!select) return true;
  if (select.canUnMerge === true) return true;
  const range = select.selectRange as Range | undefined;
  if (!range || (range.minRow === range.maxRow && range.minCol === range.maxCol)) return true;
  const rows = Array.isArray(select.texts) ? (select.texts as unknown[]) : [];
  const anyEmpty = rows.some(
    (row) => Array.isArray(row) && row.some((cell) => cell === '' || cell === null),
  );
  return !anyEmpty;
}
