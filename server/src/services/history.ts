// A sheet's edit history: its pages, a version's content, and restoring one.
import type { SheetRecord } from '@trevimal/sheet';

import { refuse } from '../api/envelope';
import { sheetRecord } from '../api/records';
import type { Db } from '../db';
import type { SheetContent } from '../db/schema';
import { historyRepo } from '../repos/history';
import { usersRepo } from '../repos/users';
import { NO_SHEET, NO_VERSION, ownedSheetMeta } from './owned';
import { contentOf, objectOf } from './sheetContent';
import { stampTable, storeContent } from './sheets';
import { type HistoryStore, keepSince, recordVersion } from './versions';

const HISTORY_PAGE = 20;
/** "yyyy/MM/dd HH:mm" in the given time zone. */
function displayTime(ms: number, timeZone: string): string {
  // Taking the parts by type keeps the output free of the locale's own order and separators; `h23`
  // makes midnight 00 rather than 24.
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(new Date(ms));
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    parts.find((p) => p.type === type)?.value ?? '';
  return `${part('year')}/${part('month')}/${part('day')} ${part('hour')}:${part('minute')}`;
}

/** A page of a sheet's versions, newest first, before the version `before` when one is given. */
export async function listVersions(
  store: HistoryStore,
  userId: number,
  tableId: number,
  sheetId: number,
  before: number | undefined,
) {
  // `historyRepo.page` filters by sheet alone, so this check is what keeps other users' versions
  // out of the list.
  await ownedSheetMeta(store.db, userId, tableId, sheetId);
  // One row more than a page is requested to learn whether more follow: 21 rows back means 20 are
  // listed and `hasMore` is true, while exactly 20 means false.
  const rows = await historyRepo.page(
    store.db,
    sheetId,
    before,
    keepSince(store.config, store.now()),
    HISTORY_PAGE + 1,
  );
  const page = rows.slice(0, HISTORY_PAGE);
  // `nextVersion` is the id of the last version listed, to be passed as the next `before`. An
  // empty page gives back the cursor it was called with, or 0 when there was none.
  return {
    list: page.map((row) => ({
      historyId: row.id,
      createTime: displayTime(row.create_at, store.config.historyTimeZone),
      deviceInfo: row.dev_info,
    })),
    hasMore: rows.length > HISTORY_PAGE,
    nextVersion: page.at(-1)?.id ?? before ?? 0,
  };
}

export interface VersionOf {
  userId: number;
  tableId: number;
  sheetId: number;
  historyId: number;
}

/**
 * `db` is separate from `store` so that `restoreVersion` can read inside its transaction. A
 * version past the keeping time is refused just like an unknown one.
 */
async function ownedVersion(db: Db, store: HistoryStore, of: VersionOf) {
  const version = await historyRepo.findOwned(
    db,
    of.userId,
    of.sheetId,
    of.historyId,
    keepSince(store.config, store.now()),
  );
  if (!version) refuse(NO_VERSION);
  return { ...version, content: contentOf(objectOf(version.content)) as SheetContent };
}

/** The sheet as it was at a version. */
export async function previewVersion(store: HistoryStore, of: VersionOf): Promise<SheetRecord> {
  const sheet = await ownedSheetMeta(store.db, of.userId, of.tableId, of.sheetId);
  const version = await ownedVersion(store.db, store, of);
  // Later entries win: the current sheet supplies what the version does not hold, then come the
  // version's content, name, number and time.
  return sheetRecord({
    ...sheet,
    ...version.content,
    sheet_name: version.sheet_name,
    version: version.version,
    update_at: version.create_at,
  });
}

/** Stores a version's content as the sheet's newest, itself recorded as a version. */
export async function restoreVersion(
  store: HistoryStore,
  of: VersionOf,
  devInfo: string | undefined,
  updateAt: number,
): Promise<SheetRecord> {
  const { userId, tableId, sheetId } = of;
  const restored = await store.db.transaction().execute(async (trx) => {
    // Taken before the sheet is read: the user's row stays locked until commit, so other changes
    // of this user that take a number wait, and cannot slip in between the read and the store.
    const seq = await usersRepo.takeSeq(trx, userId);
    const sheet = await ownedSheetMeta(trx, userId, tableId, sheetId);
    const version = await ownedVersion(trx, store, of);
    // Only the content is handed over, not the version's name, although `previewVersion` shows
    // that name.
    const saved = await storeContent(trx, sheet, version.content, updateAt);
    // Refusing inside the transaction rolls it back, so the number taken above is returned to the
    // counter as well.
    if (!saved) refuse(NO_SHEET);
    await recordVersion(store, trx, sheet.id, devInfo);
    await stampTable(trx, userId, tableId, seq, updateAt);
    return { ...saved, ...version.content };
  });
  return sheetRecord(restored);
}
