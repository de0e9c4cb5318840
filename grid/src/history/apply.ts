// Applying a change forward (redo) or backward (undo). Only the change and the model decide the
// result; malformed steps are skipped and reported, nothing throws.
import { CELL_STYLE_KEYS, type CellStyle, type Merge } from '@trevimal/sheet';

import { normaliseMerges, readFreeze, readSwitch, readZoom } from '../model/load';
import { type Sheet } from '../model/sheet';
import { deleteLines, insertLines, invertOrder, permuteRows } from '../model/structure';
import { type Sides } from '../model/types';
import { type Change, type Op } from './change';

export type Direction = 'forward' | 'backward';
export type Log = (message: string) => void;

const isIndex = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0;
const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v);
/**
 * An empty list passes; each size present must be finite and above 0.
 */
const isSizeList = (v: unknown): v is number[] =>
  Array.isArray(v) && v.every((n) => typeof n === 'number' && Number.isFinite(n) && n > 0);
const isAxis = (v: unknown): v is 'row' | 'col' => v === 'row' || v === 'col';
const STYLE_KEYS = new Set<string>(CELL_STYLE_KEYS);

/** The cells of a t, s or b step, blocks expanded (within the grid). */
function cellsOf(sheet: Sheet, op: Record<string, unknown>): unknown[][] {
  const { cells, blocks } = op;
  // Either list may be absent, but a step with neither is rejected as a whole. Malformed entries
  // inside a list are dropped singly and the rest still apply.
  if (!Array.isArray(cells) && !Array.isArray(blocks)) throw new Error('cells is not a list');
  const out = Array.isArray(cells)
    ? cells.filter(
        (c): c is unknown[] => Array.isArray(c) && c.length === 4 && isIndex(c[0]) && isIndex(c[1]),
      )
    : [];
  if (Array.isArray(blocks)) {
    for (const b of blocks) {
      if (!Array.isArray(b) || b.length !== 6) continue;
      // The column count comes before the row count. [1, 2, x, y, 2, 3] covers rows 1 to 3 and
      // columns 2 to 3.
      const [r, c, before, after, cols, rows] = b as unknown[];
      if (!isIndex(r) || !isIndex(c) || !isIndex(cols) || !isIndex(rows)) continue;
      // Exclusive ends, cut to the grid, which also bounds the loops when a block claims a huge
      // size.
      const rTo = Math.min(r + rows, sheet.rowCount);
      const cTo = Math.min(c + cols, sheet.colCount);
      for (let i = r; i < rTo; i++) for (let j = c; j < cTo; j++) out.push([i, j, before, after]);
    }
  }
  return out;
}

/**
 * Builds new objects, so the sheet does not share them with the change. Only the field types are
 * checked here; fitting the merges to the grid is left to the end of applyChange.
 */
function readMerges(v: unknown): Merge[] {
  if (!Array.isArray(v)) throw new Error('merges is not a list');
  const out: Merge[] = [];
  for (const m of v) {
    if (!isRecord(m)) continue;
    const { row, col, rowspan, colspan } = m;
    if (isIndex(row) && isIndex(col) && isIndex(rowspan) && isIndex(colspan))
      out.push({ row, col, rowspan, colspan });
  }
  return out;
}

function setProp(sheet: Sheet, key: unknown, value: unknown): void {
  switch (key) {
    case 'beau':
      // Cloned so that later edits to the sheet cannot reach into the recorded change and alter
      // what undo restores.
      sheet.beau = isRecord(value) ? structuredClone(value) : {};
      break;
    case 'zoom':
      sheet.zoom = readZoom(value);
      break;
    case 'showGridLine':
      sheet.showGridLine = readSwitch(value);
      break;
    case 'showRowCol':
      sheet.showRowCol = readSwitch(value);
      break;
    case 'freeze': {
      sheet.freeze = readFreeze(value);
      break;
    }
    default:
      throw new Error(`unknown property ${String(key)}`);
  }
}

/**
 * Throws on a step it cannot read, and applyChange turns that into a log line. Validation in each
 * case comes before its first write, so a step it rejects leaves the sheet as it was.
 */
function applyOp(sheet: Sheet, raw: Op, dir: Direction): void {
  const op = raw as unknown as Record<string, unknown>;
  const fwd = dir === 'forward';
  switch (op.o) {
    case 't':
      for (const [r, c, before, after] of cellsOf(sheet, op)) {
        const v = fwd ? after : before;
        // Anything that is not a string, such as a missing value, clears the text.
        sheet.setText(r as number, c as number, typeof v === 'string' ? v : '');
      }
      sheet.touch();
      return;
    case 's':
      for (const [r, c, before, after] of cellsOf(sheet, op)) {
        const v = fwd ? after : before;
        sheet.setStyle(r as number, c as number, isRecord(v) ? (v as CellStyle) : null);
      }
      sheet.touch();
      return;
    case 'sk':
      applyStyleKey(sheet, op, fwd);
      return;
    case 'b':
      for (const [r, c, before, after] of cellsOf(sheet, op)) {
        const v = fwd ? after : before;
        sheet.setBorder(r as number, c as number, isRecord(v) ? (v as Sides) : null);
      }
      sheet.touch();
      return;
    case 'size': {
      const list = fwd ? op.after : op.before;
      if (!isAxis(op.axis) || !isIndex(op.at) || !isSizeList(list))
        throw new Error('bad size step');
      const target = op.axis === 'row' ? sheet.heights : sheet.widths;
      list.forEach((n, i) => {
        const at = (op.at as number) + i;
        // Sizes beyond the last line are ignored, so this step cannot lengthen the list.
        if (at < target.length) target[at] = n;
      });
      sheet.touch({ sizes: true });
      return;
    }
    case 'merges':
      // Checked against the grid once the whole change has run: later steps may resize it.
      sheet.merges = readMerges(fwd ? op.after : op.before);
      sheet.touch({ merges: true });
      return;
    case 'prop':
      setProp(sheet, op.key, fwd ? op.after : op.before);
      sheet.touch();
      return;
    case 'ins':
    case 'del': {
      if (!isAxis(op.axis) || !isIndex(op.at) || !isIndex(op.n) || !isSizeList(op.sizes)) {
        throw new Error(`bad ${String(op.o)} step`);
      }
      // Redoing an insert and undoing a delete both insert; the other two combinations delete.
      // That is why a 'del' step must carry the sizes of its lines: undo needs them to bring the
      // lines back.
      const insert = (op.o === 'ins') === fwd;
      const sizes = op.sizes.slice(0, op.n);
      if (insert) insertLines(sheet, op.axis, op.at, sizes);
      else deleteLines(sheet, op.axis, op.at, op.n);
      return;
    }
    case 'perm': {
      const order = op.order;
      // The order is checked in full first, since a repeated or absent index would duplicate one
      // row and lose another.
      if (!isIndex(op.at) || !Array.isArray(order) || !isPermutation(order))
        throw new Error('bad perm step');
      if (op.at + order.length > sheet.rowCount) throw new Error('perm step beyond the grid');
      permuteRows(sheet, op.at, fwd ? order : invertOrder(order));
      return;
    }
    default:
      throw new Error(`unknown step ${String(op.o)}`);
  }
}

/**
 * One style key over an area: forward sets (or removes) it on every cell; backward gives each
 * cell that key's value from `before`, or takes it away. Other keys are never touched.
 */
function applyStyleKey(sheet: Sheet, op: Record<string, unknown>, fwd: boolean): void {
  const { area, key, value, before } = op;
  if (!Array.isArray(area) || area.length !== 4 || !area.every(isIndex))
    throw new Error('bad area');
  // Restricting keys to the known style keys keeps a change from writing arbitrary properties into
  // a style.
  if (typeof key !== 'string' || !STYLE_KEYS.has(key)) throw new Error('bad style key');
  if (value !== null && typeof value !== 'string') throw new Error('bad style value');
  if (!Array.isArray(before)) throw new Error('before is not a list');
  const [r0, c0, r1, c1] = area as number[] as [number, number, number, number];
  // The area's last row and column are inclusive, unlike the ends in cellsOf, hence the - 1.
  const rEnd = Math.min(r1, sheet.rowCount - 1);
  const cEnd = Math.min(c1, sheet.colCount - 1);
  // Filled only for undo: the old value of each cell that had the key. A cell not found here had
  // none, so the key is removed from it.
  const had = new Map<string, unknown>();
  if (!fwd) {
    for (const e of before) {
      if (!Array.isArray(e) || e.length < 3 || e.length > 5) continue;
      // An entry is row, column and value, optionally followed by column and row counts that
      // default to 1. [2, 0, v, 3] covers columns 0 to 2 of row 2.
      const [r, c, v, cols = 1, rows = 1] = e as unknown[];
      // A null value is passed over, which leaves the cell out of the map and so removes the key.
      if (!isIndex(r) || !isIndex(c) || v === null || !isIndex(cols) || !isIndex(rows)) continue;
      const rTo = Math.min(r + rows - 1, rEnd);
      const cTo = Math.min(c + cols - 1, cEnd);
      for (let i = r; i <= rTo; i++) for (let j = c; j <= cTo; j++) had.set(`${i}-${j}`, v);
    }
  }
  for (let r = r0; r <= rEnd; r++) {
    for (let c = c0; c <= cEnd; c++) {
      const own = sheet.ownStyle(r, c);
      const v = fwd ? value : had.get(`${r}-${c}`);
      if (v === null || v === undefined) {
        // Cells without the key are left alone, so no style is written where nothing changes.
        if (!own || !(key in own)) continue;
        // The key is deleted from a copy, because own may be the object the sheet still holds.
        const next: CellStyle = { ...own };
        delete next[key];
        sheet.setStyle(r, c, next);
      } else if (own?.[key] !== v) {
        sheet.setStyle(r, c, { ...(own ?? {}), [key]: structuredClone(v) } as CellStyle);
      }
    }
  }
  sheet.touch();
}

/**
 * Distinct indexes all below the length must cover each position once: [1, 0, 2] passes, while [0,
 * 0, 1] fails on the repeated 0.
 */
function isPermutation(order: unknown[]): order is number[] {
  const seen = new Set<number>();
  for (const v of order) {
    if (!isIndex(v) || v >= order.length || seen.has(v)) return false;
    seen.add(v);
  }
  return true;
}

/**
 * Applies a change: forward runs its steps in order, backward runs their inverses in reverse
 * order. A step that cannot be read is skipped with a log line; gives false when any was.
 */
export function applyChange(
  sheet: Sheet,
  change: Change,
  dir: Direction,
  log: Log = () => {},
): boolean {
  let ok = true;
  const ops = Array.isArray(change.ops) ? change.ops : [];
  // Undo must start with the last step, because the positions in a step refer to the grid as the
  // earlier steps left it. The list is copied since reverse works in place and would reorder the
  // recorded change.
  const list = dir === 'forward' ? ops : [...ops].reverse();
  for (const op of list) {
    // Caught step by step, so one unreadable step does not stop those after it.
    try {
      if (!isRecord(op)) throw new Error('a step is not an object');
      applyOp(sheet, op, dir);
    } catch (e) {
      ok = false;
      log(
        `change ${String(change.k)}: step skipped (${e instanceof Error ? e.message : String(e)})`,
      );
    }
  }
  // Merges are checked against the grid once the whole change has run (only when it could
  // have moved them: the check is quadratic in the number of merges).
  const grid = (op: unknown) => isRecord(op) && ['merges', 'ins', 'del'].includes(String(op.o));
  if (list.some(grid)) sheet.merges = normaliseMerges(sheet.merges, sheet.rowCount, sheet.colCount);
  // Done after the steps, as they may have removed lines. At least one row and column stay
  // unfrozen: with 3 rows, a freeze of 5 becomes 2. The outer Math.max covers a grid without
  // lines, where the limit would be -1.
  sheet.freeze = {
    rows: Math.max(0, Math.min(sheet.freeze.rows, sheet.rowCount - 1)),
    cols: Math.max(0, Math.min(sheet.freeze.cols, sheet.colCount - 1)),
  };
  sheet.touch({ merges: true });
  return ok;
}
