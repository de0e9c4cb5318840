// Builders for the sheet properties: freeze, zoom, grid lines, headers, theme, line sizes.
import { type FreezeKind } from '@trevimal/sheet';

import { freezeText, readZoom } from '../model/load';
import { MAX_LINE_SIZE, MIN_LINE_SIZE, type Sheet } from '../model/sheet';
import { type Selection } from '../model/types';
import { type BuildResult, ChangeWriter, noop } from './writer';

/**
 * "left-top" freezes what lies above and left of the selection: with C4 selected, minRow 3 and
 * minCol 2 give three rows and two columns. A kind not named here ends at zero for both, which
 * unfreezes.
 */
export function buildFreeze(sheet: Sheet, sel: Selection, kind: FreezeKind): BuildResult {
  const next =
    kind === 'left-top'
      ? { rows: sel.minRow, cols: sel.minCol }
      : kind === 'first-row'
        ? { rows: 1, cols: 0 }
        : kind === 'first-column'
          ? { rows: 0, cols: 1 }
          : { rows: 0, cols: 0 };
  // At least one row and one column stay outside the frozen part, so "first-row" on a one-row grid
  // freezes nothing.
  next.rows = Math.min(next.rows, sheet.rowCount - 1);
  next.cols = Math.min(next.cols, sheet.colCount - 1);
  const w = new ChangeWriter(sheet, 'freeze').prop(
    'freeze',
    freezeText(sheet.freeze),
    freezeText(next),
  );
  return w.result(sel, { selectAnyway: true });
}

export function buildZoom(sheet: Sheet, sel: Selection, zoom: number): BuildResult {
  return new ChangeWriter(sheet, 'zoom').prop('zoom', sheet.zoom, readZoom(zoom)).result(sel);
}

export function buildSwitch(
  sheet: Sheet,
  sel: Selection,
  key: 'showGridLine' | 'showRowCol',
  value: number,
): BuildResult {
  // Any value other than 0 counts as on, so the property is only ever set to 0 or 1.
  const next = value === 0 ? 0 : 1;
  // The grid line command is called "gridLine" while its property is "showGridLine"; for the
  // headers both names are the same.
  return new ChangeWriter(sheet, key === 'showGridLine' ? 'gridLine' : 'showRowCol')
    .prop(key, sheet[key], next)
    .result(sel);
}

export function buildBeau(sheet: Sheet, sel: Selection, style: unknown): BuildResult {
  // typeof also gives "object" for null and arrays, hence the two extra tests.
  if (!style || typeof style !== 'object' || Array.isArray(style))
    return noop(sel, 'beau: the theme is not an object');
  return new ChangeWriter(sheet, 'beau')
    .prop('beau', sheet.beau, style)
    .result(sel, { selectAnyway: true });
}

/** A typed size: its leading number, floored at 10 px and capped at 2000 px; fractions kept. */
export function readLineSize(value: string | number): number | null {
  // parseFloat ignores what follows the number, so "24px" gives 24 and "abc" gives NaN, which ends
  // as null. Infinity is refused too, not capped.
  const n = typeof value === 'number' ? value : parseFloat(String(value));
  if (!Number.isFinite(n)) return null;
  return Math.min(MAX_LINE_SIZE, Math.max(MIN_LINE_SIZE, n));
}

export function buildLineSize(
  sheet: Sheet,
  sel: Selection,
  axis: 'row' | 'col',
  value: string | number,
): BuildResult {
  const size = readLineSize(value);
  const k = axis === 'col' ? 'changeWidth' : 'changeHeight';
  if (size === null) return noop(sel, `${k}: not a number`);
  const [from, to, list] =
    axis === 'col'
      ? [sel.minCol, sel.maxCol, sheet.widths]
      : [sel.minRow, sel.maxRow, sheet.heights];
  // The new sizes are mapped from the old slice, so both lists have the same length and line up
  // from the same first index.
  const before = list.slice(from, to + 1);
  const after = before.map(() => size);
  return new ChangeWriter(sheet, k)
    .sizes(axis, from, before, after)
    .result(sel, { selectAnyway: true });
}
