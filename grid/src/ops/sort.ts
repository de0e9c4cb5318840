// "sort": whole rows reordered by the values of one column; empties last in both orders.
import { isFormula, type SortOrder } from '@trevimal/sheet';

import { translate } from '../calc/refs';
import { type CellDelta } from '../history/change';
import { type Sheet } from '../model/sheet';
import { CellError, type CellValue, type Selection } from '../model/types';
import { type BuildResult, ChangeWriter, noop } from './writer';

const collator = new Intl.Collator('zh-Hans-CN');

/**
 * Ascending order of the groups: numbers, then texts and booleans, then errors, then empties.
 */
function rank(v: CellValue): number {
  if (v === null || v === '') return 3;
  if (typeof v === 'number') return 0;
  if (v instanceof CellError) return 2;
  return 1;
}

function keyText(v: CellValue): string {
  return typeof v === 'boolean' ? (v ? 'TRUE' : 'FALSE') : String(v);
}

/**
 * The group decides before the value, so the number 10 sorts before the text "9". Booleans are
 * compared with texts as TRUE and FALSE.
 */
export function compareKeys(a: CellValue, b: CellValue): number {
  const ra = rank(a);
  const rb = rank(b);
  if (ra !== rb) return ra - rb;
  if (ra === 0) return (a as number) - (b as number);
  if (ra === 1 || ra === 2) return collator.compare(keyText(a), keyText(b));
  return 0;
}

export function buildSort(
  sheet: Sheet,
  sel: Selection,
  column: number,
  order: SortOrder,
): BuildResult {
  if (!Number.isInteger(column) || column < 0 || column >= sheet.colCount) {
    return noop(sel, 'sort: the column is outside the grid');
  }
  let r0: number;
  let r1: number;
  // A selection of several rows limits the sort to those rows. Otherwise row 0 stays in place and
  // the area runs from row 1 to the last row with any text.
  if (sel.maxRow > sel.minRow) {
    r0 = sel.minRow;
    r1 = sel.maxRow;
  } else {
    r0 = 1;
    r1 = Math.min(sheet.rowCount, sheet.rows.length) - 1;
    while (r1 >= r0 && !sheet.rows[r1]?.some((t) => t)) r1--;
  }
  if (r1 <= r0) return noop(sel);
  // Rows move one at a time, so a merge over several rows could be torn apart. Merges within one
  // row are fine and travel with it.
  const spanning = sheet.merges.find(
    (m) => m.rowspan > 1 && m.row <= r1 && m.row + m.rowspan - 1 >= r0,
  );
  if (spanning) {
    return {
      change: null,
      selection: sel,
      select: true,
      log: 'sort: refused, a merge spans several rows of the area',
    };
  }
  const n = r1 - r0 + 1;
  const keys = Array.from({ length: n }, (_, i) => sheet.value(r0 + i, column));
  const idx = Array.from({ length: n }, (_, i) => i);
  // Empties are set aside before sorting; otherwise the reversed sign of a descending sort would
  // bring them to the top.
  const filled = idx.filter((i) => rank(keys[i] as CellValue) < 3);
  const empty = idx.filter((i) => rank(keys[i] as CellValue) === 3);
  // Stable in both orders: rows with equal keys keep their order.
  const sign = order === 'desc' ? -1 : 1;
  // The sign applies to the keys only, not to the a - b that settles ties.
  filled.sort((a, b) => sign * compareKeys(keys[a] as CellValue, keys[b] as CellValue) || a - b);
  const orderList = [...filled, ...empty];
  // orderList[i] is the old offset of the row that lands at offset i: keys 3, 1, 2 ascending give
  // [1, 2, 0].
  const w = new ChangeWriter(sheet, 'sort').perm(r0, orderList);
  // Moved formulas keep pointing at their own row, as a copy would.
  const rewrites: CellDelta<string>[] = [];
  // These deltas use the row's new position, so they have to follow the reordering. A row going
  // from offset 2 to 0 has its formulas shifted by -2.
  orderList.forEach((from, i) => {
    if (from === i) return;
    sheet.rows[r0 + from]?.forEach((t, c) => {
      if (!isFormula(t)) return;
      const next = translate(t, i - from, 0, sheet.sheetName);
      if (next !== t) rewrites.push([r0 + i, c, t, next]);
    });
  });
  w.texts(rewrites);
  const newRow = new Map(orderList.map((from, i) => [r0 + from, r0 + i]));
  // Merges outside the sorted rows are not in the map and keep their row.
  w.merges(
    sheet.merges,
    sheet.merges.map((m) => ({ ...m, row: newRow.get(m.row) ?? m.row })),
  );
  return w.result(sel);
}
