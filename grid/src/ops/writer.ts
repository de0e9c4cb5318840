// Collects the steps of one change while a builder works out what a command does.
import { type CellStyle, type Merge } from '@trevimal/sheet';

import {
  blocksOf,
  type CellDelta,
  type Change,
  CHANGE_VERSION,
  type Op,
  packCells,
  type PropKey,
  type StyleKeyBlock,
} from '../history/change';
import { selTuple } from '../model/selection';
import { type Sheet } from '../model/sheet';
import { type Axis, type Rect, type Selection, type Sides } from '../model/types';

/** Deep equality of JSON values; member order does not matter. */
/** What a change builder gives back. */
export interface BuildResult {
  /** The change to apply and post as "addHistory"; null when nothing changes. */
  change: Change | null;
  /** The selection after the command (also when nothing changed). */
  selection: Selection;
  /** Whether "select" is to be posted (every change, and the "select only" no-ops). */
  select: boolean;
  /** One log line to write, when the command was refused or input was mended. */
  log?: string;
  /** A cell to bring into view afterwards. */
  scrollTo?: { row: number; col: number };
}

export function same(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined) return (a ?? null) === (b ?? null);
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((v, i) => same(v, b[i]));
  }
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  const kx = Object.keys(x).filter((k) => x[k] !== undefined);
  const ky = Object.keys(y).filter((k) => y[k] !== undefined);
  return kx.length === ky.length && kx.every((k) => same(x[k], y[k]));
}

export class ChangeWriter {
  readonly ops: Op[] = [];
  constructor(
    private readonly sheet: Sheet,
    readonly k: string,
  ) {}

  /** Text steps; cells whose text does not change are left out. */
  texts(cells: CellDelta<string>[]): this {
    const list = cells.filter(([, , b, a]) => b !== a);
    if (list.length) this.ops.push({ o: 't', ...packCells(list) });
    return this;
  }
  /** Text steps reading the before values from the present sheet. */
  setTexts(cells: [number, number, string][]): this {
    return this.texts(cells.map(([r, c, t]) => [r, c, this.sheet.rawText(r, c), t]));
  }
  styles(cells: CellDelta<CellStyle | null>[]): this {
    const list = cells
      .map(([r, c, b, a]): CellDelta<CellStyle | null> => [
        r,
        c,
        b ?? null,
        a && Object.keys(a).length ? a : null,
      ])
      .filter(([, , b, a]) => !same(b, a));
    if (list.length) this.ops.push({ o: 's', ...packCells(list) });
    return this;
  }
  setStyles(cells: [number, number, CellStyle | null][]): this {
    return this.styles(cells.map(([r, c, s]) => [r, c, clone(this.sheet.ownStyle(r, c)), s]));
  }
  /**
   * One style key set (or removed, `value` null) on every cell of an area, as one compact step:
   * only the key's values in the cells that had it are written out, so a whole-sheet style
   * stays small.
   */
  styleKey(area: Rect, key: string, value: string | null): this {
    let changes = false;
    const had: [number, number, unknown][] = [];
    for (let r = area.minRow; r <= area.maxRow; r++) {
      for (let c = area.minCol; c <= area.maxCol; c++) {
        const own = this.sheet.ownStyle(r, c);
        const v = own?.[key];
        if (v !== undefined && v !== null) had.push([r, c, structuredClone(v)]);
        if (!changes) changes = value === null ? v !== undefined && v !== null : v !== value;
      }
    }
    const before = blocksOf(had).map(([r, c, v, cols, rows]): StyleKeyBlock =>
      rows > 1 ? [r, c, v, cols, rows] : cols > 1 ? [r, c, v, cols] : [r, c, v],
    );
    if (changes)
      this.ops.push({
        o: 'sk',
        area: [area.minRow, area.minCol, area.maxRow, area.maxCol],
        key,
        value,
        before,
      });
    return this;
  }
  borders(cells: CellDelta<Sides | null>[]): this {
    const list = cells
      .map(([r, c, b, a]): CellDelta<Sides | null> => [
        r,
        c,
        b ?? null,
        a && Object.keys(a).length ? a : null,
      ])
      .filter(([, , b, a]) => !same(b, a));
    if (list.length) this.ops.push({ o: 'b', ...packCells(list) });
    return this;
  }
  setBorders(cells: [number, number, Sides | null][]): this {
    return this.borders(cells.map(([r, c, s]) => [r, c, clone(this.sheet.borderAt(r, c)), s]));
  }
  sizes(axis: Axis, at: number, before: number[], after: number[]): this {
    if (!same(before, after)) this.ops.push({ o: 'size', axis, at, before, after });
    return this;
  }
  merges(before: Merge[], after: Merge[]): this {
    if (!same(before, after))
      this.ops.push({
        o: 'merges',
        before: structuredClone(before),
        after: structuredClone(after),
      });
    return this;
  }
  prop(key: PropKey, before: unknown, after: unknown): this {
    if (!same(before, after))
      this.ops.push({ o: 'prop', key, before: clone(before), after: clone(after) });
    return this;
  }
  insert(axis: Axis, at: number, sizes: number[]): this {
    if (sizes.length) this.ops.push({ o: 'ins', axis, at, n: sizes.length, sizes });
    return this;
  }
  remove(axis: Axis, at: number, sizes: number[]): this {
    if (sizes.length) this.ops.push({ o: 'del', axis, at, n: sizes.length, sizes });
    return this;
  }
  perm(at: number, order: number[]): this {
    if (order.some((v, i) => v !== i)) this.ops.push({ o: 'perm', axis: 'row', at, order });
    return this;
  }

  /** The change, or null when no step was needed. */
  change(sel?: Rect): Change | null {
    if (!this.ops.length) return null;
    const c: Change = { v: CHANGE_VERSION, k: this.k, ops: this.ops };
    if (sel) c.sel = selTuple(sel);
    return c;
  }

  /** A result: the change when there is one, with "select" posted for it (or when asked). */
  result(
    selection: Selection,
    opts: { selectAnyway?: boolean; log?: string; scrollTo?: BuildResult['scrollTo'] } = {},
  ): BuildResult {
    const change = this.change(selection);
    const out: BuildResult = { change, selection, select: !!change || !!opts.selectAnyway };
    if (opts.log) out.log = opts.log;
    if (opts.scrollTo) out.scrollTo = opts.scrollTo;
    return out;
  }
}

export function clone<T>(v: T | undefined): T | null {
  return v === undefined || v === null ? null : structuredClone(v);
}

/** Nothing to do: no change, nothing posted. */
export function noop(selection: Selection, log?: string): BuildResult {
  return log
    ? { change: null, selection, select: false, log }
    : { change: null, selection, select: false };
}

/** Every cell of a rectangle, row by row. */
export function* cellsOf(r: Rect): Generator<[number, number]> {
  for (let row = r.minRow; row <= r.maxRow; row++) {
    for (let col = r.minCol; col <= r.maxCol; col++) yield [row, col];
  }
}
