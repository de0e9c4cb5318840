import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import SqliteDatabase from 'better-sqlite3';
import { sql } from 'kysely';

import { loadConfig } from '../src/config';
import { type DatabaseHandle, type Db, openDatabase } from '../src/db';
import { GROUP_MAX } from '../src/db/commits';
import { createDatabase } from './database';

const engines = [
  { engine: 'sqlite' as const },
  ...(process.env.TEST_DATABASE_URL ? [{ engine: 'postgres' as const }] : []),
];

const insert = (trx: Db, note: string) =>
  sql`insert into notes (body) values (${note})`.execute(trx);

for (const { engine } of engines) {
  describe(`write transactions on ${engine}`, () => {
    let handle: DatabaseHandle;
    let dataDir: string;
    let drop = async () => {};
    // The database is dropped with force at the end: what its idle connections say then is no
    // fault of the work under test.
    let closing = false;

    before(async () => {
      dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'trevimal-commits-'));
      const env: Record<string, string> = { DATA_DIR: dataDir };
      if (engine === 'postgres') {
        const database = await createDatabase(process.env.TEST_DATABASE_URL!);
        env.DATABASE_URL = database.url;
        drop = database.drop;
      }
      handle = await openDatabase(loadConfig(env), (error) => {
        if (!closing) assert.fail(error);
      });
      await sql`create table notes (body text primary key)`.execute(handle.db);
    });
    after(async () => {
      closing = true;
      await handle.close();
      await drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    });

    async function notes(): Promise<string[]> {
      const { rows } = await sql<{ body: string }>`select body from notes order by body`.execute(
        handle.db,
      );
      return rows.map((r) => r.body);
    }

    it('work that fails is undone alone; the rest is kept and answered', async () => {
      await sql`delete from notes`.execute(handle.db);
      const refused = new Error('refused');
      const outcomes = await Promise.allSettled([
        handle.commits.run((trx) => insert(trx, 'a').then(() => 'a')),
        handle.commits.run(async (trx) => {
          await insert(trx, 'b');
          throw refused;
        }),
        // A statement that fails on its own (the key is taken) fails only this piece.
        handle.commits.run(async (trx) => {
          await insert(trx, 'c');
          await insert(trx, 'a');
        }),
        handle.commits.run((trx) => insert(trx, 'd').then(() => 'd')),
      ]);
      assert.deepEqual(
        outcomes.map((o) => o.status),
        ['fulfilled', 'rejected', 'rejected', 'fulfilled'],
      );
      assert.equal((outcomes[1] as PromiseRejectedResult).reason, refused);
      assert.deepEqual(await notes(), ['a', 'd']);
    });

    it('work waiting together shares a transaction, at most a bounded number at a time', async () => {
      await sql`delete from notes`.execute(handle.db);
      const transactions: Db[] = [];
      const count = GROUP_MAX + 8;
      await Promise.all(
        Array.from({ length: count }, (_, i) =>
          handle.commits.run(async (trx) => {
            transactions.push(trx);
            await insert(trx, `n${String(i).padStart(3, '0')}`);
          }),
        ),
      );
      const shared = new Set(transactions).size;
      // SQLite: a group of the bound, then the rest; PostgreSQL: one transaction each.
      assert.equal(shared, engine === 'sqlite' ? 2 : count);
      assert.equal((await notes()).length, count);
    });
  });
}

describe('shared commits on SQLite', () => {
  let handle: DatabaseHandle;
  let dataDir: string;
  let file: string;

  before(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'trevimal-commits-'));
    handle = await openDatabase(loadConfig({ DATA_DIR: dataDir }), (error) => assert.fail(error));
    file = path.join(dataDir, 'trevimal.sqlite');
    await sql`create table notes (body text primary key)`.execute(handle.db);
  });
  after(async () => {
    await handle.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('answers work only once another connection can read what it wrote', async () => {
    const reader = new SqliteDatabase(file, { readonly: true });
    try {
      const seen = await Promise.all(
        ['x1', 'x2', 'x3'].map((note) =>
          handle.commits
            .run((trx) => insert(trx, note))
            .then(() => reader.prepare('select count(*) as n from notes where body = ?').get(note)),
        ),
      );
      assert.deepEqual(seen, [{ n: 1 }, { n: 1 }, { n: 1 }]);
    } finally {
      reader.close();
    }
  });

  it('a transaction lost inside the group fails all of its work, none of it kept', async () => {
    await sql`delete from notes`.execute(handle.db);
    const outcomes = await Promise.allSettled([
      handle.commits.run((trx) => insert(trx, 'kept?')),
      handle.commits.run(async (trx) => {
        // Ends the shared transaction under the others' feet.
        await sql`rollback`.execute(trx);
        throw new Error('lost');
      }),
      handle.commits.run((trx) => insert(trx, 'never run')),
    ]);
    assert.deepEqual(
      outcomes.map((o) => o.status),
      ['rejected', 'rejected', 'rejected'],
    );
    assert.deepEqual(await sql`select body from notes`.execute(handle.db).then((r) => r.rows), []);
    // The next work runs as usual.
    await handle.commits.run((trx) => insert(trx, 'after'));
    assert.equal(
      (await sql<{ n: number }>`select count(*) as n from notes`.execute(handle.db)).rows[0]!.n,
      1,
    );
  });
});
