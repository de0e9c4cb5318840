/*
 * Runs the database holder against real SQLite files in temporary directories and against
 * in-memory databases. Each test first sets a driver and file name with configureDatabase, because
 * the holder reads them only when it opens. It then calls ensureOpened and checks what was opened,
 * migrated, logged or shared. Logs are captured around each test and restored in a finally block,
 * so a failed assertion can't leave them captured for the next one.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, test } from 'node:test';

import { createNodeDriver } from '@/platform/sqlite/node';
import type { SqliteDriver } from '@/platform/sqlite/types';

import { configureDatabase, RealmDB } from './RealmDB';
import { SCHEMA_VERSION } from './schema';
import { captureLogs, resetDatabase } from './testing';

const tempDir = () => fs.mkdtempSync(path.join(os.tmpdir(), 'realmdb-'));

/**
 * Goes through the holder, so it opens the database if that hasn't happened yet. The sort gives a
 * fixed order to compare with.
 */
const tableNames = async (holder: RealmDB) =>
  (
    await (
      await holder.getRealm()
    ).all<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
  ).map((row) => row.name);

describe('RealmDB', () => {
  afterEach(resetDatabase);

  test('a fresh file gets the three record types at schema version 4, and its path is logged', async () => {
    const directory = tempDir();
    configureDatabase({ driver: createNodeDriver({ directory }), name: 'fresh.db' });
    const logs = captureLogs();
    try {
      const holder = RealmDB.getInstance();
      const db = await holder.ensureOpened();
      assert.equal(await db.getSchemaVersion(), SCHEMA_VERSION);
      assert.deepEqual(await tableNames(holder), ['History', 'Sheet', 'Table']);
      // getRealm only forwards to ensureOpened, so it must give the very same handle, not a second
      // one.
      assert.equal(await holder.getRealm(), db);
      assert.deepEqual(logs.lines[0], {
        level: 'info',
        message: 'database path:',
        details: [path.join(directory, 'fresh.db')],
      });
    } finally {
      logs.restore();
      // Comes before the directory is removed because the holder still has a file in it open; the
      // afterEach reset would run too late for that.
      await resetDatabase();
      fs.rmSync(directory, { recursive: true, force: true });
    }
  });

  test('an older file is rebuilt empty at version 4; a newer one is refused and kept', async () => {
    const directory = tempDir();
    const driver = createNodeDriver({ directory });
    const logs = captureLogs();
    try {
      // Opened through the driver directly, since the holder would migrate the file at once and
      // version 3 could never be set up.
      const old = await driver.open('old.db');
      await old.transaction(async (tx) => {
        await tx.exec('CREATE TABLE "Table" (tableId INTEGER PRIMARY KEY, name TEXT)');
        await tx.run('INSERT INTO "Table" VALUES (1, ?)', ['from version 3']);
        await tx.setSchemaVersion(3);
      });
      await old.close();
      configureDatabase({ driver, name: 'old.db' });
      const db = await RealmDB.getInstance().ensureOpened();
      assert.equal(await db.getSchemaVersion(), 4);
      assert.deepEqual(await db.all('SELECT * FROM "Table"'), []);
      // Needed before the name changes: while a handle is open, ensureOpened returns it without
      // looking at the configured name.
      await resetDatabase();

      const newer = await driver.open('newer.db');
      await newer.transaction((tx) => tx.setSchemaVersion(5));
      await newer.close();
      configureDatabase({ driver, name: 'newer.db' });
      // Version 5 differs from 4, so migrate runs here too, and its error reaches the caller after
      // openDatabase has closed the handle.
      await assert.rejects(RealmDB.getInstance().ensureOpened(), /schema version 5/);
      const untouched = await driver.open('newer.db');
      assert.equal(await untouched.getSchemaVersion(), 5);
      await untouched.close();
    } finally {
      logs.restore();
      fs.rmSync(directory, { recursive: true, force: true });
    }
  });

  test('callers share one open; a failed open is tried again by the next caller', async () => {
    const memory = createNodeDriver({ memory: true });
    let opens = 0;
    let failNext = true;
    const driver: SqliteDriver = {
      open: async (name) => {
        opens++;
        if (failNext) {
          failNext = false;
          throw new Error('disk unavailable');
        }
        return memory.open(name);
      },
    };
    configureDatabase({ driver, name: 'shared.db' });
    const logs = captureLogs();
    try {
      const holder = RealmDB.getInstance();
      // Must be awaited before the next calls: the rejection clears `opening`, and only then can a
      // later caller start a new open.
      await assert.rejects(holder.ensureOpened(), /disk unavailable/);
      const [a, b, c] = await Promise.all([
        holder.ensureOpened(),
        holder.getRealm(),
        holder.ensureOpened(),
      ]);
      // One failed open plus one shared by the three callers. The first call sets `opening` before
      // it yields, so the other two find it.
      assert.equal(opens, 2);
      assert.ok(a === b && b === c);
    } finally {
      logs.restore();
    }
  });

  test('a handle closed behind the holder is forgotten and opened again', async () => {
    configureDatabase({ driver: createNodeDriver({ memory: true }), name: 'again.db' });
    const logs = captureLogs();
    try {
      const holder = RealmDB.getInstance();
      const first = await holder.ensureOpened();
      await first.close();
      // getInstance replaces a holder whose handle is closed, yet the old holder still works: its
      // own ensureOpened drops the closed handle and opens another.
      assert.notEqual(RealmDB.getInstance(), holder);
      const second = await holder.ensureOpened();
      assert.notEqual(second, first);
      assert.equal(second.isClosed, false);
    } finally {
      logs.restore();
    }
  });
});
