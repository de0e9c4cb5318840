// The versioned change record posted with "addHistory". Every version ever posted stays readable.
import { type Axis, type CellStyle, type Merge, type Sides } from '../model/types';

export const CHANGE_VERSION = 1;

/** A cell's before and after: [row, col, before, after]. */
export type CellDelta<T> = [number, number, T, T];

/** Cells from (row, col) on, `cols` wide and `rows` high, that share one before and one after. */
export type CellBlock<T> = [number, number, T, T, number, number];

/** The cells of a t, s or b step: one by one, in blocks of equal ones, or both. */
export type CellList<T> = { cells: CellDelta<T>[] } | { blocks: CellBlock<T>[] };

/** Cells from (row, col) on, `cols` wide and `rows` high (both 1 when left out), with one value. */
export type StyleKeyBlock =
  | [number, number, unknown]
  | [number, number, unknown, number]
  | [number, number, unknown, number, number];

export type PropKey = 'beau' | 'zoom' | 'showGridLine' | 'showRowCol' | 'freeze';

/**
 * One step of a change; coordinates are absolute and valid at that point of the op list.
 * - t, s, b: cell texts ("" empty), own style records and border entries (null = none), as
 *   `cells` or, for many alike, as `blocks`
 * - size: contiguous line sizes from `at`
 * - merges: the whole merges list
 * - prop: a sheet property (freeze as "" or "rows,cols")
 * - ins / del: insert n empty lines at `at` / delete n lines that are already empty
 * - perm: rows at..at+n-1 become the old rows at+order[i]
 * - sk: one style key set (`value`) or removed (null) on every cell of `area` [r0, c0, r1, c1];
 *   `before` holds that key's value in the cells that had it (unlisted cells had none), each
 *   entry [row, col, value, cols?, rows?] for a block of cells with one value (1 × 1 if absent)
 */
export type Op =
  | ({ o: 't' } & CellList<string>)
  | ({ o: 's' } & CellList<CellStyle | null>)
  | ({ o: 'b' } & CellList<Sides | null>)
  | { o: 'size'; axis: Axis; at: number; before: number[]; after: number[] }
  | { o: 'merges'; before: Merge[]; after: Merge[] }
  | { o: 'prop'; key: PropKey; before: unknown; after: unknown }
  | { o: 'ins'; axis: Axis; at: number; n: number; sizes: number[] }
  | { o: 'del'; axis: Axis; at: number; n: number; sizes: number[] }
  | { o: 'perm'; axis: 'row'; at: number; order: number[] }
  | {
      o: 'sk';
      area: [number, number, number, number];
      key: string;
      value: string | null;
      before: StyleKeyBlock[];
    };

export interface Change {
  v: typeof CHANGE_VERSION;
  /** The command that made it, for logs. */
  k: string;
  /** The area to select after redo: [minRow, minCol, maxRow, maxCol]. */
  sel?: [number, number, number, number];
  /** The area to select after undo, when it differs from `sel`. */
  selb?: [number, number, number, number];
  ops: Op[];
}

/** The change text for "addHistory": JSON without NaN or Infinity (they become 0). */
export function changeText(change: Change): string {
  return JSON.stringify(change, (_key, value: unknown) =>
    typeof value === 'number' && !Number.isFinite(value) ? 0 : value,
  );
}

/**
 * Reads a stored change: the JSON text or an already parsed value. Null when it is not JSON, not
 * an object, or of a version this page does not know.
 */
export function parseChange(value: unknown): Change | null {
  let v = value;
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v);
    } catch {
      return null;
    }
  }
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null;
  const c = v as Record<string, unknown>;
  if (c.v !== CHANGE_VERSION || !Array.isArray(c.ops)) return null;
  return c as unknown as Change;
}

/** The version field of a stored change, for log lines; undefined when unreadable. */
export function changeVersion(value: unknown): unknown {
  let v = value;
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v);
    } catch {
      return undefined;
    }
  }
  return v && typeof v === 'object' ? (v as Record<string, unknown>).v : undefined;
}

/** Below this many cells a step lists them one by one. */
const BLOCKS_FROM = 64;

/**
 * The cells of a step, packed into blocks when many share their before and after (a border or
 * a clearing over a whole sheet); listed one by one when that is as short or a cell repeats.
 */
export function packCells<T>(list: CellDelta<T>[]): CellList<T> {
  if (list.length < BLOCKS_FROM) return { cells: list };
  const sorted = [...list].sort((a, b) => a[0] - b[0] || a[1] - b[1]);
  for (let i = 1; i < sorted.length; i++) {
    const [r, c] = sorted[i] as CellDelta<T>;
    const [pr, pc] = sorted[i - 1] as CellDelta<T>;
    if (r === pr && c === pc) return { cells: list };
  }
  const blocks = blocksOf(sorted.map(([r, c, b, a]): [number, number, [T, T]] => [r, c, [b, a]]));
  return blocks.length * 2 < list.length
    ? { blocks: blocks.map(([r, c, [b, a], cols, rows]) => [r, c, b, a, cols, rows]) }
    : { cells: list };
}

/**
 * Cells given in row-major order, each at most once, grouped into blocks of equal values:
 * [row, col, value, cols, rows]. Runs along each row, then equal runs in the rows below grow.
 */
export function blocksOf<V>(
  cells: Iterable<[number, number, V]>,
): [number, number, V, number, number][] {
  const blocks: [number, number, V, number, number][] = [];
  let above = new Map<string, [number, number, V, number, number]>();
  let here = new Map<string, [number, number, V, number, number]>();
  let row = -1;
  let run: { r: number; c: number; n: number; key: string; v: V } | null = null;
  const close = () => {
    if (!run) return;
    const id = `${run.c}|${run.n}|${run.key}`;
    const block = above.get(id);
    if (block) {
      block[4] += 1;
      above.delete(id);
      here.set(id, block);
    } else {
      const made: [number, number, V, number, number] = [run.r, run.c, run.v, run.n, 1];
      blocks.push(made);
      here.set(id, made);
    }
    run = null;
  };
  for (const [r, c, v] of cells) {
    if (r !== row) {
      close();
      above = r === row + 1 ? here : new Map();
      here = new Map();
      row = r;
    }
    const key = JSON.stringify(v);
    if (run && run.key === key && run.c + run.n === c) run.n += 1;
    else {
      close();
      run = { r, c, n: 1, key, v };
    }
  }
  close();
  return blocks;
}
