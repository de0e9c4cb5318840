// What the database probe page offers on `globalThis.dbProbe`; shared with the browser test,
// so it imports nothing that needs the app's path aliases.
import type { TableInput, tableModel } from '../../store/db/types';

export { DATABASE_IN_OTHER_TAB } from '../../platform/sqlite/tabLock';

export interface Figure {
  name: string;
  ms: number;
  note?: string;
}

export interface DbProbe {
  storeTable(record: TableInput): Promise<number[]>;
  findTable(tableId: number): Promise<tableModel | null>;
  /** Opens the database; gives the error's name and message when that fails. */
  open(): Promise<{ ok: true } | { ok: false; name: string; message: string }>;
  close(): Promise<void>;
  /** Runs the benchmark on a database of that name. */
  bench(name: string): Promise<Figure[]>;
}

/** The page's title once `dbProbe` is set. */
export const PROBE_READY = 'db probe ready';
