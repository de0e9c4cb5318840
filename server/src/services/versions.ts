// Versions of a sheet: one recorded with every stored save, kept for the configured number of days.
import type { Db, Engine } from '../db';
import { historyRepo } from '../repos/history';
import { CONTENT_PAIRS } from './sheetContent';

const DAY = 24 * 60 * 60 * 1000;

export interface HistorySettings {
  historyKeepDays: number;
  historyTimeZone: string;
}

/** What the history rules need of the app. */
export interface HistoryStore {
  db: Db;
  engine: Engine;
  config: HistorySettings;
}

/** The oldest version time still kept at `now`. */
export function keepSince(settings: Pick<HistorySettings, 'historyKeepDays'>, now = Date.now()) {
  return now - settings.historyKeepDays * DAY;
}

/** Records the sheet as just stored as a version, dropping its versions past the keep time. */
export async function recordVersion(
  store: HistoryStore,
  trx: Db,
  sheetId: number,
  devInfo: string | undefined,
  now = Date.now(),
) {
  await historyRepo.recordFromSheet(
    trx,
    store.engine,
    { sheetId, devInfo: devInfo ?? '', now, keepSince: keepSince(store.config, now) },
    CONTENT_PAIRS,
  );
}
