/*
 * Exercises the queue, transaction, binding and schema version rules of the shared database
 * wrapper on real SQLite through the Node driver. Databases live in memory, except in the last
 * test, which needs a file that can be closed and opened again. Each test opens its own database,
 * so none depends on rows left by another.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import { createNodeDriver } from './node';
import type { SqliteDatabase } from './types';

/**
 * Only a transaction's executor has exec, so even this single CREATE TABLE goes through a
 * transaction.
 */
async function memoryDb(): Promise<SqliteDatabase> {
  const db = await createNodeDriver({ memory: true }).open('test.db');
  await db.transaction((tx) => tx.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT) STRICT'));
  return db;
}

/**
 * Goes through the public get, so it waits in the queue like any other call.
 */
const count = async (db: SqliteDatabase) =>
  (await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM t'))?.n;

describe('sqlite driver', () => {
  test('a transaction applies all of its changes or none', async () => {
    const db = await memoryDb();
    await db.transaction(async (tx) => {
      await tx.run('INSERT INTO t VALUES (?, ?)', [1, 'a']);
      await tx.run('INSERT INTO t VALUES (?, ?)', [2, 'b']);
    });
    // Row 3 is valid by itself; the repeated id 1 fails after it, and the rollback must take row 3
    // away too.
    await assert.rejects(
      db.transaction(async (tx) => {
        await tx.run('INSERT INTO t VALUES (?, ?)', [3, 'c']);
        await tx.run('INSERT INTO t VALUES (?, ?)', [1, 'duplicate']);
      }),
      /UNIQUE/,
    );
    // Here the callback throws, not SQLite, and row 4 must vanish just the same.
    await assert.rejects(
      db.transaction(async (tx) => {
        await tx.run('INSERT INTO t VALUES (?, ?)', [4, 'd']);
        throw new Error('stop');
      }),
      /stop/,
    );
    assert.deepEqual(await db.all('SELECT id FROM t ORDER BY id'), [{ id: 1 }, { id: 2 }]);
  });

  test('calls made during a transaction wait for it, in call order', async () => {
    const db = await memoryDb();
    const seen: string[] = [];
    const tx = db.transaction(async (t) => {
      await t.run('INSERT INTO t VALUES (?, ?)', [1, 'a']);
      // Keeps the transaction open across a timer, so a read or write able to overtake it would
      // have time to do so.
      await new Promise((resolve) => setTimeout(resolve, 20));
      await t.run('INSERT INTO t VALUES (?, ?)', [2, 'b']);
      seen.push('tx');
    });
    const read = count(db).then((n) => seen.push(`read ${n}`));
    const write = db.run('INSERT INTO t VALUES (?, ?)', [3, 'c']).then(() => seen.push('write'));
    await Promise.all([tx, read, write]);
    // The read sees rows 1 and 2 but not row 3, because the write was called after it.
    assert.deepEqual(seen, ['tx', 'read 2', 'write']);
  });

  test('the executor of an ended transaction refuses work', async () => {
    const db = await memoryDb();
    let kept: Parameters<Parameters<SqliteDatabase['transaction']>[0]>[0] | undefined;
    await db.transaction(async (tx) => {
      // Lets the executor escape its callback in order to use it after the commit.
      kept = tx;
    });
    await assert.rejects(kept!.run('INSERT INTO t VALUES (1, ?)', ['late']), /already ended/);
    assert.equal(await count(db), 0);
  });

  test('values bind as parameters, never as SQL', async () => {
    const cases = [
      { value: "x'); DROP TABLE t; --", stored: "x'); DROP TABLE t; --" },
      { value: true, stored: 1 },
      { value: false, stored: 0 },
      { value: undefined, stored: null },
      { value: 1.5, stored: 1.5 },
    ];
    // The column has no declared type, so numbers come back as numbers; the TEXT column of
    // memoryDb would return them as text.
    const loose = await createNodeDriver({ memory: true }).open('loose.db');
    await loose.transaction((tx) => tx.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v)'));
    for (const [i, { value, stored }] of cases.entries()) {
      await loose.run('INSERT INTO t VALUES (?, ?)', [i, value]);
      assert.deepEqual(await loose.get('SELECT v FROM t WHERE id = ?', [i]), { v: stored });
    }
    // An object has no SQL form, so binding throws before the statement reaches SQLite.
    await assert.rejects(loose.run('INSERT INTO t VALUES (?, ?)', [9, {} as never]), TypeError);
  });

  test('schema version, close, and a file that outlives its handle', async () => {
    const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'sqlite-driver-'));
    try {
      const driver = createNodeDriver({ directory });
      const db = await driver.open('file.db');
      assert.equal(await db.getSchemaVersion(), 0);
      await db.transaction(async (tx) => {
        await tx.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
        await tx.run('INSERT INTO t VALUES (1, ?)', ['kept']);
        // Set in the same transaction as the table, so the version and the schema it describes
        // commit together.
        await tx.setSchemaVersion(7);
      });
      await db.close();
      assert.equal(db.isClosed, true);
      await assert.rejects(db.get('SELECT 1'), /closed/);
      // A new handle on the same path: whatever it reads must come from the file.
      const again = await driver.open('file.db');
      assert.equal(again.path, path.join(directory, 'file.db'));
      assert.equal(await again.getSchemaVersion(), 7);
      assert.deepEqual(await again.all('SELECT v FROM t'), [{ v: 'kept' }]);
      await again.close();
    } finally {
      fs.rmSync(directory, { recursive: true, force: true });
    }
  });
});
