// The versioned change record posted with "addHistory". Every version ever posted stays readable.
import { type Axis, type CellStyle, type Merge, type Sides } from '../model/types';

export const CHANGE_VERSION = 1;

/** A cell's before and after: [row, col, before, after]. */
export type CellDelta<T> = [number, number, T, T];

/** Cells from (row, col) on, `cols` wide and `rows` high (both 1 when left out), with one value. */
export type StyleKeyBlock =
  | [number, number, unknown]
  | [number, number, unknown, number]
  | [number, number, unknown, number, number];

export type PropKey = 'beau' | 'zoom' | 'showGridLine' | 'showRowCol' | 'freeze';

/**
 * One step of a change; coordinates are absolute and valid at that point of the op list.
 * - t, s, b: cell texts ("" empty), own style records and border entries (null = none)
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
  | { o: 't'; cells: CellDelta<string>[] }
  | { o: 's'; cells: CellDelta<CellStyle | null>[] }
  | { o: 'b'; cells: CellDelta<Sides | null>[] }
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
