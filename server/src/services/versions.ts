// Versions of a sheet: one recorded with every stored save and every save refused as a conflict
// (one per device until it saves again), kept for the configured number of days and up to the
// configured number per sheet.
import { type Expression, isExpression, sql, type Updateable } from 'kysely';

import type { Commits, Db, Engine } from '../db';
import type { SheetContent, SheetsTable } from '../db/schema';
import { historyRepo } from '../repos/history';
import { contentSize } from '../repos/sheets';
import { CONTENT_PAIRS } from './sheetContent';

const DAY = 24 * 60 * 60 * 1000;

export interface HistorySettings {
  historyKeepDays: number;
  historyKeepVersions: number;
  historyTimeZone: string;
}

/** What the history rules need of the app. */
export interface HistoryStore {
  db: Db;
  engine: Engine;
  commits: Commits;
  config: HistorySettings;
  /** The server's clock, in epoch milliseconds. */
  now: () => number;
}

/** The oldest version time still kept at `now`. */
export function keepSince(settings: Pick<HistorySettings, 'historyKeepDays'>, now: number) {
  return now - settings.historyKeepDays * DAY;
}

/** SQL types of the content columns, for values bound into a version's text. */
const CONTENT_TYPES: Record<keyof SheetContent, string> = {
  widths: 'text',
  heights: 'text',
  merges: 'text',
  cell_styles: 'text',
  borders: 'text',
  beau: 'text',
  source_data: 'text',
  zoom: 'double precision',
  show_grid_line: 'integer',
  show_row_col: 'integer',
  last_xy: 'text',
  freeze: 'text',
};

/** A save's content values as expressions for the version text. */
function contentExpressions(content: Updateable<SheetsTable>) {
  const given: Record<string, Expression<unknown>> = {};
  for (const [, column] of CONTENT_PAIRS) {
    const value: unknown = content[column];
    if (value === undefined) continue;
    given[column] = isExpression(value)
      ? value
      : sql`cast(${value} as ${sql.raw(CONTENT_TYPES[column])})`;
  }
  return given;
}

/**
 * Records the sheet as just stored as a version, dropping its versions past the keep time and
 * beyond the kept number. With
 * `refused`, the fields of a save that was refused are laid over the stored sheet instead, so that
 * the device's edits can be restored later.
 */
export async function recordVersion(
  store: HistoryStore,
  trx: Db,
  sheetId: number,
  devInfo: string | undefined,
  refused?: Updateable<SheetsTable>,
) {
  const now = store.now();
  await historyRepo.recordFromSheet(
    trx,
    store.engine,
    {
      sheetId,
      devInfo: devInfo ?? '',
      now,
      keepSince: keepSince(store.config, now),
      keep: store.config.historyKeepVersions,
      conflict: refused !== undefined,
      extraSize: refused ? contentSize(refused) : 0,
    },
    CONTENT_PAIRS,
    refused ? contentExpressions(refused) : {},
  );
}
