// The sheets of a table are found by an index, also in a file made before the index existed.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { createNodeDriver } from '@/platform/sqlite/node';

import { configureDatabase, RealmDB } from './RealmDB';
import { SCHEMA_VERSION } from './schema';
import { SheetManager } from './SheetManager';
import { TableManager } from './TableManager';
import { captureLogs, resetDatabase, tableInput } from './testing';

/**
 * Reads the names from SQLite's own catalogue through whatever handle is current, so the same
 * helper serves before and after the reopen.
 */
const indexesOfSheet = async () =>
  (
    await (
      await RealmDB.getInstance().getRealm()
    ).all<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'Sheet' ORDER BY name",
    )
  ).map((row) => row.name);

test('a file of this version without the sheet index gets it at the next open and keeps its records', async () => {
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'sheet-index-'));
  const logs = captureLogs();
  try {
    // A file on disk is needed here: an in-memory database would vanish at the close below and
    // leave nothing to reopen.
    configureDatabase({ driver: createNodeDriver({ directory }), name: 'app.db' });
    await TableManager.getInstance().upsertTables([tableInput({ tableId: 7 })]);
    await SheetManager.getInstance().addSheet([
      { sheetId: 70, userId: 1, tableId: 7, sheetName: 'Sheet1' },
    ]);
    assert.ok((await indexesOfSheet()).includes('Sheet_table'), 'a new file has it');
    const realm = await RealmDB.getInstance().getRealm();
    // Dropping only the index leaves the tables, records and stored version as they are, so the
    // next open meets a file that differs in nothing but the missing index.
    await realm.transaction((tx) => tx.exec('DROP INDEX Sheet_table'));
    await resetDatabase();

    const reopened = await RealmDB.getInstance().getRealm();
    assert.equal(await reopened.getSchemaVersion(), SCHEMA_VERSION);
    assert.ok((await indexesOfSheet()).includes('Sheet_table'));
    assert.equal((await SheetManager.getInstance().getSheetBy(70))?.sheetName, 'Sheet1');
    // Deleting table 7 takes its sheet 70 along, so finding a table's sheets is exercised on the
    // reopened file.
    assert.equal(await TableManager.getInstance().deleteTables([7]), true);
    assert.equal(await SheetManager.getInstance().getSheetBy(70), null);
  } finally {
    logs.restore();
    // Closes the handle before the directory goes, since some systems refuse to delete a file that
    // is open.
    await resetDatabase();
    fs.rmSync(directory, { recursive: true, force: true });
  }
});
